/**
 * Keeps values made from the database until its version number moves. `version` is read on every
 * lookup, so it must be cheap (one row of one table).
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
