import type { KeyValueStore } from '../contract.ts';

/** The app's key-value store: the browser's localStorage, under a prefix that marks the app's keys. */
export function createStore(storage: Storage | undefined, prefix = 'qz:'): KeyValueStore {
  const safe = <T>(fn: () => T, fallback: T): T => {
    try {
      return storage ? fn() : fallback;
    } catch {
      return fallback; // storage disabled or full: the store does nothing
    }
  };
  return {
    getItem: (key) => safe(() => storage!.getItem(prefix + key) ?? undefined, undefined),
    setItem: (key, value) => safe(() => storage!.setItem(prefix + key, String(value)), undefined),
    removeItem: (key) => safe(() => storage!.removeItem(prefix + key), undefined),
    keys: () =>
      safe(() => {
        const keys: string[] = [];
        for (let i = 0; i < storage!.length; i++) {
          const k = storage!.key(i);
          if (k?.startsWith(prefix)) keys.push(k.slice(prefix.length));
        }
        return keys;
      }, []),
  };
}
