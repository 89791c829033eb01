import type { Clock } from '../../clock.ts';
import type { Db } from '../../plugins/database.ts';
import { PAYMENT_WINDOW_MS, RECEIPT_WINDOW_MS } from './record.ts';

/**
 * The state changes that more than one caller makes: closing an unpaid order (the customer's
 * cancel, the 30-minute timer, closing the account) and counting a dispatched order as received.
 * Every change is a conditional update on the current state, so whichever caller comes first
 * wins and the stock comes back exactly once.
 */
export function createOrderTransitions(db: Db, clock: Clock) {
  const close = db.prepare(
    `UPDATE orders SET status = 'canceled', cancel_reason = ?, close_time = ?
     WHERE seq = ? AND status = 'waitPay' RETURNING goods_item_id AS itemId, goods_num AS num, user_coupon_id AS couponId`,
  );
  const stockBack = db.prepare('UPDATE goods_items SET inventory = inventory + ? WHERE id = ?');
  const couponBack = db.prepare(
    "UPDATE user_coupons SET status = 'unused', order_id = NULL, used_at = NULL WHERE id = ? AND order_id = ?",
  );
  const overdueUnpaid = db
    .prepare("SELECT seq FROM orders WHERE status = 'waitPay' AND created_at <= ?")
    .pluck();
  const receiveOverdue = db.prepare(
    "UPDATE orders SET status = 'finished', receive_time = send_time + ? WHERE status = 'waitReceive' AND send_time <= ?",
  );
  const receive = db.prepare(
    "UPDATE orders SET status = 'finished', receive_time = ? WHERE seq = ? AND status = 'waitReceive'",
  );

  const closeUnpaid = db.transaction((seq: number, reason: string): boolean => {
    const closed = close.get(reason, clock.now(), seq) as {
      itemId: number;
      num: number;
      couponId: number | null;
    };
    if (!closed) return false;
    stockBack.run(closed.num, closed.itemId);
    if (closed.couponId) couponBack.run(closed.couponId, seq);
    return true;
  });

  return {
    /** Cancels an order that still waits for payment; false when it no longer does. */
    closeUnpaid,
    /** Marks a dispatched order received; false when it is not waiting for receipt. */
    confirmReceived: (seq: number) => receive.run(clock.now(), seq).changes === 1,
    /**
     * The timers: unpaid orders past 30 minutes close with their stock back; dispatched orders
     * past 10 days count as received. Cheap when there is nothing to do (two index look-ups).
     */
    applyTimers: db.transaction(() => {
      const now = clock.now();
      for (const seq of overdueUnpaid.all(now - PAYMENT_WINDOW_MS) as number[])
        closeUnpaid(seq, '超时未支付，系统自动关闭');
      receiveOverdue.run(RECEIPT_WINDOW_MS, now - RECEIPT_WINDOW_MS);
    }),
  };
}

export type OrderTransitions = ReturnType<typeof createOrderTransitions>;
