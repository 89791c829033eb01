/*
 * Answers what staff ask about customers: who has a number starting like this, everything about
 * one customer, and what referrers earned between two shop days. The SQL statements are prepared
 * once, when the book is created, and the methods only read. Search and detail share one set of
 * summary columns and one row mapping; detail adds lists from the coupon, referral and income
 * repositories. Earnings turns two dates into one time range and uses it for both the page and the
 * totals. Amounts stay in whole fen inside SQL and become yuan on the way out.
 */
import { fenToYuan } from '../../lib/money.ts';
import { endOfShopDay, shopDayStart, shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { CouponsRepository } from '../coupons.ts';
import type { IncomeRepository } from '../income.ts';
import { type OrderRow, orderRecord } from '../orders/record.ts';
import type { ReferralRepository } from '../referral.ts';

export interface CustomerQuery {
  /** the start of a phone number */
  phone?: string;
  /**
   * Counted from 1: page 3 with 10 rows a page skips 20.
   */
  pageNo: number;
  pageSize: number;
}

export interface EarningsQuery {
  /** first and last shop day of the period, both counted, as YYYY-MM-DD */
  from: string;
  to: string;
  pageNo: number;
  pageSize: number;
}

/** Orders the shop counts as bought: paid and not refunded. */
const BOUGHT = "('waitSend', 'waitReceive', 'finished', 'waitRefund')";
/**
 * The customer page lists at most this many orders; orderTotal gives the full number beside them.
 */
const ORDERS_SHOWN = 50;
/**
 * Long enough for a whole leap year in one query.
 */
const LONGEST_PERIOD_DAYS = 366;

/** The shop's customers as staff look them up, and what referrers earned over a period. */
export function createCustomerBook(
  db: Db,
  coupons: CouponsRepository,
  referral: ReferralRepository,
  income: IncomeRepository,
) {
  // digits only: the range below is the index's, and ':' is the character after '9'
  const filter = "WHERE (@phone IS NULL OR (u.phone >= @phone AND u.phone < @phone || ':'))";
  // Count and page use the same filter, so the total fits the rows. For '136' the range runs from
  // '136' up to, but without, '136:', which takes in 13600001111 and leaves out 13700001111. A
  // null phone switches the filter off.
  const count = db.prepare(`SELECT count(*) FROM users u ${filter}`).pluck();
  // Separate subqueries keep one row per customer; joining orders and friends together would
  // multiply the rows and inflate the sums. A customer without purchases gets 0 for spent through
  // coalesce, and one without a referrer gets null for referrerPhone.
  const summary = `u.id, u.phone, u.name, u.status, u.created_at AS createdAt,
      (SELECT count(*) FROM orders o WHERE o.user_id = u.id AND o.status IN ${BOUGHT}) AS orders,
      (SELECT coalesce(sum(total_price), 0) FROM orders o WHERE o.user_id = u.id AND o.status IN ${BOUGHT}) AS spent,
      (SELECT r.phone FROM referrals f JOIN users r ON r.id = f.referrer_id WHERE f.user_id = u.id) AS referrerPhone,
      (SELECT count(*) FROM referrals f WHERE f.referrer_id = u.id) AS friends`;
  const page = db.prepare(
    `SELECT ${summary} FROM users u ${filter} ORDER BY u.id DESC LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare(`SELECT ${summary} FROM users u WHERE u.id = ?`);
  const ordersOf = db.prepare('SELECT * FROM orders WHERE user_id = ? ORDER BY seq DESC LIMIT ?');
  // Counts orders in every state, so it can exceed the summary's `orders`, which holds just the
  // bought ones.
  const orderCount = db.prepare('SELECT count(*) FROM orders WHERE user_id = ?').pluck();

  // An income gives one row at its booking and, once revoked, a second at its reversal, each dated
  // by its own time. The first half ignores the status, so a later refund leaves the figures of an
  // earlier period as they were. UNION ALL matters: a plain UNION would merge two equal incomes of
  // one referrer into one.
  const moves = `WITH moves AS (
      SELECT referrer_id, income AS earned, 0 AS reversed, 1 AS orders FROM incomes
        WHERE created_at >= @from AND created_at < @to
      UNION ALL
      SELECT referrer_id, 0, income, 0 FROM incomes
        WHERE status = 'revoked' AND revoked_at >= @from AND revoked_at < @to)`;
  // Sorted by net amount; the id settles ties, so that equal earners keep their place from page to
  // page.
  const earners = db.prepare(
    `${moves} SELECT u.id, u.phone, u.name, u.status, sum(orders) AS orders, sum(earned) AS earned,
       sum(reversed) AS reversed
     FROM moves m JOIN users u ON u.id = m.referrer_id GROUP BY m.referrer_id
     ORDER BY sum(earned) - sum(reversed) DESC, u.id LIMIT @limit OFFSET @offset`,
  );
  // Sums over all movements of the period, not over the page shown. The distinct referrers give
  // the total for paging, and coalesce turns the null sum of an empty period into 0.
  const totals = db.prepare(
    `${moves} SELECT count(DISTINCT referrer_id) AS referrers, coalesce(sum(orders), 0) AS orders,
       coalesce(sum(earned), 0) AS earned, coalesce(sum(reversed), 0) AS reversed FROM moves`,
  );

  const customerRecord = (row: any) => ({
    id: row.id,
    phone: row.phone,
    name: row.name,
    status: row.status,
    statusName: row.status === 'active' ? '正常' : '已注销',
    registerTime: shopTimeText(row.createdAt),
    orders: row.orders,
    spent: fenToYuan(row.spent),
    referrerPhone: row.referrerPhone ?? '',
    friends: row.friends,
  });

  // Turns two shop days into the time range the queries compare with, start included and end
  // excluded. The same day twice is a period of one day. January 1, 2026 to January 1, 2027 is 366
  // days and passes; one day more is refused.
  function period(query: EarningsQuery) {
    const from = shopDayStart(query.from);
    const lastDay = shopDayStart(query.to);
    if (from === undefined || lastDay === undefined) throw new Refusal('请选择正确的起止日期');
    if (lastDay < from) throw new Refusal('结束日期不能早于开始日期');
    const to = endOfShopDay(lastDay);
    if (to - from > LONGEST_PERIOD_DAYS * 24 * 3600 * 1000) throw new Refusal('一次最多查询366天');
    return { from, to };
  }

  return {
    search(query: CustomerQuery) {
      // A blank or missing phone becomes null and lists every customer.
      const phone = query.phone?.trim() || null;
      // The upper bound ':' works for digits alone, so anything else is refused before a query
      // runs.
      if (phone !== null && !/^\d{1,11}$/.test(phone)) throw new Refusal('请输入手机号或其开头几位数字');
      const rows = page.all({ phone, limit: query.pageSize, offset: (query.pageNo - 1) * query.pageSize });
      return {
        rows: rows.map(customerRecord),
        total: count.get({ phone }) as number,
        pageNo: query.pageNo,
        pageSize: query.pageSize,
      };
    },

    /** A customer with their latest orders, coupons, referrer, friends and earnings. */
    detail(id: number) {
      const row = one.get(id);
      if (!row) throw new Refusal(`客户 ${id} 不存在`);
      // The summary fields come first; the lists are then looked up by the same id.
      return {
        ...customerRecord(row),
        orderTotal: orderCount.get(id) as number,
        orderList: (ordersOf.all(id, ORDERS_SHOWN) as OrderRow[]).map(orderRecord),
        coupons: coupons.listForUser(id),
        referrer: referral.referrerOf(id),
        friendList: referral.friendsOf(id),
        earnings: income.sumOf(id),
        earningList: income.listOf(id),
      };
    },

    /**
     * What every referrer earned in a period: incomes booked in it, less those taken back in it
     * (a refund), most earned first, with the period's totals.
     */
    earnings(query: EarningsQuery) {
      const range = period(query);
      const rows = earners.all({
        ...range,
        limit: query.pageSize,
        offset: (query.pageNo - 1) * query.pageSize,
      }) as any[];
      // Takes the same range as the rows, so page and totals describe one period.
      const sums = totals.get(range) as {
        referrers: number;
        orders: number;
        earned: number;
        reversed: number;
      };
      // Net is subtracted in fen and converted afterwards, so no rounding of yuan fractions creeps
      // in: 376 − 188 = 188 fen, shown as 1.88.
      return {
        rows: rows.map((row) => ({
          id: row.id,
          phone: row.phone,
          name: row.name,
          status: row.status,
          orders: row.orders,
          earned: fenToYuan(row.earned),
          reversed: fenToYuan(row.reversed),
          net: fenToYuan(row.earned - row.reversed),
        })),
        total: sums.referrers,
        pageNo: query.pageNo,
        pageSize: query.pageSize,
        sums: {
          orders: sums.orders,
          earned: fenToYuan(sums.earned),
          reversed: fenToYuan(sums.reversed),
          net: fenToYuan(sums.earned - sums.reversed),
        },
      };
    },
  };
}

export type CustomerBook = ReturnType<typeof createCustomerBook>;
