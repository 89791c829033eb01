/*
 * Checks the typed cache from both sides: what `zr.cache` writes is compared with the raw text in
 * the store, and raw text put into the store is read back through it. By default the fake
 * container's own store, seen as `host.storeData`, takes the values. The later cases change the
 * device or the window to steer the cache to the page storage, back to the container's store, or
 * to no store at all. The cache picks its store on first use and keeps it, so each case sets these
 * up before its first cache call.
 */
import { describe, expect, it } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';
import { createCoreLibrary } from './create.ts';
import type { PageWindow } from './library.ts';

describe('cache in the stored value form', () => {
  it.each<[string, unknown, string]>([
    ['a number', 5, 'num-5'],
    ['zero', 0, 'num-0'],
    ['a text that looks like a number', '5', 'str-5'],
    ['an empty text', '', 'str-'],
    ['true', true, 'bon-true'],
    ['false', false, 'bon-false'],
    ['null', null, 'obj-null'],
    ['a record', { name: '李', list: [1] }, 'obj-{"name":"李","list":[1]}'],
    ['an array', [1, 'a'], 'obj-[1,"a"]'],
  ])('keeps %s with its type', (_, value, stored) => {
    const { zr, host } = loadCore();
    // Only `undefined` means a read, so `null`, 0, `false` and the empty text must all be written
    // here.
    zr.cache('k', value);
    expect(host.storeData.get('k')).toBe(stored);
    expect(zr.cache('k')).toStrictEqual(value);
  });

  it.each<[string, string, unknown]>([
    ['an unknown tag', 'xyz-hello', 'hello'],
    ['bon with anything but true', 'bon-TRUE', false],
    ['obj that is not JSON', 'obj-{', undefined],
  ])('reads back %s', (_, stored, value) => {
    const { zr, host } = loadCore();
    // Written straight into the store, because `zr.cache` would not produce these texts itself.
    // For "obj-{" the parse throws and the read turns that into `undefined`.
    host.storeData.set('k', stored);
    expect(zr.cache('k')).toStrictEqual(value);
  });

  it('gives nothing for a key never written or removed', () => {
    const { zr } = loadCore();
    expect(zr.cache('never')).toBeUndefined();
    zr.cache('a', 1);
    zr.cache('b', 2);
    zr.cache('c', 3);
    zr.rmCache('a', 'b');
    expect([zr.cache('a'), zr.cache('b'), zr.cache('c')]).toEqual([undefined, undefined, 3]);
    zr.clearCache();
    expect(zr.cache('c')).toBeUndefined();
  });

  it('gives a stored record back as a new equal record', () => {
    const { zr } = loadCore();
    const user = { name: 'a' };
    zr.cache('user-info', user);
    const back = zr.cache('user-info');
    expect(back).toStrictEqual(user);
    expect(back).not.toBe(user);
  });

  it('broadcasts a record only when asked, with evtOrigins and the fields', () => {
    const host = createFakeHost({ winName: 'login', frameName: 'login-frm' });
    const { zr } = loadCore({ host });
    zr.cache('user-info', { name: 'a' });
    zr.cache('user-info', { name: 'b' }, true);
    // The first write passes no third argument and must leave no event, so exactly one is
    // expected, with the record's fields beside `evtOrigins`.
    const sent = host.calls.filter(([op]) => op === 'sendEvent');
    expect(sent).toEqual([
      ['sendEvent', 'user-info', { evtOrigins: { win: 'login', frm: 'login-frm' }, name: 'b' }],
    ]);
  });

  it('uses the page storage (under the same prefix) where the system is not Android', () => {
    const host = createFakeHost();
    // The choice of store tests `version` for "android", so it is this text, not `systemType`,
    // that leads to the page storage.
    host.deviceInfo = { ...host.deviceInfo, systemType: 'ios', version: 'iPhone OS 17' };
    localStorage.clear();
    const { zr } = loadCore({ host });
    zr.cache('userId', 7);
    expect(localStorage.getItem('qz:userId')).toBe('num-7');
    expect(host.storeData.size).toBe(0);
    expect(zr.cache('userId')).toBe(7);
    // A key without the "qz:" prefix stands for another owner's data, which `clearCache` must
    // leave in place.
    localStorage.setItem('not-ours', 'x');
    zr.clearCache();
    expect([localStorage.getItem('qz:userId'), localStorage.getItem('not-ours')]).toEqual([null, 'x']);
    localStorage.clear();
  });

  it('keeps a full page storage from throwing into the page: the write is lost, the page goes on', () => {
    const host = createFakeHost();
    host.deviceInfo = { ...host.deviceInfo, systemType: 'ios', version: 'iPhone OS 17' };
    const kept = new Map<string, string>();
    const full = {
      get length() {
        return kept.size;
      },
      key: (i: number) => [...kept.keys()][i] ?? null,
      getItem: (k: string) => kept.get(k) ?? null,
      // `zr.cache` has no catch around its write, so the prefixed store beneath it has to absorb
      // this error.
      setItem() {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: (k: string) => kept.delete(k),
    };
    // Shadows `localStorage` on an object inheriting from the window, leaving the real one
    // untouched for other tests.
    const win = Object.create(window, { localStorage: { value: full } }) as PageWindow;
    const { zr } = loadCore({ host, win });
    expect(() => zr.cache('userId', 7)).not.toThrow();
    expect(zr.cache('userId')).toBeUndefined();
  });

  it('keeps to the container’s store where the browser blocks site data', () => {
    const host = createFakeHost();
    host.deviceInfo = { ...host.deviceInfo, systemType: 'ios', version: 'iPhone OS 17' };
    const blocked = Object.create(window, {
      localStorage: {
        // Merely reading the property throws, which `chooseStore` catches before falling back to
        // `host.store`, where the key carries no prefix.
        get() {
          throw new DOMException('site data blocked', 'SecurityError');
        },
      },
    }) as PageWindow;
    const { zr } = loadCore({ host, win: blocked });
    zr.cache('userId', 7);
    expect([zr.cache('userId'), host.storeData.get('userId')]).toEqual([7, 'num-7']);
  });

  it('does nothing without a container', () => {
    const win = window as PageWindow;
    // Must come before `createCoreLibrary`, which copies `win.host` into the library as it is
    // made.
    win.host = undefined;
    const { zr } = createCoreLibrary(win);
    zr.cache('k', 1);
    zr.rmCache('k');
    zr.clearCache();
    expect(zr.cache('k')).toBeUndefined();
  });
});
