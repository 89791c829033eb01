import { price } from './money.ts';

/** Texts of an order that several screens show alike. */

/** The discount line: "-￥" and the amount when a coupon took something off. */
export const couponText = (preMoney: unknown): string =>
  Number(preMoney) > 0 ? `-￥${Number(preMoney)}` : '未使用优惠券';

/** Freight as money ("¥35"), or "免运费" when there is none. */
export const freightText = (sendCost: unknown): string =>
  sendCost === undefined || sendCost === null || sendCost === '' || Number(sendCost) === 0
    ? '免运费'
    : price(sendCost);

/** Province, city, district and street of an order, written together as an address reads. */
export const placeOf = (order: Record<string, unknown> | undefined): string =>
  ['province', 'city', 'district', 'address'].map((k) => String(order?.[k] ?? '')).join('');

export { price };
