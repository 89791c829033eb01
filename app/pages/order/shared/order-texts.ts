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

/**
 * Where a refund request stands: waiting for the shop, refunded, or refused (a refused request
 * puts the order back to finished, keeping the reason it was asked for). Empty for an order that
 * never asked.
 */
export function refundOutcome(order: Record<string, unknown> | undefined): string {
  if (order?.status === 'waitRefund') return '等待商家处理';
  if (order?.status === 'refund') return '退款成功';
  if (order?.status === 'finished' && String(order.refundReason ?? '') !== '') return '商家未同意退款';
  return '';
}

/** The shop's note on its refund decision, once there is a decision. */
export const refundNote = (order: Record<string, unknown> | undefined): string =>
  order?.status === 'waitRefund' || refundOutcome(order) === '' ? '' : String(order?.refundNote ?? '');
