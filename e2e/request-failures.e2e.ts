/*
 * Checks how the app's request client reacts to a token the server has dropped, a 403 in a window,
 * a 403 in a tab and a server that does not answer. Each test opens the shop on a new phone, makes
 * the failing call with ajax.post inside a frame and watches which window, toast or alert follows.
 * The first three sign in through signedInShop, each with its own number. The last one stops the
 * shared server, so it must stay last in the block.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  alertShows,
  hasWindow,
  homeTab,
  openShop,
  signInByApi,
  stored,
  toastShows,
  windowClosed,
} from './shop-app.ts';

/** The shop with the user signed in on this phone, and its my tab. */
async function signedInShop(browser: Browser, url: string, phone: string): Promise<[Page, Frame, any]> {
  const page = await openShop(browser, url);
  await page.getByText('我的', { exact: true }).last().click();
  const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
  const record = await signInByApi(url, phone);
  // signInByApi works over Node's fetch, outside the page, so the app learns of the user only when
  // its own frame is handed the record.
  await my.evaluate((r) => (window as any).utools.login(r), record);
  return [page, my, record];
}

describe('failures the request client handles for every screen', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('a token the server no longer knows opens the login window on the next call', async () => {
    const [page, my, record] = await signedInShop(browser, server.url, '13512345678');
    // The account is cancelled from outside the page, which therefore still holds the token and
    // sends it with the next call.
    const closed = await fetch(`${server.url}/shop-fruit/bos/app/cancel-user`, {
      method: 'POST',
      headers: { Token: record.token },
    });
    expect((await closed.json()).code).toBe(0);

    await my.evaluate(() => (window as any).ajax.post('app/get-user-refer-info', {}));
    const login = await pageFrame(page, 'login-win', 'login-frm');
    expect(await stored(login, 'cache:user-token')).toBe(record.token); // nothing is removed

    // The new login page keeps the cached user: the same number is "no change" and sends nothing.
    let sends = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/app/send-phone-code')) sends += 1;
    });
    await login.locator('#phone').fill('13512345678');
    await login.locator('#send-code').click();
    await toastShows(page, '手机号无变化');
    // A second tap checks that the first refusal left nothing behind that lets the next one
    // through.
    await login.locator('#send-code').click();
    expect(sends).toBe(0);
    await page.context().close();
  });

  it('a 403 shows 权限不足，无法查看 and closes the window after 1500 ms', async () => {
    const [page, my, record] = await signedInShop(browser, server.url, '13612345678');
    // The failing call needs a window of its own above the tabs, because that window is what the
    // 403 closes.
    await my.evaluate(() =>
      (window as any).view.win('agreement', {}, { url: '/pages/mine/agreement-win.html', rightBack: false }),
    );
    const agreement = await pageFrame(page, 'agreement', 'agreement-frm');
    await agreement.evaluate(
      (id) => (window as any).ajax.post('app/get-user-refer-info', { id }),
      record.userId + 1000,
    );
    await toastShows(page, '权限不足，无法查看');
    // The clock starts when the test notices the toast, which can be a little after it appeared,
    // so the check below allows 200 ms less than the 1500.
    const shownAt = Date.now();
    await windowClosed(page, 'agreement');
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1300);
    expect(await pageFrame(page, 'index-main-win', 'index-frm-my')).toBeTruthy();
    await page.context().close();
  });

  it('a 403 to a tab shows the toast and keeps the tab window, which goes on working', async () => {
    const [page, my, record] = await signedInShop(browser, server.url, '13712345678');
    // This is the same refused call as above, but made from the tab's own frame.
    await my.evaluate(
      (id) => (window as any).ajax.post('app/get-user-refer-info', { id }),
      record.userId + 1000,
    );
    await toastShows(page, '权限不足，无法查看');
    // past the moment another window would have closed
    await my.evaluate(() => new Promise((done) => setTimeout(done, 1800)));
    expect(await hasWindow(page, 'index-main-win', 'index-frm-my')).toBe(true);
    await page.getByText('首页', { exact: true }).last().click();
    expect(await homeTab(page)).toBeTruthy();
    await page.context().close();
  });

  it('a server that is down gives the standard alert with the status and the address', async () => {
    const page = await openShop(browser, server.url);
    const root = await homeTab(page);
    // The page is fully loaded before the server stops, so the call below is what meets the dead
    // address.
    await server.stop();
    await root.evaluate(() => (window as any).ajax.post('app/get-goods-list', {}));
    const alert = await alertShows(page, '获取数据异常，请联系管理员处理。');
    // Without an HTTP reply there is no status code, and the alert shows 0 in its place.
    expect(alert).toContain('ERR-CODE: 0');
    expect(alert).toContain(`${server.url}/shop-fruit/bos/app/get-goods-list`);
    await page.context().close();
  });
});
