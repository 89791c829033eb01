import type { Clock } from '../clock.ts';
import { fenToYuan } from '../lib/money.ts';
import { shopTimeText } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';

/**
 * A referrer earns this share of each paid order of a friend they brought in, at least one fen
 * and at most 20 yuan an order (the order screen promises "最高20元返利").
 */
export const REFERRAL_RATE = 0.05;
export const REFERRAL_CAP_FEN = 2000;

export const incomeFor = (paidFen: number) =>
  Math.min(REFERRAL_CAP_FEN, Math.max(1, Math.round(paidFen * REFERRAL_RATE)));

/** The referrer's earnings: booked when a friend's order is paid, revoked when it is refunded. */
export function createIncomeRepository(db: Db, clock: Clock) {
  const book = db.prepare(
    `INSERT INTO incomes (referrer_id, friend_id, order_seq, order_amount, income, created_at)
     SELECT r.referrer_id, o.user_id, o.seq, o.total_price, ?, ?
     FROM orders o JOIN referrals r ON r.user_id = o.user_id JOIN users u ON u.id = r.referrer_id
     WHERE o.seq = ? AND u.status = 'active'
     ON CONFLICT (order_seq) DO NOTHING`,
  );
  const paidAmount = db.prepare('SELECT total_price FROM orders WHERE seq = ?').pluck();
  const revoke = db.prepare(
    "UPDATE incomes SET status = 'revoked', revoked_at = ? WHERE order_seq = ? AND status = 'booked'",
  );
  const sum = db
    .prepare("SELECT coalesce(sum(income), 0) FROM incomes WHERE referrer_id = ? AND status = 'booked'")
    .pluck();
  // Every booked entry as it was earned, and for a refunded order a second line taking it back
  // at the refund, so the referrer sees both the income and why it left the total.
  const list = db.prepare(
    `SELECT u.phone, i.created_at AS at, i.income AS income, i.id AS id, 0 AS reversal
       FROM incomes i JOIN users u ON u.id = i.friend_id WHERE i.referrer_id = ?
     UNION ALL
     SELECT u.phone, i.revoked_at AS at, -i.income, i.id, 1
       FROM incomes i JOIN users u ON u.id = i.friend_id WHERE i.referrer_id = ? AND i.status = 'revoked'
     ORDER BY at DESC, id DESC, reversal DESC`,
  );

  return {
    /** Books the referrer's share of a just-paid order; nothing when its buyer has no referrer. */
    bookFor(orderSeq: number) {
      const paid = paidAmount.get(orderSeq) as number;
      book.run(incomeFor(paid), clock.now(), orderSeq);
    },
    revokeFor: (orderSeq: number) => revoke.run(clock.now(), orderSeq).changes === 1,
    /** The total earned, in yuan. */
    sumOf: (referrerId: number) => fenToYuan(sum.get(referrerId) as number),
    /** Newest first; a reversal carries the taken-back amount as a negative `income`. */
    listOf: (referrerId: number) =>
      (list.all(referrerId, referrerId) as { phone: string; at: number; income: number }[]).map((row) => ({
        phone: row.phone,
        screateTime: shopTimeText(row.at),
        income: fenToYuan(row.income),
      })),
  };
}

export type IncomeRepository = ReturnType<typeof createIncomeRepository>;
