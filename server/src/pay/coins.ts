// 栎币 as a way to pay. Coins are our own money: no channel, no notification, the balance is the ledger.

/** `pay_type` of the coin method in a checkout's `pay_list`. */
export const COIN_PAY_TYPE = 4;
export const COIN_PAY_NAME = '栎币支付';
/** The top-ups sell 10 coins per yuan (¥6 → 60栎币); spending goes at the same rate. */
export const COINS_PER_YUAN = 10;
/** Coin top-ups are bought with money only. */
const TOP_UP = 20;

/** The coins an amount costs: 10 per yuan, a part coin rounded up. */
export const coinsFor = (amountFen: number): number => Math.ceil((amountFen * COINS_PER_YUAN) / 100);

/** The coin price of a product (`virt_price`), or 0 when coins do not buy it (a top-up). */
export function coinPriceOf(p: { type: number; price_fen: number }): number {
  return p.type === TOP_UP ? 0 : coinsFor(p.price_fen);
}

export interface PayMethodEntry {
  icon: string;
  pay_name: string;
  pay_type: number;
  is_default: number;
}

/** A checkout's methods, with "栎币支付" after them when coins buy the product. */
export function withCoinMethod(list: readonly PayMethodEntry[], p: { type: number; price_fen: number }): PayMethodEntry[] {
  if (coinPriceOf(p) <= 0) return [...list];
  return [...list, { icon: '', pay_name: COIN_PAY_NAME, pay_type: COIN_PAY_TYPE, is_default: 0 }];
}

/**
 * `virt_price` of a product record: for a top-up the coins it buys, for anything else its price in coins
 * (`amountFen`: what this buyer pays, when it differs from the list price).
 */
export function virtPriceOf(p: { type: number; price_fen: number; coins: number }, amountFen = p.price_fen): number {
  return p.type === TOP_UP ? p.coins : coinsFor(amountFen);
}

/** `virt_original_price`: the coins of a top-up before its bonus, else the original price in coins. */
export function virtOriginalPriceOf(p: { type: number; original_price_fen: number; coins_original: number }): number {
  return p.type === TOP_UP ? p.coins_original : coinsFor(p.original_price_fen);
}
