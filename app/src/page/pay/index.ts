export { showPaySuccessBs } from './PaySuccessSheet';
export { useOnTop } from './useOnTop';
export { installPay } from './install';
export { ZfUtil, goH5PayPage, PayRecheck } from '@/util/zf_util';
export { coinsCover, payMethodOf, COINS_SHORT } from './coins';
export { contactCustomerService } from './customerService';
