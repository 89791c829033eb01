import type { Clock } from '../../clock.ts';
import type { Db } from '../../plugins/database.ts';
import { createOrderBlanking } from './personal-data.ts';
import { PAYMENT_WINDOW_MS, RECEIPT_WINDOW_MS } from './record.ts';

/** What an order goes through after payment, each from the one state it may start from. */
export interface Dispatch {
  courier: string;
  trackingNo: string;
}

/**
 * Every change of an order's state after it is made, in one place: closing an unpaid order (the
 * customer's cancel, the 30-minute timer, closing the account), dispatching it, counting it
 * received, the customer's refund request and the shop's decision on it. The app, the admin tool
 * and the console all come here. Every change is a conditional update on the current state, so
 * whichever caller comes first wins, the loser is told false, and the stock comes back exactly once.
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
  const ship = db.prepare(
    `UPDATE orders SET status = 'waitReceive', send_time = ?, courier = ?, tracking_no = ?
     WHERE seq = ? AND status = 'waitSend'`,
  );
  const fileRefund = db.prepare(
    "UPDATE orders SET status = 'waitRefund', refund_reason = ?, refund_time = ? WHERE seq = ? AND status = 'finished'",
  );
  const approveRefund = db.prepare(
    // refund_time stays the customer's request; the decision's time is in the audit log
    "UPDATE orders SET status = 'refund', refund_note = ? WHERE seq = ? AND status = 'waitRefund'",
  );
  const refuseRefund = db.prepare(
    "UPDATE orders SET status = 'finished', refund_note = ? WHERE seq = ? AND status = 'waitRefund'",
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

  const personalData = createOrderBlanking(db);

  return {
    /** The receivers of a closed account's orders, blanked as they settle (run with the timers). */
    personalData,
    /** Cancels an order that still waits for payment; false when it no longer does. */
    closeUnpaid,
    /** Marks a dispatched order received; false when it is not waiting for receipt. */
    confirmReceived: (seq: number) => receive.run(clock.now(), seq).changes === 1,
    /** Dispatches a paid order with its courier and tracking number; false when it is not waiting for dispatch. */
    ship: (seq: number, dispatch: Dispatch) =>
      ship.run(clock.now(), dispatch.courier, dispatch.trackingNo, seq).changes === 1,
    /** The customer asks for a refund of a finished order; false when it is not finished. */
    requestRefund: (seq: number, reason: string) => fileRefund.run(reason, clock.now(), seq).changes === 1,
    /** The shop refunds; false when no refund is waiting. The caller takes back the referral income. */
    approveRefund: (seq: number, note: string) => approveRefund.run(note, seq).changes === 1,
    /** The shop refuses the refund: the order is finished again, with the note kept. */
    refuseRefund: (seq: number, note: string) => refuseRefund.run(note, seq).changes === 1,
    /**
     * The timers: unpaid orders past 30 minutes close with their stock back; dispatched orders
     * past 10 days count as received; orders of closed accounts settled since lose their receiver.
     * Cheap when there is nothing to do (three index look-ups).
     */
    applyTimers: db.transaction(() => {
      const now = clock.now();
      for (const seq of overdueUnpaid.all(now - PAYMENT_WINDOW_MS) as number[])
        closeUnpaid(seq, '超时未支付，系统自动关闭');
      receiveOverdue.run(RECEIPT_WINDOW_MS, now - RECEIPT_WINDOW_MS);
      personalData.sweep();
    }),
  };
}

export type OrderTransitions = ReturnType<typeof createOrderTransitions>;
