/*
 * Checks how the user store keeps its two copies of the signed-in user in step: the record and
 * token in the cache, and `user` on the page. The cache decides whether somebody is signed in; the
 * page copy is only for reading. Signing in, signing out and changing a field write both and send
 * an event, while an event from another page refreshes the page copy and runs the handler. `host`
 * exposes the stored keys and the events, and `host.deliver` plays the part of the other page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadSupportPage } from '../../../../test/support-page.ts';
import { createUserStore } from './user-store.ts';

const RECORD = { token: 'tok', userId: 7, phone: '13800000000', name: '小李' };

/** Two pages over one store: what one page does, the other reads from the cache. */
function twoPages() {
  const page = loadSupportPage();
  const utools = createUserStore(page.win as any);
  return { ...page, utools };
}

// The bound elements and the `user` copy sit on the global page, so they are cleared before the
// next test.
afterEach(() => {
  document.body.innerHTML = '';
  (window as any).user = undefined;
});

describe('signing in and out', () => {
  it('login stores the token and record, sets user, sends the event, then runs the handler', () => {
    const { utools, host, win } = twoPages();
    const order: string[] = [];
    // Event and handler write into one list, which is what makes their order visible. Login caches
    // the token and the record before either runs, so both can already read them.
    host.sendEvent = (name) => void order.push(`event ${name}`);
    utools.login(RECORD, () => order.push('handler'));
    expect(win.user).toBe(RECORD);
    // The cache puts `str-` before a text when it stores it, and `token()` gives the text back
    // without it.
    expect(host.storeData.get('cache:user-token')).toBe('str-tok');
    expect(utools.info()).toEqual(RECORD);
    expect(utools.token()).toBe('tok');
    expect(order).toEqual(['event evt:logined', 'handler']);
  });

  it('a record without token signs in all the same and leaves no older token behind', () => {
    const { utools, lib, requests } = twoPages();
    // If login left this token in the cache, the request below would carry it in a `Token` header
    // for the wrong user.
    utools.setToken('older');
    utools.login({ userId: 1, phone: '13800000001' });
    expect(utools.isLogined()).toBe(true);
    lib.ajax.post('app/x');
    expect(requests()[0].headers).toEqual({});
  });

  it('isLogined reads the cache, not the page copy, and calls the matching handler', () => {
    const { utools, win } = twoPages();
    const seen: string[] = [];
    win.user = RECORD; // a stale copy says nothing
    expect(
      utools.isLogined(
        () => seen.push('in'),
        () => seen.push('out'),
      ),
    ).toBe(false);
    utools.login(RECORD);
    // Now the other way round: the page copy is empty but the cache holds the record, so the
    // answer is true.
    win.user = {};
    expect(
      utools.isLogined(
        () => seen.push('in'),
        () => seen.push('out'),
      ),
    ).toBe(true);
    expect(seen).toEqual(['out', 'in']);
  });

  it('logout removes record and token, keeps userId, empties user and sends the event', () => {
    const { utools, lib, host, win } = twoPages();
    utools.login(RECORD);
    lib.zr.cache('userId', 7);
    utools.logout();
    // Comparing the full list of keys also catches a leftover under a key that no one thought to
    // test.
    expect([...host.storeData.keys()]).toEqual(['userId']);
    expect(win.user).toEqual({});
    expect(utools.isLogined()).toBe(false);
    expect(host.calls.filter((c) => c[0] === 'sendEvent').map((c) => c[1])).toEqual([
      'evt:logined',
      'evt:logouted',
    ]);
  });

  it('logout asks the server to revoke the token it held; a failure of that call shows nothing', () => {
    const { utools, requests, fail, shown } = twoPages();
    utools.login(RECORD);
    utools.logout();
    // Logout removes the token from the cache and yet the request carries it, so it has to be
    // picked up before the removal.
    expect(requests().map((r) => [r.url, r.headers])).toEqual([
      ['https://shop.test/shop-fruit/bos/app/app-logout', { Token: 'tok' }],
    ]);
    fail(0);
    expect(shown).toEqual([]);
    utools.logout(); // no token left: nothing to revoke
    expect(requests()).toEqual([]);
  });

  it('setUser changes one field and broadcasts the record; signed out it stores nothing', () => {
    const { utools, host, win } = twoPages();
    // The record is empty here; storing `{ name: 'x' }` would make it non-empty, and `isLogined`
    // would then say true.
    utools.setUser('name', 'x');
    expect(utools.isLogined()).toBe(false);
    utools.login(RECORD);
    utools.setUser('name', '老王');
    expect(utools.info()).toEqual({ ...RECORD, name: '老王' });
    expect(win.user).toEqual({ ...RECORD, name: '老王' });
    // The event is named after the cache key, the same name `updated` listens to. `evtOrigins`
    // appears in the sent value only; the record checked above stays without it.
    expect(host.calls.at(-1)).toEqual([
      'sendEvent',
      'user-info',
      expect.objectContaining({ name: '老王', evtOrigins: { win: 'main', frm: '' } }),
    ]);
  });
});

describe('guards and the login window', () => {
  it('click and win test the sign-in at each tap', () => {
    document.body.innerHTML = '<button id="buy"></button><a id="coupons"></a>';
    const { utools, shown } = twoPages();
    const acted: unknown[] = [];
    // A plain function, not an arrow, because the store passes the tapped element as `this`.
    utools.click('buy', function (this: HTMLElement) {
      acted.push(this.id);
    });
    utools.win('coupons', 'my-coupon', { a: 1 }, { rightBack: false });
    const tap = (id: string) => document.getElementById(id)!.click();
    tap('buy');
    tap('coupons');
    utools.login(RECORD); // no new binding needed
    tap('buy');
    tap('coupons');
    const login = ['view.win', 'login-win', {}, { url: '/pages/login-win.html', rightBack: true }];
    // Both early taps open the login window and are not remembered: after login each action runs
    // once, for its own new tap.
    expect(shown).toEqual([login, login, ['view.win', 'my-coupon', { a: 1 }, { rightBack: false }]]);
    expect(acted).toEqual(['buy']);
  });

  it('toLogin ignores its arguments', () => {
    const { utools, shown } = twoPages();
    (utools.toLogin as any)('other-win', { x: 1 });
    expect(shown).toEqual([['view.win', 'login-win', {}, { url: '/pages/login-win.html', rightBack: true }]]);
  });
});

describe('hearing other pages', () => {
  // Each row gives a title, the method, the event with its value, the `user` expected afterwards
  // and the number of handler runs. `unchanged` marks a row where the earlier copy must survive.
  it.each([
    ['logined takes a record', 'logined', 'evt:logined', RECORD, RECORD, 1],
    ['logined ignores an empty value', 'logined', 'evt:logined', {}, 'unchanged', 0],
    ['updated empties user on an empty value', 'updated', 'user-info', {}, {}, 1],
    ['logouted empties user', 'logouted', 'evt:logouted', {}, {}, 1],
  ] as const)('%s', (_, op, event, value, expected, runs) => {
    const { utools, host, win } = twoPages();
    // Starting from a filled copy tells an ignored event from one that empties `user`.
    win.user = { phone: 'before' } as any;
    const handler = vi.fn();
    utools[op](handler);
    host.deliver(event, value);
    expect(win.user).toEqual(expected === 'unchanged' ? { phone: 'before' } : expected);
    expect(handler).toHaveBeenCalledTimes(runs);
  });

  it('syncinfo runs at once when signed in and on every later change', () => {
    const { utools, host } = twoPages();
    utools.login(RECORD);
    const handler = vi.fn();
    const out = vi.fn();
    utools.syncinfo(handler, out);
    host.deliver('user-info', RECORD);
    host.deliver('evt:logouted');
    // One run at the call, because somebody is signed in, and one for `user-info`. The sign-out
    // goes to `out`; without that second argument `handler` would get it as well.
    expect(handler).toHaveBeenCalledTimes(2);
    expect(out).toHaveBeenCalledTimes(1);
  });
});
