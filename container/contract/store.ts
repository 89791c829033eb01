/**
 * The key-value store shared by every page of the app. Values are texts. The container offers it
 * as `host.store`; a page may also reach the same keys through its own browser storage, so both
 * sides build it here, under one prefix and with one rule for a storage that refuses.
 */
export interface KeyValueStore {
  getItem(key: string): string | undefined;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  /** Every key of this app in the store. */
  keys(): string[];
}

/** Marks the app's keys among whatever else the origin keeps in its storage. */
export const STORE_PREFIX = 'qz:';

/**
 * The app's store over a browser storage. A storage that is switched off, or full, or missing
 * makes the store do nothing: no page script ever sees the storage's error.
 */
export function createPrefixedStore(storage: Storage | undefined, prefix = STORE_PREFIX): KeyValueStore {
  const safe = <T>(fn: (s: Storage) => T, fallback: T): T => {
    try {
      return storage ? fn(storage) : fallback;
    } catch {
      return fallback;
    }
  };
  return {
    getItem: (key) => safe((s) => s.getItem(prefix + key) ?? undefined, undefined),
    setItem: (key, value) => safe((s) => s.setItem(prefix + key, String(value)), undefined),
    removeItem: (key) => safe((s) => s.removeItem(prefix + key), undefined),
    keys: () =>
      safe((s) => {
        const keys: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = s.key(i);
          if (k?.startsWith(prefix)) keys.push(k.slice(prefix.length));
        }
        return keys;
      }, []),
  };
}
