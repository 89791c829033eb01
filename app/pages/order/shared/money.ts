/**
 * Amounts are yuan, shown as plain decimal numbers (37.5, never "37.50"). Sums and differences of
 * them are worked in whole fen, since decimals in floating point drift: 39.8 × 3 is
 * 119.39999999999999 and would be refused by the payment page.
 */
export const toFen = (yuan: unknown): number => {
  const n = Number(yuan);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
};

export const toYuan = (fen: number): number => fen / 100;

/** The smallest amount a payment may ask for. */
export const LEAST_AMOUNT = 0.01;

/** An amount due that is not above 0 (0, negative, missing) is asked as 0.01. */
export function payable(yuan: unknown): number {
  const n = Number(yuan);
  return Number.isFinite(n) && n > 0 ? n : LEAST_AMOUNT;
}

/** The goods total less a coupon's discount, never below 0.01. */
export function amountDue(cost: unknown, discount: unknown = 0): number {
  return payable(toYuan(toFen(cost) - Math.min(toFen(discount), toFen(cost))));
}

/** An amount for the screen: "¥" and the plain number; an absent amount shows as 0. */
export function price(yuan: unknown): string {
  const n = Number(yuan);
  return `¥${Number.isFinite(n) ? n : 0}`;
}

/**
 * The payment page's address: the gateway, "app/create-pay", the order id as it is and the amount
 * escaped for a URL.
 */
export function payUrl(gateway: string, orderId: unknown, money: unknown): string {
  return `${gateway}app/create-pay?orderId=${orderId}&money=${encodeURIComponent(String(money))}`;
}
