// The shared checkout views other checkout pages use.
export { buildPriceView, buildPayView, buildBottomConsultOrPayBtnView, PRICE_RED } from './views/pay_views';
export { StarRating } from './views/StarRating';
