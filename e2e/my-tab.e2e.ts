/*
 * Taps through the my tab as a guest and as a signed-in user and compares the window stack after
 * each tap. One table of entries serves both runs, and each visit ends with back presses so that
 * the next one starts from the bare tabs. The tests for switching and closing an account keep the
 * token from signing in and use it to ask the server directly, since the screen alone cannot show
 * that a session has ended. Each signed-in test has its own phone number, as one of them closes
 * the account.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiPost,
  dialogText,
  GUEST_GREETING,
  greeting,
  pressBack,
  pressDialog,
  signInOnPhone,
} from './account-app.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs } from './nav-helpers.ts';
import { admin, placeOrder } from './shop-api.ts';
import { myTab, openShop, screenshot, stored, toastShows } from './shop-app.ts';

/**
 * The windows under everything the tab opens. stackIs compares the whole list, so expected stacks
 * are built on top of these two.
 */
const BELOW = ['root', 'index-main-win'];
/**
 * Title and message in the form dialogText returns them, joined by a bar.
 */
const SWITCH_TEXT = '提示|确认是否切换账号？切换账号后将退出当前账号';
const CLOSE_TEXT = '提示|确认是否注销账号？注销账号后删除用户所有信息！请谨慎操作！';

/**
 * The entries of the my tab: the window each opens for a signed-in user, and what a guest gets
 * on top of the tab. The referrer screen opens for a guest, whose referrer the server will not
 * tell without a sign-in: the login window comes up over it.
 */
const ENTRIES: Array<[entry: string, selector: string, window: string, forGuest: string[]]> = [
  ['收支明细', '#my-earnings', 'earnings-detailed', ['login-win']],
  ['我的盟友', '#my-friends', 'my-friend', ['login-win']],
  ['我的优惠券', '#my-coupons', 'my-coupon', ['login-win']],
  ['我的推荐人', '#my-referrer', 'my-recommend', ['my-recommend', 'login-win']],
  ['联系客服', '#my-service', 'contact-us', ['contact-us']],
  ['隐私协议', '#my-privacy', 'agreement', ['agreement']],
];

/** Taps the entry and waits for the windows it leads to; then the back key closes them again. */
async function opens(page: Page, my: Frame, selector: string, windows: string[]) {
  await my.locator(selector).click();
  await stackIs(page, [...BELOW, ...windows]);
  // One press per window: a guest's referrer entry opens two, so it takes two presses. A window
  // left behind would make the exact stack comparison of the next check fail.
  for (const _ of windows) await pressBack(page);
}

describe('the my tab', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('a guest: the guest greeting, sign-in for their own data, the open windows, no closing', async () => {
    const page = await openShop(browser, server.url);
    const my = await myTab(page);
    expect(await greeting(my)).toEqual(GUEST_GREETING);
    await screenshot(page, 'my-guest');
    for (const [, selector, , forGuest] of ENTRIES) await opens(page, my, selector, forGuest);
    await my.locator('#my-close-account').click();
    await toastShows(page, '请先登录');
    // The guest is refused with a toast alone; the question about closing must not come up.
    expect(await page.locator('.dlg-box').count()).toBe(0);

    await my.locator('#my-switch').click(); // a guest is asked all the same
    expect(await dialogText(page)).toBe(SWITCH_TEXT);
    await pressDialog(page, '确定');
    await stackIs(page, [...BELOW, 'login-win']);
    await page.context().close();
  });

  it('signed in: the greeting, every window, the header does nothing; switching signs out', async () => {
    const page = await openShop(browser, server.url);
    // With an empty name the greeting falls back to the bare word 用户.
    const { token } = await signInOnPhone(page, server.url, '13911110001', { name: '' });
    const my = await myTab(page);
    expect(await greeting(my)).toEqual(['您好，用户', '139****0001']);
    await screenshot(page, 'my-signed-in');
    for (const [, selector, window] of ENTRIES) await opens(page, my, selector, [window]);
    await my.locator('#my-header').click();
    // A header that does nothing gives no event to wait for. Without the pause, the stack check
    // would pass before a window had time to open.
    await page.waitForTimeout(300);
    await stackIs(page, BELOW);

    await my.locator('#my-switch').click();
    expect(await dialogText(page)).toBe(SWITCH_TEXT);
    await pressDialog(page, '取消');
    // Cancelling must leave the user signed in.
    expect(await greeting(my)).toEqual(['您好，用户', '139****0001']);

    await my.locator('#my-switch').click();
    await pressDialog(page, '确定');
    await stackIs(page, [...BELOW, 'login-win']);
    // The tab's frame lives on under the login window, so it can still be read. The stack check
    // comes first because the greeting is read only once.
    expect(await greeting(my)).toEqual(GUEST_GREETING);
    expect([await stored(my, 'user-info'), await stored(my, 'userId')]).toEqual([undefined, undefined]);
    // The token was taken before the switch, so a 401 shows that the server ended the session and
    // the app did not merely forget it. Polled, since the server may handle the sign-out after the
    // screen has changed.
    await expect.poll(async () => (await apiPost(server.url, 'app/order-page', {}, token)).status).toBe(401);
    await page.context().close();
  });

  it('closing the account: asked first, closed on the server, every token dead, back to a guest', async () => {
    const page = await openShop(browser, server.url);
    const { token } = await signInOnPhone(page, server.url, '13911110002');
    // Uses the token outside the app, as a second device would. The 200 here gives the 401 after
    // closing its meaning: the token did work before.
    const otherDevice = await apiPost(server.url, 'app/order-page', {}, token);
    expect(otherDevice.status).toBe(200);
    const my = await myTab(page);

    await my.locator('#my-close-account').click();
    expect(await dialogText(page)).toBe(CLOSE_TEXT);
    await pressDialog(page, '取消');
    expect(await greeting(my)).toEqual(['您好，用户0002', '139****0002']);

    // An order still unpaid when the account closes, to see what becomes of it.
    const unpaid = await placeOrder(server.url, token);
    // Registered before the taps, so that a quick answer is not missed.
    const closing = page.waitForResponse((r) => r.url().endsWith('/app/cancel-user'));
    await my.locator('#my-close-account').click();
    await pressDialog(page, '确定');
    expect((await (await closing).json()).code).toBe(0);
    await toastShows(page, '账号已注销');
    await stackIs(page, [...BELOW, 'login-win']);
    expect(await greeting(my)).toEqual(GUEST_GREETING);
    // No polling here: the server has already answered the closing call, so the token must be dead
    // by now.
    expect((await apiPost(server.url, 'app/order-page', {}, token)).status).toBe(401);
    // The order outlives the account and can still be shown to the admin, marked with the closing
    // of the account.
    expect(await admin(server, 'show', unpaid.id)).toContain('账号注销');
    await page.context().close();
  });

  it('the policy texts send the customer to entries the my tab has, by their names', async () => {
    const page = await openShop(browser, server.url);
    const my = await myTab(page);
    // Promise.all keeps the order of its input, so texts[1] is the text of type '1' whichever
    // answer comes first.
    const texts = await Promise.all(
      ['0', '1'].map(
        async (type) => (await apiPost(server.url, 'app/get-system-info', { type })).body.data.infoText,
      ),
    );
    for (const text of texts) expect(text).toContain('在“我的”页面点击“联系客服”，通过“联系我们”页面');
    expect(texts[1]).toContain('在“我的”页面注销账号');
    // The labels must match the names quoted in the policy texts, so renaming an entry means
    // changing the texts too.
    expect(await my.locator('#my-close-account').innerText()).toBe('注销账号');
    expect(await my.locator('#my-service').innerText()).toBe('联系客服');
    await my.locator('#my-service').click();
    const contact = await pageFrame(page, 'contact-us');
    expect(await contact.locator('#title').innerText()).toBe('联系我们');
    await page.context().close();
  });
});
