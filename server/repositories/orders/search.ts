import { startOfShopDate } from '../../lib/shop-days.ts';
import type { Db } from '../../plugins/database.ts';
import { type AdminRow, adminRecord } from './admin.ts';
import type { OrderNumbers } from './numbers.ts';
import type { OrderStatus } from './record.ts';
import type { OrderTimeline } from './timeline.ts';
import type { OrderTransitions } from './transitions.ts';

export interface OrderSearch {
  status?: OrderStatus;
  /** Shop dates (YYYY-MM-DD) the order was placed on, both days included. */
  from?: string;
  to?: string;
  /** An order number, a phone number (the buyer's or the receiver's) or part of a receiver's name. */
  q?: string;
  pageNo: number;
  pageSize: number;
}

const ORDER_NUMBER = /^\d{18}$/;
const PHONE = /^\d{5,20}$/;
const DAY_MS = 24 * 3600 * 1000;

/**
 * The shop's view of all orders: a filtered page, newest first, and every order of a filter for
 * the packing list. A text is read as what it looks like: 18 digits are an order number, other
 * digits a phone number, anything else part of a receiver's name.
 */
export function createOrderSearch(
  db: Db,
  transitions: OrderTransitions,
  numbers: OrderNumbers,
  timeline: OrderTimeline,
) {
  const buyerIds = db.prepare('SELECT id FROM users WHERE phone = ?').pluck();

  function where(search: Omit<OrderSearch, 'pageNo' | 'pageSize'>) {
    const terms: string[] = [];
    const params: Record<string, unknown> = {};
    if (search.status) {
      terms.push('o.status = @status');
      params.status = search.status;
    }
    // the days narrow the sequence numbers first, which the primary key finds at once
    if (search.from) {
      params.from = startOfShopDate(search.from);
      params.fromSeq = timeline.firstSeqFrom(params.from as number);
      terms.push('o.seq >= @fromSeq AND o.created_at >= @from');
    }
    if (search.to) {
      params.to = startOfShopDate(search.to) + DAY_MS;
      params.toSeq = timeline.firstSeqFrom(params.to as number);
      terms.push('o.seq < @toSeq AND o.created_at < @to');
    }
    const q = search.q?.trim();
    if (q && ORDER_NUMBER.test(q)) {
      terms.push('o.seq = @seq');
      params.seq = numbers.seqOf(q);
    } else if (q && PHONE.test(q)) {
      const buyers = buyerIds.all(q) as number[];
      terms.push(`(o.receiver_phone = @phone OR o.user_id IN (${buyers.map(Number).join(',') || 'NULL'}))`);
      params.phone = q;
    } else if (q) {
      terms.push('instr(o.receiver_name, @name) > 0');
      params.name = q;
    }
    return { sql: terms.length ? `WHERE ${terms.join(' AND ')}` : '', params };
  }

  const withBuyer = 'FROM orders o JOIN users u ON u.id = o.user_id';
  return {
    page(search: OrderSearch) {
      transitions.applyTimers();
      const { sql, params } = where(search);
      const total = db.prepare(`SELECT count(*) FROM orders o ${sql}`).pluck().get(params) as number;
      const rows = db
        .prepare(
          `SELECT o.*, u.phone AS buyer ${withBuyer} ${sql} ORDER BY o.seq DESC LIMIT @limit OFFSET @offset`,
        )
        .all({
          ...params,
          limit: search.pageSize,
          offset: (search.pageNo - 1) * search.pageSize,
        }) as AdminRow[];
      return { rows: rows.map(adminRecord), total, pageNo: search.pageNo, pageSize: search.pageSize };
    },
    /** Every order of the filter, oldest first (the order a packer works through), at most `limit`. */
    all(search: Omit<OrderSearch, 'pageNo' | 'pageSize'>, limit: number) {
      transitions.applyTimers();
      const { sql, params } = where(search);
      const rows = db
        .prepare(`SELECT o.*, u.phone AS buyer ${withBuyer} ${sql} ORDER BY o.seq LIMIT @limit`)
        .all({ ...params, limit }) as AdminRow[];
      return rows.map(adminRecord);
    },
  };
}

export type OrderSearchRepository = ReturnType<typeof createOrderSearch>;
