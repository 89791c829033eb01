import type { Db } from '../../plugins/database.ts';

/**
 * Orders are numbered in the order they are made (one commit queue), so their creation times
 * rise with their sequence numbers. The first order made at or after a moment is then found by
 * halving the range of sequence numbers over the primary key: some twenty look-ups, and no index
 * on the creation time, which would cost every new order a page of the log more once its tree
 * grows a level.
 */
export function createOrderTimeline(db: Db) {
  const atOrAfter = db.prepare(
    'SELECT seq, created_at AS at FROM orders WHERE seq >= ? ORDER BY seq LIMIT 1',
  );
  const lastSeq = db.prepare('SELECT coalesce(max(seq), 0) FROM orders').pluck();
  return {
    /** The smallest sequence number of an order made at or after `ms`; past the last order when none is. */
    firstSeqFrom(ms: number): number {
      let low = 1;
      let high = (lastSeq.get() as number) + 1;
      while (low < high) {
        const middle = Math.floor((low + high) / 2);
        const row = atOrAfter.get(middle) as { seq: number; at: number } | undefined;
        if (!row || row.at >= ms) high = middle;
        else low = row.seq + 1;
      }
      return low;
    },
  };
}

export type OrderTimeline = ReturnType<typeof createOrderTimeline>;
