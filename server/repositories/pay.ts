import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock.ts';
import { yuanToFen } from '../lib/money.ts';
import type { Db } from '../plugins/database.ts';
import type { IncomeRepository } from './income.ts';
import type { OrderNumbers } from './orders/numbers.ts';
import { type OrderRow, PAYMENT_WINDOW_MS } from './orders/record.ts';
import type { OrderTransitions } from './orders/transitions.ts';

/** How long a payment page may wait before its confirm button stops working. */
export const PAY_KEY_LIFETIME_MS = 15 * 60 * 1000;
/** Unspent keys kept per order: each page opened makes one, and only the newest pages can confirm. */
export const PAY_KEYS_PER_ORDER = 5;

export type PayProblem = 'notFound' | 'wrongAmount' | 'paid' | 'closed' | 'expiredKey' | 'notPayable';

export type PayPageResult =
  { ok: true; order: OrderRow; key: string } | { ok: false; problem: PayProblem; order?: OrderRow };
export type PayResult = { ok: true; order: OrderRow } | { ok: false; problem: PayProblem; order?: OrderRow };

const hashKey = (key: string) => createHash('sha256').update(key).digest('hex');

/**
 * The sandbox payment step. Opening the page checks the order and the amount and hands out a
 * one-time key; confirming spends the key and marks the order paid in one transaction, together
 * with the referrer's income. A replayed confirm finds its key spent; a second page for an order
 * already paid finds the order no longer waiting: nobody pays twice.
 */
export function createPayRepository(
  db: Db,
  clock: Clock,
  transitions: OrderTransitions,
  income: IncomeRepository,
  numbers: OrderNumbers,
) {
  const bySeq = db.prepare('SELECT * FROM orders WHERE seq = ?');
  const insertKey = db.prepare(
    'INSERT INTO pay_keys (hash, order_seq, amount, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findKey = db.prepare('SELECT * FROM pay_keys WHERE hash = ?');
  const dropOlderKeys = db.prepare(
    `DELETE FROM pay_keys WHERE order_seq = ? AND used_at IS NULL AND rowid NOT IN (
       SELECT rowid FROM pay_keys WHERE order_seq = ? AND used_at IS NULL ORDER BY rowid DESC LIMIT ?)`,
  );
  const spendKey = db.prepare('UPDATE pay_keys SET used_at = ? WHERE hash = ? AND used_at IS NULL');
  const markPaid = db.prepare(
    "UPDATE orders SET status = 'waitSend', pay_time = ? WHERE seq = ? AND status = 'waitPay' AND total_price = ?",
  );

  const stateProblem = (order: OrderRow): PayProblem =>
    order.status === 'waitPay' ? 'notPayable' : order.status === 'canceled' ? 'closed' : 'paid';

  const confirm = db.transaction((orderNumber: string, key: string): PayResult => {
    transitions.applyTimers();
    const order = bySeq.get(numbers.seqOf(orderNumber)) as OrderRow | undefined;
    const stored = findKey.get(hashKey(key)) as
      | { order_seq: number; amount: number; expires_at: number; used_at: number | null }
      | undefined;
    if (!order || !stored || stored.order_seq !== order.seq) return { ok: false, problem: 'notFound' };
    if (stored.used_at !== null || order.status !== 'waitPay')
      return { ok: false, problem: stateProblem(order), order };
    if (stored.expires_at <= clock.now()) return { ok: false, problem: 'expiredKey', order };
    if (stored.amount !== order.total_price) return { ok: false, problem: 'wrongAmount', order };
    spendKey.run(clock.now(), hashKey(key));
    if (markPaid.run(clock.now(), order.seq, stored.amount).changes !== 1) {
      return { ok: false, problem: 'notPayable', order };
    }
    income.bookFor(order.seq);
    return { ok: true, order: bySeq.get(order.seq) as OrderRow };
  });

  return {
    /** Checks an order and the amount the app asks to pay, and hands out a confirm key. */
    openPage(orderNumber: string, moneyText: string): PayPageResult {
      transitions.applyTimers();
      const order = bySeq.get(numbers.seqOf(orderNumber)) as OrderRow | undefined;
      if (!order) return { ok: false, problem: 'notFound' };
      // Without the amount of the order the page shows nothing of it: an order number alone (which
      // anyone may type) tells neither goods nor amounts.
      if (yuanToFen(moneyText) !== order.total_price) return { ok: false, problem: 'wrongAmount' };
      if (order.status !== 'waitPay') return { ok: false, problem: stateProblem(order) };
      const key = randomBytes(32).toString('base64url');
      const closesAt = order.created_at + PAYMENT_WINDOW_MS;
      db.transaction(() => {
        insertKey.run(
          hashKey(key),
          order.seq,
          order.total_price,
          Math.min(clock.now() + PAY_KEY_LIFETIME_MS, closesAt),
        );
        dropOlderKeys.run(order.seq, order.seq, PAY_KEYS_PER_ORDER);
      })();
      return { ok: true, order, key };
    },
    confirm,
  };
}
