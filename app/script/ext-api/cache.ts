import { createPrefixedStore, type KeyValueStore } from '../../../container/contract/store.ts';
import type { Library } from './library.ts';
import { fromStoredText, toStoredText } from './stored-value.ts';

declare module './library.ts' {
  interface Zr {
    /**
     * With a value: stores it under the key (and with `broadcast`, sends the app event named after
     * the key). Without: the stored value with its type, or `undefined` when the key is not stored.
     *
     * @example zr.cache('userId', 42); zr.cache('userId') === 42
     */
    cache(key: string, value?: unknown, broadcast?: boolean): any;
    rmCache(...keys: string[]): void;
    /** Removes every key of the app. */
    clearCache(): void;
  }
}

/**
 * Android pages use the container's store, the others the page's own, which holds the same keys
 * under the same prefix; where the browser keeps no site data, the container's store too, which
 * then holds them for this start. `undefined` outside a container.
 */
function chooseStore(lib: Library): KeyValueStore | undefined {
  const { host, win } = lib;
  if (!host) return undefined;
  if (/android/i.test(host.device().version)) return host.store;
  try {
    if (win.localStorage) return createPrefixedStore(win.localStorage);
  } catch {
    // site data blocked: reading the storage throws
  }
  return host.store;
}

export function installCache(lib: Library): void {
  // chosen on first use: the device is asked once, and only by pages that use the cache
  let chosen: { store: KeyValueStore | undefined } | undefined;
  const store = () => {
    chosen ??= { store: chooseStore(lib) };
    return chosen.store;
  };
  const { zr } = lib;

  function read(key: string): unknown {
    const text = store()?.getItem(key);
    if (text === undefined || text === null) return undefined;
    lib.log.out(`read: ${key}`);
    try {
      return fromStoredText(text);
    } catch {
      lib.log.warn(`cache: stored value of ${key} is not valid JSON`);
      return undefined;
    }
  }

  Object.assign(zr, {
    cache(key: string, value?: unknown, broadcast = false) {
      if (value === undefined) return read(key);
      store()?.setItem(key, toStoredText(value));
      if (broadcast === true) zr.sendEvt(key, value);
      return undefined;
    },
    rmCache(...keys: string[]) {
      for (const key of keys) store()?.removeItem(key);
    },
    clearCache() {
      const s = store();
      for (const key of s?.keys() ?? []) s!.removeItem(key);
    },
  } satisfies Partial<typeof zr>);
}
