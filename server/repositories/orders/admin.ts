import type { Clock } from '../../clock.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { IncomeRepository } from '../income.ts';
import type { OrderNumbers } from './numbers.ts';
import { type OrderRow, type OrderStatus, orderRecord, statusLabel } from './record.ts';
import type { OrderTransitions } from './transitions.ts';

/**
 * What the shop does to orders: look through them, dispatch paid ones, and decide refund
 * requests. An approved refund takes back the referrer's income for that order; a refused one
 * returns the order to finished with the shop's note kept.
 */
export function createOrderAdmin(
  db: Db,
  clock: Clock,
  transitions: OrderTransitions,
  income: IncomeRepository,
  numbers: OrderNumbers,
) {
  const withBuyer = 'SELECT o.*, u.phone AS buyer FROM orders o JOIN users u ON u.id = o.user_id';
  const bySeq = db.prepare(`${withBuyer} WHERE o.seq = ?`);
  const list = db.prepare(`${withBuyer} WHERE (? IS NULL OR o.status = ?) ORDER BY o.seq DESC LIMIT ?`);
  const ship = db.prepare(
    "UPDATE orders SET status = 'waitReceive', send_time = ? WHERE seq = ? AND status = 'waitSend'",
  );
  const approve = db.prepare(
    "UPDATE orders SET status = 'refund', refund_note = ?, refund_time = ? WHERE seq = ? AND status = 'waitRefund'",
  );
  const refuse = db.prepare(
    "UPDATE orders SET status = 'finished', refund_note = ? WHERE seq = ? AND status = 'waitRefund'",
  );

  /** An order with the buyer's phone number, which the shop goes by, and the shop's refund note. */
  type AdminRow = OrderRow & { buyer: string };
  const record = (row: AdminRow) => ({
    ...orderRecord(row),
    buyer: row.buyer,
    refundNote: row.refund_note ?? '',
  });

  function order(id: string): AdminRow {
    transitions.applyTimers();
    const row = bySeq.get(numbers.seqOf(id)) as AdminRow | undefined;
    if (!row) throw new Refusal(`订单 ${id} 不存在`);
    return row;
  }
  const mustChange = (changes: number, row: OrderRow, wanted: OrderStatus) => {
    if (changes !== 1)
      throw new Refusal(`订单 ${row.id} 的状态是 ${statusLabel(row.status)}，需要 ${statusLabel(wanted)}`);
  };

  return {
    list(status?: OrderStatus, limit = 50) {
      transitions.applyTimers();
      return (list.all(status ?? null, status ?? null, limit) as AdminRow[]).map(record);
    },
    show: (id: string) => record(order(id)),
    ship(id: string) {
      const row = order(id);
      mustChange(ship.run(clock.now(), row.seq).changes, row, 'waitSend');
      return record(order(id));
    },
    approveRefund: db.transaction((id: string, note = '') => {
      const row = order(id);
      mustChange(approve.run(note, clock.now(), row.seq).changes, row, 'waitRefund');
      income.revokeFor(row.seq);
      return record(order(id));
    }),
    refuseRefund(id: string, note = '') {
      const row = order(id);
      mustChange(refuse.run(note, row.seq).changes, row, 'waitRefund');
      return record(order(id));
    },
  };
}
