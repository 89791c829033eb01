import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { Actor, AuditLog } from '../audit.ts';
import type { IncomeRepository } from '../income.ts';
import type { OrderNumbers } from './numbers.ts';
import { type OrderRow, type OrderStatus, orderRecord, statusLabel } from './record.ts';
import type { Dispatch, OrderTransitions } from './transitions.ts';

/** An order with the buyer's phone number, which the shop goes by, and the shop's refund note. */
export type AdminRow = OrderRow & { buyer: string };
export const adminRecord = (row: AdminRow) => ({
  ...orderRecord(row),
  buyer: row.buyer,
  refundNote: row.refund_note ?? '',
});
export type AdminOrder = ReturnType<typeof adminRecord>;

/** The audit log names an order by its number. */
export const orderTarget = (id: string) => `订单 ${id}`;

/**
 * What the shop does to orders, for the admin tool and the console alike: look through them,
 * dispatch paid ones, and decide refund requests. The state changes themselves are the order
 * transitions'; this adds the referral income an approved refund takes back, the audit row of
 * each change, and for a change that lost a race (the customer cancelled or asked for a refund
 * first) a reason that names the order's state now.
 */
export function createOrderAdmin(
  db: Db,
  transitions: OrderTransitions,
  income: IncomeRepository,
  numbers: OrderNumbers,
  audit: AuditLog,
) {
  const withBuyer = 'SELECT o.*, u.phone AS buyer FROM orders o JOIN users u ON u.id = o.user_id';
  const bySeq = db.prepare(`${withBuyer} WHERE o.seq = ?`);
  const list = db.prepare(`${withBuyer} WHERE (? IS NULL OR o.status = ?) ORDER BY o.seq DESC LIMIT ?`);

  function order(id: string): AdminRow {
    transitions.applyTimers();
    const row = bySeq.get(numbers.seqOf(id)) as AdminRow | undefined;
    if (!row) throw new Refusal(`订单 ${id} 不存在`);
    return row;
  }

  /**
   * Runs one change in a transaction with its audit row. When the transition refuses, the order
   * is read again: the reason names the state that won, not the one this caller saw.
   */
  const change = (
    action: string,
    wanted: OrderStatus,
    attempt: (row: AdminRow) => boolean,
    extra: (row: AdminRow) => void = () => {},
  ) =>
    db.transaction((actor: Actor, id: string) => {
      const before = order(id);
      if (!attempt(before)) {
        const now = bySeq.get(before.seq) as AdminRow;
        throw new Refusal(`订单 ${id} 的状态是 ${statusLabel(now.status)}，需要 ${statusLabel(wanted)}`);
      }
      extra(before);
      const after = order(id);
      audit.record(
        actor,
        action,
        orderTarget(id),
        changedFields(before, after),
        changedFields(after, before),
      );
      return adminRecord(after);
    });

  return {
    list(status?: OrderStatus, limit = 50) {
      transitions.applyTimers();
      return (list.all(status ?? null, status ?? null, limit) as AdminRow[]).map(adminRecord);
    },
    show: (id: string) => adminRecord(order(id)),
    ship: (actor: Actor, id: string, dispatch: Dispatch) =>
      change('order.ship', 'waitSend', (row) => transitions.ship(row.seq, dispatch))(actor, id),
    approveRefund: (actor: Actor, id: string, note = '') =>
      change(
        'order.refund.approve',
        'waitRefund',
        (row) => transitions.approveRefund(row.seq, note),
        (row) => income.revokeFor(row.seq),
      )(actor, id),
    refuseRefund: (actor: Actor, id: string, note = '') =>
      change('order.refund.refuse', 'waitRefund', (row) => transitions.refuseRefund(row.seq, note))(
        actor,
        id,
      ),
  };
}

const AUDITED_FIELDS = ['status', 'courier', 'tracking_no', 'refund_note'] as const;
const FIELD_NAMES: Record<(typeof AUDITED_FIELDS)[number], string> = {
  status: 'status',
  courier: 'courier',
  tracking_no: 'trackingNo',
  refund_note: 'refundNote',
};

/** The fields of `row` that differ in `other`, under their names in replies. */
function changedFields(row: OrderRow, other: OrderRow): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of AUDITED_FIELDS) if (row[key] !== other[key]) fields[FIELD_NAMES[key]] = row[key];
  return fields;
}

export type OrderAdmin = ReturnType<typeof createOrderAdmin>;
