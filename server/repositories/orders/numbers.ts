import { createDigitPermutation, TEN_DIGITS } from '../../lib/digit-permutation.ts';
import { shopDateDigits } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';

const NUMBER = /^(\d{8})(\d{10})$/;

/**
 * Order numbers: the shop date of the order and ten digits that are its sequence number under a
 * keyed permutation (the date as tweak). They look random, so one order's number tells nothing
 * about another's, yet they are unique by construction, need no index and lead straight back to
 * the order's row. The key is made once in the database, so it is the same wherever the
 * database goes and does not change with the server's settings.
 */
export function createOrderNumbers(db: Db) {
  const key = db.prepare("SELECT value FROM shop_keys WHERE name = 'order-numbers'").pluck().get() as Buffer;
  const permutation = createDigitPermutation(key);
  const nextSeq = db
    .prepare("SELECT coalesce((SELECT seq FROM sqlite_sequence WHERE name = 'orders'), 0) + 1")
    .pluck();
  const holds = db.prepare('SELECT 1 FROM orders WHERE seq = ? AND id = ?').pluck();
  const legacy = db.prepare('SELECT seq FROM legacy_order_numbers WHERE id = ?').pluck();

  return {
    /** The sequence number and order number of the next order; call it inside the order's transaction. */
    next(now: number): { seq: number; id: string } {
      const seq = nextSeq.get() as number;
      // ten billion orders: the digits would repeat within a day after that
      if (seq >= TEN_DIGITS) throw new Error('order numbers are used up');
      const date = shopDateDigits(now);
      return { seq, id: date + permutation.forward(date, seq) };
    },
    /** The sequence number of the order with this number, or 0 when no order has it. */
    seqOf(id: string): number {
      const parts = NUMBER.exec(id);
      if (parts) {
        const seq = permutation.backward(parts[1]!, parts[2]!);
        if (holds.get(seq, id)) return seq;
      }
      return (legacy.get(id) as number | undefined) ?? 0;
    },
  };
}

export type OrderNumbers = ReturnType<typeof createOrderNumbers>;
