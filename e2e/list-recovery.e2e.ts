/*
 * Checks what the home and the list screens show when a load fails, and how they recover by retry,
 * by pull or when the network returns. `serverSwitch` takes the server away from the phone,
 * `goOffline` cuts the phone's network, and `holdReplies` freezes a load halfway so that its
 * header can be measured. After a failure the usual order is to wait for the placeholder, tap the
 * alerts away, and only then act on the screen. The tests share one server but open separate
 * phones, and each customer has a number of their own.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pressBack } from './account-app.ts';
import { fingerDrag, tapAlertsAway } from './finger.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { holdReplies } from './held-replies.ts';
import { startOnTabs } from './nav-helpers.ts';
import { newCustomer, orderCards, phoneOf, placeOrder } from './order-helpers.ts';
import { PHONE } from './phone-app.ts';
import { serverSwitch } from './server-away.ts';
import { alertShows, screenshot } from './shop-app.ts';

/**
 * Playwright's `tap()` throws in a context without `hasTouch`, so each phone here is opened with
 * these options.
 */
const FINGER = { hasTouch: true, isMobile: true };

/** The failed placeholder of a list or of the home, once it shows. */
async function failureShows(frame: Frame): Promise<void> {
  await frame.getByText('加载失败，请检查网络后重试').waitFor();
}

/** The height of the refresh header of a page, and what it says. */
const header = async (frame: Frame) => {
  // `boundingBox()` is null for an element that is not visible, so a hidden header counts as
  // height 0, the same as a closed one.
  const el = frame.locator('#host-refresh-header');
  return { height: Math.round((await el.boundingBox())?.height ?? 0), text: await el.innerText() };
};

/** The network goes: the entry page's alert says so, and the user taps it away. */
async function goOffline(page: Page): Promise<void> {
  // Acts on the whole context, so each window and frame of this phone loses the network together.
  await page.context().setOffline(true);
  await alertShows(page, '网络连接异常，请重新尝试。');
  await tapAlertsAway(page);
}

/** The standard alerts on show. */
const alerts = (page: Page) => page.locator('.dlg-box', { hasText: '获取数据异常' }).count();

describe('screens after a failed load', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('the home and the goods tab say the load failed, alert once, and come back by retry and by pull', async () => {
    let server_: Awaited<ReturnType<typeof serverSwitch>>;
    const { page, home } = await startOnTabs(
      browser,
      server.url,
      PHONE,
      async (context) => {
        // The switch starts with the server away, so the very first load of the home fails without
        // a call to `away()`.
        server_ = await serverSwitch(context, true);
      },
      FINGER,
    );
    // The hook has filled `server_` by now, which TypeScript cannot tell from an assignment inside
    // a callback.
    const shop = server_!;
    await failureShows(home);
    await page.waitForTimeout(300); // both calls of the home have failed: no second box is on its way
    expect(await alerts(page)).toBe(1);
    await tapAlertsAway(page);
    await screenshot(page, 'home-load-failed');

    shop.back();
    await home.locator('.empty-state-retry').tap();
    // Banner and cards are both awaited, since the retry has to repeat both calls of the home, not
    // just one.
    await expect.poll(() => home.locator('.home-banner-slide').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.goods-card').count()).toBeGreaterThan(0);
    expect(await home.getByText('加载失败，请检查网络后重试').count()).toBe(0);
    // a finger that slides the banner sideways, drifting down a little, is no pull
    const slide = await fingerDrag(page, [330, 200], [60, 260]);
    // Measured while the finger is still down, 270 pixels to the left and 60 lower: after the
    // release a header opened by mistake could already have closed.
    expect((await header(home)).height).toBe(0);
    await slide.release();

    shop.away();
    await page.locator('.tab-bar-item', { hasText: '商品' }).tap();
    const goods = await pageFrame(page, 'index-main-win', 'index-frm-goods');
    await failureShows(goods);
    expect(await goods.getByText('暂无数据').count()).toBe(0);
    const retry = (await goods.locator('.empty-state-retry').boundingBox())!;
    // Taking the smaller side makes 44 pixels the minimum for both width and height.
    expect(Math.min(retry.width, retry.height)).toBeGreaterThanOrEqual(44);
    await tapAlertsAway(page);
    await screenshot(page, 'goods-load-failed');

    // back, but slow: the header stays open until the reply is there
    shop.back();
    // Playwright runs the route added last first, so this one gets the requests before any earlier
    // route; `release()` then passes them on with `fallback()`.
    const slow = await holdReplies(page.context(), 'app/get-goods-list');
    const finger = await fingerDrag(page, [187, 160], [187, 460]);
    // The finger has moved 300 pixels and not let go: the header stands at 100 and no refresh has
    // been asked for yet.
    expect(await header(goods)).toEqual({ height: 100, text: '松开刷新' });
    await screenshot(page, 'goods-pulling');
    await finger.release();
    // The request must have reached the hold before the header is read, or the reading might fall
    // before the refresh has begun.
    await expect.poll(slow.waiting).toBe(1);
    expect(await header(goods)).toMatchObject({ height: 60, text: expect.stringContaining('刷新中') });
    await screenshot(page, 'goods-refreshing');
    await slow.release();
    await expect.poll(() => goods.locator('.goods-card').count()).toBe(10);
    // The header may close only now: its reply was held until `release()`, and the header was
    // still 60 high before that.
    await expect.poll(async () => (await header(goods)).height).toBe(0);
    await page.context().close();
  });

  it('the orders tab loads its selected state again by itself when the network comes back', async () => {
    const customer = await newCustomer(server.url, '13900000061');
    const unpaid = await placeOrder(server, customer);
    const { page } = await phoneOf(browser, server, customer, FINGER);
    await page.locator('.tab-bar-item', { hasText: '订单' }).tap();
    const orders = await pageFrame(page, 'index-main-win', 'index-frm-order', 20_000);
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id: unpaid })]);

    await goOffline(page);
    await orders.locator('.order-tab', { hasText: '待发货' }).tap();
    await failureShows(orders);
    await tapAlertsAway(page);
    // Going back to "待付款" while offline leaves it selected with a failed load of its own. Only a
    // reload of this state can bring the unpaid order back; one of "待发货", the tab tapped before,
    // would not show it.
    await orders.locator('.order-tab', { hasText: '待付款' }).tap();
    await failureShows(orders);
    await tapAlertsAway(page);
    // Nothing is tapped after this, so the rows can return only through the page's own reaction to
    // the network.
    await page.context().setOffline(false);
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id: unpaid })]);
    expect(await orders.locator('.order-tab[aria-selected="true"]').innerText()).toBe('待付款');
    await page.context().close();
  });

  it('a pull on the orders tab ends when the customer signs out before its reply came', async () => {
    const customer = await newCustomer(server.url, '13900000062');
    await placeOrder(server, customer);
    const { page, home } = await phoneOf(browser, server, customer, FINGER);
    await page.locator('.tab-bar-item', { hasText: '订单' }).tap();
    const orders = await pageFrame(page, 'index-main-win', 'index-frm-order', 20_000);
    // The first load has to be over before replies are held, so that the request waiting later is
    // the one from the pull.
    await expect.poll(() => orderCards(orders)).toHaveLength(1);
    const slow = await holdReplies(page.context(), 'app/order-page');
    // on a busy machine the browser may take a touch over before it is let go: the user pulls again
    await expect
      .poll(async () => {
        // Pulls only while no request waits, so a pull that went through is not followed by
        // another.
        if (slow.waiting() === 0) await (await fingerDrag(page, [187, 200], [187, 500])).release();
        return slow.waiting();
      })
      .toBeGreaterThan(0);
    // Sign-out comes before the release on purpose: the reply then arrives for a customer who has
    // left, and must neither keep the header open nor draw the old rows.
    await home.evaluate(() => zr.sendEvt('evt:logouted'));
    await slow.release();
    await expect.poll(async () => (await header(orders)).height).toBe(0);
    expect(await orderCards(orders)).toEqual([]);
    await page.context().close();
  });

  it("a guest's orders tab asks for a sign-in, not for a better network", async () => {
    const { page } = await startOnTabs(browser, server.url, PHONE, undefined, FINGER);
    await page.locator('.tab-bar-item', { hasText: '订单' }).tap();
    await pageFrame(page, 'login-win', 'login-frm'); // the server asked for a sign-in
    // Closing the login window without signing in uncovers the orders tab, whose placeholder is
    // then that of a guest.
    await pressBack(page);
    const orders = await pageFrame(page, 'index-main-win', 'index-frm-order');
    await orders.getByText('登录后查看').waitFor();
    expect(await orders.getByText('加载失败，请检查网络后重试').count()).toBe(0);
    await screenshot(page, 'orders-guest');
    await orders.getByRole('button', { name: '去登录' }).tap();
    await pageFrame(page, 'login-win', 'login-frm');
    await page.context().close();
  });

  // Each row holds the screen, its way of recovery, the entry on the "我的" tab, the window name, a
  // selector for the loaded state and a phone number. The first two fill the test's title, and `as
  // const` keeps them as literals, so the comparisons with `how` are type-checked.
  it.each([
    // what each shows once it has loaded: a new customer's coupons, no friends, no earnings
    ['coupons', 'its retry', '#my-coupons', 'my-coupon', '.coupon', '13900000071'],
    ['friends', 'a pull', '#my-friends', 'my-friend', 'text=暂无数据', '13900000072'],
    ['earnings', 'the network', '#my-earnings', 'earnings-detailed', 'text=暂无数据', '13900000073'],
  ] as const)(
    'the %s screen comes back by %s after its load failed',
    async (_, how, entry, window, shown, phone) => {
      const customer = await newCustomer(server.url, phone);
      const { page } = await phoneOf(browser, server, customer, FINGER);
      const shop = await serverSwitch(page.context());
      await page.locator('.tab-bar-item', { hasText: '我的' }).tap();
      const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
      // The server goes away only after the "我的" page is up, so the failure falls on the screen
      // opened next.
      shop.away();
      await my.locator(entry).tap();
      const frame = await pageFrame(page, window, `${window}-frm`);
      await failureShows(frame);
      expect(await frame.getByText('暂无数据').count()).toBe(0);
      await tapAlertsAway(page);
      await screenshot(page, `${window}-load-failed`);

      if (how === 'the network') {
        // the phone loses its network while the server is away; both come back
        await goOffline(page);
        // The server returns before the network does, so the reload set off by the network finds
        // it there.
        shop.back();
        await page.context().setOffline(false);
      } else shop.back();
      if (how === 'its retry') await frame.locator('.empty-state-retry').tap();
      else if (how === 'a pull') await (await fingerDrag(page, [187, 160], [187, 460])).release();
      // Friends and earnings are empty for a new customer, so "暂无数据", ruled out while the load had
      // failed, is here the sign of a load that succeeded.
      await frame.locator('#zr-list').locator(shown).first().waitFor();
      expect(await frame.getByText('加载失败，请检查网络后重试').count()).toBe(0);
      await pressBack(page);
      await page.context().close();
    },
  );
});
