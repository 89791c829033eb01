/** The state of an order as the server reports it in `status`. */
export type OrderStatus =
  'waitPay' | 'waitSend' | 'waitReceive' | 'finished' | 'canceled' | 'waitRefund' | 'refund';

/** What a button does; a screen shows a button only when the order's state offers its key. */
export type ActionKey = 'refund' | 'cancellationOrder' | 'payment' | 'updateAddress' | 'receipt' | 'again';

export type ActionTable = Partial<Record<OrderStatus, readonly ActionKey[]>>;

/** The order list offers neither cancellation nor a refund request. */
export const LIST_ACTIONS: ActionTable = {
  waitPay: ['payment', 'updateAddress'],
  waitReceive: ['receipt'],
  canceled: ['again'],
};

export const DETAIL_ACTIONS: ActionTable = {
  waitPay: ['cancellationOrder', 'payment', 'updateAddress'],
  waitReceive: ['receipt'],
  finished: ['refund'],
  canceled: ['again'],
};

/** Whether the state offers the action; an order without a known state offers nothing. */
export function judgeButton(table: ActionTable, key: ActionKey, status: unknown): boolean {
  if (typeof status !== 'string' || !Object.hasOwn(table, status)) return false;
  return table[status as OrderStatus]!.includes(key);
}
