/*
 * Drives the shop in a browser against a running server and checks what the user sees when a
 * request fails: a login window for an ended token, a toast for a 403, an alert when nothing
 * answers. The 403 cases start from a phone signed in through the API and call the page's own
 * request client directly, so no screen has to provoke the failure. Each case opens its own phone
 * and closes that context at its end.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { codesSentLongAgo, newCustomer, phoneOf } from './order-helpers.ts';
import {
  alertShows,
  hasWindow,
  homeTab,
  openShop,
  outboxCode,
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
  // The callback runs inside the page and sees no variable of this function, so the login record
  // is handed over as an argument.
  await my.evaluate((r) => (window as any).utools.login(r), record);
  return [page, my, record];
}

describe('failures the request client handles for every screen', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('a token the server no longer knows opens the login window, where the same number signs in again', async () => {
    const customer = await newCustomer(server.url, '13512345678');
    const { page } = await phoneOf(browser, server, customer, { hasTouch: true, isMobile: true });
    // the token ends on the server, as it does after its 30 days
    expect((await customer.post('app/app-logout')).code).toBe(0);
    codesSentLongAgo(server, customer.phone);

    await page.locator('.tab-bar-item', { hasText: '我的' }).tap();
    const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
    await my.locator('#my-coupons').tap();
    const login = await pageFrame(page, 'login-win', 'login-frm');
    expect(await stored(login, 'cache:user-token')).toBe(customer.token); // nothing is removed

    await login.locator('#phone').fill(customer.phone);
    await login.locator('#send-code').tap();
    await toastShows(page, '验证码发送成功，请注意查收');
    await login.locator('#code').fill(await outboxCode(server.url, customer.phone));
    await login.locator('#agree').tap();
    await login.locator('#login').tap();
    await toastShows(page, '登录成功');
    await windowClosed(page, 'login-win');
    const token = await stored(my, 'cache:user-token');
    expect(token).not.toBe(customer.token);
    // Only the callback settles this promise, so a call that never reaches it runs into the test's
    // timeout instead of passing.
    expect(
      await my.evaluate(
        () =>
          new Promise((done) =>
            (window as any).ajax.post('app/get-user-refer-info', {}, () => done('answered')),
          ),
      ),
    ).toBe('answered');
    await page.context().close();
  });

  it('a 403 shows 权限不足，无法查看 and closes the window after 1500 ms', async () => {
    const [page, my, record] = await signedInShop(browser, server.url, '13612345678');
    await my.evaluate(() =>
      (window as any).view.win('agreement', {}, { url: '/pages/mine/agreement-win.html', rightBack: false }),
    );
    const agreement = await pageFrame(page, 'agreement', 'agreement-frm');
    // Asks for an id other than the signed-in user's own, for example 1005 when userId is 5, which
    // brings the 403.
    await agreement.evaluate(
      (id) => (window as any).ajax.post('app/get-user-refer-info', { id }),
      record.userId + 1000,
    );
    await toastShows(page, '权限不足，无法查看');
    const shownAt = Date.now();
    await windowClosed(page, 'agreement');
    // The clock starts when the toast is noticed, slightly after it appeared, so 200 ms of slack
    // is left below 1500: a toast seen 100 ms late measures about 1400 and still passes.
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1300);
    expect(await pageFrame(page, 'index-main-win', 'index-frm-my')).toBeTruthy();
    await page.context().close();
  });

  it('a 403 to a tab shows the toast and keeps the tab window, which goes on working', async () => {
    const [page, my, record] = await signedInShop(browser, server.url, '13712345678');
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
    // Stopped only after the home tab is up, because the page itself loads from this server.
    await server.stop();
    await root.evaluate(() => (window as any).ajax.post('app/get-goods-list', {}));
    const alert = await alertShows(page, '获取数据异常，请联系管理员处理。');
    // No HTTP reply arrives, so there is no real status to show and 0 takes its place.
    expect(alert).toContain('ERR-CODE: 0');
    expect(alert).toContain(`${server.url}/shop-fruit/bos/app/get-goods-list`);
    await page.context().close();
  });
});
