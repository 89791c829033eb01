import type { Db } from '../../plugins/database.ts';

/**
 * A transaction of a change that reads before it writes, begun with the write lock (BEGIN
 * IMMEDIATE). Begun as a reader, it could not wait for another program (the admin tool) that
 * writes between its read and its write: SQLite would refuse it at once as busy. Inside another
 * transaction it is a savepoint of that one.
 */
export function writeTransaction<A extends unknown[], R>(db: Db, change: (...args: A) => R) {
  const run = db.transaction(change);
  return (...args: A): R => run.immediate(...args);
}
