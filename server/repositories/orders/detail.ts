import { fenToYuan } from '../../lib/money.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import type { AuditLog } from '../audit.ts';
import { type OrderAdmin, orderTarget } from './admin.ts';

/** The moments of an order's life, in the order they happen, with the name the staff read. */
const MOMENTS = [
  ['screateTime', '下单'],
  ['payTime', '付款'],
  ['receiveTime', '确认收货'],
] as const;

/**
 * One order as the console shows it: the order in full, the coupon it used, and its history —
 * the customer's steps from the order's own times, the shop's from the audit log (who did what,
 * with which note).
 */
export function createOrderDetail(db: Db, admin: OrderAdmin, audit: AuditLog) {
  const coupon = db.prepare(
    'SELECT coupon_name AS name, minus_price AS minusPrice, min_cost AS minCost FROM user_coupons WHERE id = ?',
  );
  const closed = db.prepare('SELECT close_time, refund_time, status FROM orders WHERE id = ?');

  return (id: string) => {
    const order = admin.show(id);
    const used = order.couponId
      ? (coupon.get(order.couponId) as { name: string; minusPrice: number; minCost: number } | undefined)
      : undefined;
    const times = closed.get(id) as { close_time: number | null; refund_time: number | null; status: string };
    const history: { time: string; what: string; who: string; note: string }[] = [];
    for (const [field, what] of MOMENTS)
      if (order[field]) history.push({ time: order[field], what, who: '顾客', note: '' });
    if (times.close_time)
      history.push({
        time: shopTimeText(times.close_time),
        what: '订单关闭',
        who: '',
        note: order.cancelReason,
      });
    if (order.refundReason)
      history.push({
        time: shopTimeText(times.refund_time),
        what: '申请退款',
        who: '顾客',
        note: order.refundReason,
      });
    const shopSteps = audit.ofTarget(orderTarget(id));
    // dispatched before the log was kept: the time is all there is
    if (order.sendTime && !shopSteps.some((entry) => entry.action === 'order.ship'))
      history.push({
        time: order.sendTime,
        what: '店铺发货',
        who: '',
        note: `${order.courier} ${order.trackingNo}`.trim(),
      });
    for (const entry of shopSteps)
      history.push({
        time: entry.time,
        what: AUDIT_WHAT[entry.action] ?? entry.action,
        who: entry.actor,
        note: noteOf(entry.after),
      });
    // by time; steps of the same second in the order an order goes through them
    history.sort((a, b) => a.time.localeCompare(b.time) || stepRank(a.what) - stepRank(b.what));
    return {
      ...order,
      coupon: used
        ? { name: used.name, minusPrice: fenToYuan(used.minusPrice), minCost: fenToYuan(used.minCost) }
        : null,
      history,
    };
  };
}

const STEPS = ['下单', '订单关闭', '付款', '店铺发货', '确认收货', '申请退款', '拒绝退款', '同意退款'];
const stepRank = (what: string) => (STEPS.includes(what) ? STEPS.indexOf(what) : STEPS.length);

const AUDIT_WHAT: Record<string, string> = {
  'order.ship': '店铺发货',
  'order.refund.approve': '同意退款',
  'order.refund.refuse': '拒绝退款',
};

function noteOf(after: unknown): string {
  const values = (after ?? {}) as Record<string, unknown>;
  if (values.courier || values.trackingNo) return `${values.courier ?? ''} ${values.trackingNo ?? ''}`.trim();
  return typeof values.refundNote === 'string' ? values.refundNote : '';
}
