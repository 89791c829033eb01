/*
 * Tests the commit queue on an in-memory SQLite table whose unique column gives an easy way to
 * make one unit fail. Calls to run made in the same turn wait together until the queue flushes, so
 * each test queues its work first and awaits it as a group. Counting beforeBatch calls counts the
 * transactions.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { createCommitQueue } from './commit-queue.ts';

function boxes() {
  const db = new Database(':memory:');
  db.exec('CREATE TABLE box (n INTEGER NOT NULL UNIQUE)');
  const put = db.prepare('INSERT INTO box (n) VALUES (?)');
  const all = () => db.prepare('SELECT n FROM box ORDER BY n').pluck().all();
  return { db, put, all };
}

describe('commit queue', () => {
  it('runs work of one turn in one transaction and rolls back only the unit that failed', async () => {
    const { db, put, all } = boxes();
    let batches = 0;
    const queue = createCommitQueue(db, { beforeBatch: () => batches++ });
    // allSettled keeps the order of the calls and lets the rejected unit be inspected beside the
    // others.
    const results = await Promise.allSettled([
      queue.run(() => put.run(1).changes),
      queue.run(() => {
        put.run(2);
        put.run(1); // breaks the unique rule: this unit's first insert must go too
      }),
      queue.run(() => put.run(3).changes),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(all()).toEqual([1, 3]);
    expect(batches).toBe(1);
  });

  it('settles nothing as done when the commit itself fails', async () => {
    const { db, put, all } = boxes();
    const queue = createCommitQueue(db, {
      beforeBatch: () => {
        // Thrown outside any unit's own savepoint, this aborts the whole batch before a unit runs,
        // and the queue then rejects each of its jobs.
        throw new Error('disk full');
      },
    });
    const results = await Promise.allSettled([queue.run(() => put.run(1)), queue.run(() => put.run(2))]);
    expect(results.every((r) => r.status === 'rejected')).toBe(true);
    expect(all()).toEqual([]);
  });

  it('splits a long queue into batches of at most the given size', async () => {
    const { db, put, all } = boxes();
    let batches = 0;
    const queue = createCommitQueue(db, { maxBatch: 4, beforeBatch: () => batches++ });
    await Promise.all(Array.from({ length: 10 }, (_, i) => queue.run(() => put.run(i))));
    expect(all()).toHaveLength(10);
    // Ten units with a limit of 4 go as 4, 4 and 2.
    expect(batches).toBe(3);
  });
});
