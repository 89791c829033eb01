/*
 * Follows an order past the moment it is placed: ordering again, paying, leaving the result screen
 * and sharing the shop. Most steps end by comparing the window stack through `stackIs` and the
 * forward tab through `tabState`, since a window left behind or missing is what these paths can
 * get wrong. `payFromOrdersTab` carries an unpaid order to the result screen for the tests that
 * start there. Apart from the coupon test, the tests share one customer through `signedIn`, so
 * orders of earlier tests are still in the account and later checks have to allow for them.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, tabState, windowsSettled } from './nav-helpers.ts';
import {
  answerBox,
  type Customer,
  newCustomer,
  openDetail,
  orderCards,
  orderRow,
  ordersTab,
  payOnPaymentPage,
  phoneOf,
  placeOrder,
  setOrderState,
  shown,
} from './order-helpers.ts';
import { screenshot, toastShows } from './shop-app.ts';

/** The browser's share sheet present (recording what it is handed) or absent. */
const shareSheet = (page: Page, present: boolean) =>
  page.evaluate((on) => {
    const w = window as any;
    // Each call starts a new record, so what an earlier sheet received does not count later.
    w.sheetGot = [];
    // `configurable` lets a second call redefine the property, which the sharing test does when it
    // goes from absent to present. With `undefined` as the value, a check for `navigator.share`
    // finds nothing. This replaces the function in the top page; frames have a `navigator` of
    // their own.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: on ? async (shared: unknown) => w.sheetGot.push(shared) : undefined,
    });
  }, present);

/** Pays an unpaid order from the orders tab as the customer does; answers the result screen. */
async function payFromOrdersTab(page: Page, id: string): Promise<Frame> {
  const orders = await ordersTab(page);
  await orders.locator('.order-tab', { hasText: '待付款' }).click();
  // Narrowed by id, because the customer may have several unpaid orders with the same button.
  await orders.locator(`.order-card[data-id="${id}"] .order-button`, { hasText: '继续支付' }).click();
  await answerBox(page, '支付订单？', '确定');
  await payOnPaymentPage(page);
  const result = await pageFrame(page, 'pay-success-win', 'pay-success-frm');
  // The price element can exist before its amount is filled in; waiting for a digit, and then for
  // the windows to settle, hands the caller a screen that is ready to be tapped.
  await result.locator('#price').filter({ hasText: /\d/ }).waitFor();
  await windowsSettled(page);
  return result;
}

describe('after an order: ordering again, the result screen’s ways on, and sharing the shop', () => {
  let server: ShopServer;
  let browser: Browser;
  let customer: Customer | undefined;
  useShop((shop) => ({ server, browser } = shop));

  // The first test to call this creates the customer and later ones reuse it, so the phone number
  // is registered once. It relies on the tests running one after another: two calls at the same
  // time would both find it unset.
  const signedIn = async () => (customer ??= await newCustomer(server.url, '13800000041'));

  // The first value of a row goes into the title; the second picks the branch that taps the button
  // in the list or in the detail.
  it.each([
    ['the orders tab', 'list'],
    ['the order detail', 'detail'],
  ])(
    '"重新下单" on %s of a cancelled order closes the screens above the tabs and brings the goods tab forward',
    async (_, from) => {
      const buyer = await signedIn();
      const id = await placeOrder(server, buyer);
      setOrderState(server, id, { status: 'canceled', close_time: Date.now() });
      const { page } = await phoneOf(browser, server, buyer);
      const orders = await ordersTab(page);
      // no tab of the list asks for cancelled orders: the list is shown what a server listing them would send
      await orders.evaluate(() => (window as any).page.search({ status: 'canceled' }));
      const card = orders.locator(`.order-card[data-id="${id}"]`);
      await card.waitFor();
      if (from === 'list') {
        await card.locator('.order-button', { hasText: '重新下单' }).click();
      } else {
        await card.locator('.order-head').click();
        const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
        await detail.locator('#btn-again:visible').click();
      }
      // The same stack is expected from both starting points, so the detail window opened in the
      // second case has to be gone as well.
      await stackIs(page, ['root', 'index-main-win']);
      await expect.poll(() => tabState(page)).toMatchObject({ selected: '商品' });
    },
  );

  /** The selected state tab of the orders tab. */
  const orderStateTab = (orders: Frame) => orders.locator('.order-tab[aria-selected="true"]').innerText();

  // A row holds the button, the window stack it must lead to and the tab state; the title prints
  // the first two.
  it.each([
    // "查看订单" and "再来一单" reopen the entry page, which brings the tab layout up again
    ['返回首页', ['root', 'index-main-win'], { title: '青枝农庄，鲜果到家', selected: '首页' }],
    ['查看订单', ['root', 'nav-tab', 'index-main-win'], { title: '我的订单', selected: '订单' }],
    ['再来一单', ['root', 'nav-tab', 'index-main-win'], { title: '我的订单', selected: '订单' }],
  ])('"%s" on the result screen ends on the tabs with the stack %j', async (button, stack, tab) => {
    const buyer = await signedIn();
    // Both orders are placed before the phone opens, so each round of the loop has one left to
    // pay.
    const orders = [await placeOrder(server, buyer), await placeOrder(server, buyer)];
    const { page } = await phoneOf(browser, server, buyer, { hasTouch: true, isMobile: true });
    // twice in one life of the app: the second time finds the windows the first one left
    for (const id of orders) {
      const result = await payFromOrdersTab(page, id);
      await result.getByRole('button', { name: button }).tap();
      await stackIs(page, stack);
      await expect.poll(() => tabState(page)).toEqual(tab);
      if (button === '查看订单') {
        const list = await pageFrame(page, 'index-main-win', 'index-frm-order');
        await expect.poll(() => orderStateTab(list)).toBe('待发货');
        // Paid orders of earlier tests are in this list too, so the check is that it contains the
        // order and not that it equals it.
        await expect.poll(async () => (await orderCards(list)).map((c) => c.id)).toContain(id);
      }
    }
  });

  it('"去使用" on a coupon ends on the tabs every time, also after "查看订单" reopened them', async () => {
    const buyer = await newCustomer(server.url, '13800000042');
    const id = await placeOrder(server, buyer);
    const { page } = await phoneOf(browser, server, buyer, { hasTouch: true, isMobile: true });
    // Expects the tabs to be in front when called and leaves them there, so it can be repeated.
    // The stack must come out the same each time, otherwise windows would pile up with each use.
    const useCoupon = async () => {
      await page.locator('.tab-bar-item', { hasText: '我的' }).tap();
      const my = await pageFrame(page, 'index-main-win', 'index-frm-my');
      await my.locator('#my-coupons').tap();
      const coupons = await pageFrame(page, 'my-coupon', 'my-coupon-frm');
      await coupons.locator('.coupon-use').first().tap();
      await stackIs(page, ['root', 'nav-tab', 'index-main-win']);
      await windowsSettled(page);
      // One tab layout has four items; a second one left in the page would make the count eight.
      expect(await page.locator('.tab-layout .tab-bar-item').count()).toBe(4);
    };
    await useCoupon();
    // The first call starts from the tabs as the app opened them, this one from the tabs that the
    // first call reopened.
    await useCoupon();
    const result = await payFromOrdersTab(page, id);
    await result.getByRole('button', { name: '查看订单' }).tap();
    await stackIs(page, ['root', 'nav-tab', 'index-main-win']);
    await useCoupon();
  });

  it('an order paid from its detail shows as paid there once the result screen is left', async () => {
    const buyer = await signedIn();
    const id = await placeOrder(server, buyer);
    const { page, home } = await phoneOf(browser, server, buyer);
    const detail = await openDetail(page, home, id);
    await detail.locator('#btn-pay').click();
    await answerBox(page, '支付订单？', '确定');
    await payOnPaymentPage(page);
    // With two arguments `pageFrame` gives the window's own frame, where the header's `#closeWin`
    // is; the three-argument form used elsewhere gives the content frame inside it.
    const result = await pageFrame(page, 'pay-success-win');
    await windowsSettled(page);
    await result.locator('#closeWin').click();
    await stackIs(page, ['root', 'index-main-win', 'order-detail-win']);
    // `detail` is the frame from before the payment, so the screen has to update itself while it
    // lies under the result.
    await expect
      .poll(async () => (await shown(detail)).header)
      .toBe('包裹正在飞速赶来\n发货10天后自动确认收货');
  });

  it('leaving the payment window by its back button changes nothing: the order waits for payment', async () => {
    const buyer = await signedIn();
    const id = await placeOrder(server, buyer);
    const { page } = await phoneOf(browser, server, buyer);
    const orders = await ordersTab(page);
    await orders.locator(`.order-card[data-id="${id}"] .order-button`, { hasText: '继续支付' }).click();
    await answerBox(page, '支付订单？', '确定');
    const payWindow = await pageFrame(page, 'pay-ali-win');
    // Waits until the payment frame has gone to `app/create-pay`, so the window is left after the
    // payment was begun and not before.
    await expect.poll(() => page.frames().some((f) => f.url().includes('app/create-pay'))).toBe(true);
    await windowsSettled(page);
    await payWindow.locator('#closeWin').click();
    await stackIs(page, ['root', 'index-main-win']);
    expect(orderRow(server, id).status).toBe('waitPay');
    // An exact list in a shared account: it holds because the earlier tests cancel or pay the
    // orders they place for this customer. A test added above that leaves one unpaid would break
    // it.
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id, state: '待付款' })]);
  });

  it('"立即分享" on the result screen and the share picture of the detail pass on the shop’s public address', async () => {
    const buyer = await signedIn();
    const id = await placeOrder(server, buyer);
    const { page } = await phoneOf(browser, server, buyer);
    // Reading the clipboard back in the page needs this permission, and it is granted for the
    // shop's origin.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });

    // without a share sheet the address goes to the clipboard
    const result = await payFromOrdersTab(page, id);
    await shareSheet(page, false);
    await result.getByRole('button', { name: '立即分享' }).click();
    await page.locator('.dlg-menu').waitFor({ state: 'visible' });
    await screenshot(page, 'pay-result-share');
    await page.locator('.dlg-menu-item', { hasText: '微信好友' }).click();
    await toastShows(page, '链接已复制，请打开微信粘贴给好友');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/`);

    // with one, the sheet gets it
    await result.getByRole('button', { name: '返回首页' }).click();
    await stackIs(page, ['root', 'index-main-win']);
    // `openDetail` starts from the home tab's frame, so the result screen is left first.
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    const detail = await openDetail(page, home, id);
    await shareSheet(page, true);
    await detail.locator('#share-picture').click();
    await page.locator('.dlg-menu-item', { hasText: '朋友圈' }).click();
    await toastShows(page, '分享完成');
    // Comparing the whole array also shows that the sheet was called once.
    expect(await page.evaluate(() => (window as any).sheetGot)).toEqual([
      { title: '青枝农庄', url: `${server.url}/` },
    ]);
  });
});
