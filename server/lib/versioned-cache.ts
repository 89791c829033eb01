/**
 * Keeps values made from the database until its version number moves. `version` is read on every
 * lookup, so it must be cheap (see `sparingVersion`).
 */
export function createVersionedCache<T>(version: () => number, maxEntries = 500) {
  let seen = Number.NaN;
  const entries = new Map<string, T>();
  return {
    get(key: string, make: () => T): T {
      const now = version();
      if (now !== seen || entries.size >= maxEntries) {
        entries.clear();
        seen = now;
      }
      let value = entries.get(key);
      if (value === undefined) {
        value = make();
        entries.set(key, value);
      }
      return value;
    },
  };
}

/**
 * How long a version read from the database stands for changes made by other programs. A read
 * opens a read transaction, which under load took ~25 µs: once a millisecond that was still 3 % of
 * a cached goods list reply. An admin's change is in the list 10 ms later.
 */
export const OTHERS_CHANGES_SEEN_WITHIN_MS = 10;

/**
 * A version number read from the database only when it may have moved: at once after this
 * connection has written anything (`ownChanges`, a counter that costs no database read), and
 * otherwise at most once per `maxAgeMs`, for changes from another program such as the admin tool.
 * A read opens a read transaction and takes the lock of the shared write-ahead index, which under
 * load cost a tenth of a whole cached goods list reply.
 */
export function sparingVersion(
  read: () => number,
  ownChanges: () => number,
  maxAgeMs = OTHERS_CHANGES_SEEN_WITHIN_MS,
  now: () => number = performance.now.bind(performance),
): () => number {
  let version = 0;
  let changes = Number.NaN;
  let readAt = Number.NEGATIVE_INFINITY;
  return () => {
    const changesNow = ownChanges();
    const time = now();
    if (changesNow !== changes || time - readAt >= maxAgeMs) {
      version = read();
      changes = changesNow;
      readAt = time;
    }
    return version;
  };
}
