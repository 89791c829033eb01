/*
 * Checks that the host gets the browser's real storage where it can be read, and otherwise one
 * in-memory storage shared by repeated asks.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPrefixedStore } from '../contract.ts';
import { browserStorageOf } from './browser-storage.ts';

describe('the browser storage of the host', () => {
  it('is the browser’s own where the browser keeps site data', () => {
    expect(browserStorageOf(window)).toBe(window.localStorage);
  });

  it('is one storage in memory for the whole start where reading it throws, said once', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Inherits from the real window and shadows only `localStorage`, so the real window's storage
    // stays readable.
    const blocked = Object.create(window, {
      localStorage: {
        get() {
          throw new DOMException('site data blocked', 'SecurityError');
        },
      },
    }) as Window;
    const store = createPrefixedStore(browserStorageOf(blocked));
    store.setItem('user-token', 'str-t');
    store.setItem('userId', 'num-7');
    store.removeItem('userId');
    // Asks again with the same window object: a fresh memory storage here would give undefined and
    // no keys.
    const again = createPrefixedStore(browserStorageOf(blocked));
    expect([again.getItem('user-token'), again.keys()]).toEqual(['str-t', ['user-token']]);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
