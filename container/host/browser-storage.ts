import { onePer } from './one-per.ts';

/**
 * The browser's storage as every part of the host reaches it. A browser that blocks site data
 * throws as soon as `localStorage` is read; the app then keeps what it stores in memory for this
 * start, and says so once on the console, rather than stop before its first screen.
 */
export const browserStorageOf: (hostWin: Window) => Storage = onePer(openStorage);

function openStorage(hostWin: Window): Storage {
  try {
    const storage = hostWin.localStorage;
    if (storage) return storage;
  } catch {
    // a SecurityError: site data blocked
  }
  console.warn('[host] this browser keeps no site data: what the app stores lasts until it is closed');
  return createMemoryStorage();
}

/** A storage that lives as long as the host page does. */
export function createMemoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(String(key)) ?? null,
    setItem: (key, value) => void entries.set(String(key), String(value)),
    removeItem: (key) => void entries.delete(String(key)),
    clear: () => entries.clear(),
  };
}
