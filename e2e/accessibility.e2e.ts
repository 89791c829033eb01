/*
 * Walks a phone-sized page through the shop's screens and gathers the accessibility faults of each
 * stop. Every test makes its own checker, calls it once a screen has come up, and at the end
 * compares the joined report with the empty string, so a fault on one screen doesn't keep the
 * later ones from being checked. A check looks at what is visible at that moment, so the steps
 * before it must bring the screen up and wait for it. The tests share one server and browser, and
 * those that need a signed-in phone make a customer of their own.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_WINDOWS } from '../app/pages/index/shared/account-windows.ts';
import { blockingViolations, describeViolations, screenOutline } from './axe-check.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { consentDialog, screenshotPath, windowsSettled } from './nav-helpers.ts';
import {
  answerBox,
  chooseRegion,
  fillAddress,
  newCustomer,
  openDetail,
  ordersTab,
  payOnPaymentPage,
  phoneOf,
  placeOrder,
  setOrderState,
} from './order-helpers.ts';
import { myTab, windowClosed } from './shop-app.ts';

const PHONE = { width: 375, height: 667 };

/**
 * Checks the screens as they come, and keeps what each breaks: one run reports every screen's
 * faults at once, not only the first screen's.
 */
function screenChecker(phone: Page) {
  // Filled by `check` and read by `report`; with no faults the join gives '', which is what the
  // tests expect.
  const report: string[] = [];
  return {
    async check(screen: string) {
      const page = phone;
      // Both checks below take in whatever frames are visible, so a window still on its way in or
      // out could add its own landmarks and violations to this screen's.
      await windowsSettled(page);
      await page.screenshot({ path: screenshotPath(`a11y-${screen}`) });
      const violations = await blockingViolations(page);
      if (violations.length) report.push(describeViolations(screen, violations));
      const outline = await screenOutline(page);
      // The outline is summed over the host page and the visible frames: one `main` in the
      // window's frame and none elsewhere gives 1 and passes, while one more in the host page
      // gives 2 and is reported.
      if (outline.mains !== 1 || outline.headings.length === 0)
        report.push(
          `${screen}: ${outline.mains} main landmarks, level-one headings ${JSON.stringify(outline.headings)}`,
        );
    },
    report: () => report.join('\n'),
  };
}

/**
 * The function runs inside the frame and can't see this scope, and `evaluate` passes one argument,
 * hence the tuple.
 */
const openWindow = (from: Frame, name: string, url: string, params: Record<string, unknown> = {}) =>
  from.evaluate(([n, u, p]) => (window as any).view.win(n, p, { url: u }), [name, url, params] as const);

/**
 * Waits for the closing window to go, so that the next screen is not checked with the old one
 * still over it.
 */
async function backHome(page: Page, home: Frame, closing: string) {
  await home.evaluate(() => (window as any).view.backHome());
  await windowClosed(page, closing);
}

describe('accessibility of the main screens', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('the consent dialog and the login screen have no serious or critical violation', async () => {
    // A fresh context has no stored consent, so the dialog comes up on the first load.
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, locale: 'zh-CN' });
    const page = await context.newPage();
    const screens = screenChecker(page);
    await page.goto(`${server.url}/`);
    const root = await consentDialog(page);
    await screens.check('consent');
    // Without `exact`, the name would also match a longer label containing it.
    await root.getByRole('button', { name: '同意', exact: true }).click();
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
    await openWindow(home, 'login-win', '/pages/login-win.html');
    await pageFrame(page, 'login-win', 'login-frm');
    await screens.check('login');
    await context.close();
    expect(screens.report()).toBe('');
  });

  it('the shop and a whole purchase have no serious or critical violation', async () => {
    const customer = await newCustomer(server.url, '13700000001');
    const { page, home } = await phoneOf(browser, server, customer);
    const screens = screenChecker(page);
    await home.locator('#zr-goods-list-body [data-goods-id]').first().waitFor();
    await screens.check('home');

    await page.locator('.tab-bar-item', { hasText: '商品' }).click();
    const goods = await pageFrame(page, 'index-main-win', 'index-frm-goods');
    await goods.locator('[data-goods-id]').first().waitFor();
    await screens.check('goods-tab');

    // Back to the first tab, since the goods tab now covers the home list whose item is clicked
    // next.
    await home.evaluate(() => (window as any).tabPage(0));
    await home.locator('#zr-goods-list-body [data-goods-id]').first().click();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    await detail.locator('#buy-button').waitFor();
    await screens.check('goods-detail');
    await detail.locator('#buy-button').click();
    await detail.locator('.spec-chip').first().click();
    await screens.check('specification-sheet');
    await detail.locator('#sheet-confirm').click();

    const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
    // A digit after the sign means the cost has been filled in, not just its label drawn.
    await confirm.locator('#goods-cost').filter({ hasText: /¥\d/ }).waitFor();
    await screens.check('confirm-order');
    await confirm.locator('#coupon-row.choosable').click();
    // The chooser is looked up on the page, not in the order's frame, because the host document
    // draws it.
    await page.locator('.dlg-sheet').waitFor();
    await screens.check('coupon-chooser');
    await page.locator('.dlg-sheet-button', { hasText: '不使用优惠券' }).click();

    await confirm.locator('#address-block').click();
    const editor = await pageFrame(page, 'address-win', 'address-frm');
    await screens.check('address-editor');
    await editor.locator('#city').click();
    await page.locator('.dlg-column').first().waitFor();
    await screens.check('region-selector');
    await chooseRegion(page, '浙江省', '杭州市', '西湖区');
    await fillAddress(page, { name: '李雷', phone: '13912345678', street: '文三路90号' });
    await editor.locator('#submit').click();
    await windowClosed(page, 'address-win');

    await confirm.locator('#submit').click();
    await page.locator('.dlg-box', { hasText: '支付订单？' }).waitFor();
    await screens.check('confirm-box');
    await answerBox(page, '支付订单？', '确定');
    await pageFrame(page, 'pay-ali-win');
    // The payment document is found by its address and may attach after its window; the non-null
    // `find` below relies on this poll.
    await expect.poll(() => page.frames().some((f) => f.url().includes('app/create-pay'))).toBe(true);
    await page
      .frames()
      .find((f) => f.url().includes('app/create-pay'))!
      .getByRole('button', { name: '确认支付' })
      .waitFor();
    await screens.check('payment');
    await payOnPaymentPage(page);
    await pageFrame(page, 'pay-success-win', 'pay-success-frm', 20_000);
    await screens.check('payment-result');
    expect(screens.report()).toBe('');
  });

  it('the orders tab in each state and the order details have no serious or critical violation', async () => {
    const customer = await newCustomer(server.url, '13700000002');
    const orders: Record<string, string> = {};
    for (const status of ['waitPay', 'waitSend', 'waitReceive', 'finished', 'waitRefund', 'refund']) {
      orders[status] = await placeOrder(server, customer);
      // A new order stays as placed for `waitPay`; the others are moved on directly on the server,
      // without paying.
      if (status !== 'waitPay') setOrderState(server, orders[status]!, { status, pay_time: Date.now() });
    }
    const { page, home } = await phoneOf(browser, server, customer);
    const screens = screenChecker(page);
    const orderList = await ordersTab(page);
    for (const tab of await orderList.locator('.order-tab').allInnerTexts()) {
      await orderList.locator('.order-tab', { hasText: tab }).click();
      // A state without orders shows the empty notice, so either one counts as loaded.
      await orderList.locator('.order-card, .order-empty').first().waitFor();
      await screens.check(`orders-${tab}`);
    }
    // The other two states are placed for the list's tabs; their details aren't opened here.
    for (const status of ['waitPay', 'waitReceive', 'finished', 'waitRefund']) {
      await openDetail(page, home, orders[status]!);
      await screens.check(`order-detail-${status}`);
      await backHome(page, home, 'order-detail-win');
    }
    expect(screens.report()).toBe('');
  });

  it('the my tab and the account screens have no serious or critical violation', async () => {
    const customer = await newCustomer(server.url, '13700000003');
    const { page, home } = await phoneOf(browser, server, customer);
    const screens = screenChecker(page);
    const mine = await myTab(page);
    await screens.check('mine');
    for (const { name } of ACCOUNT_WINDOWS) {
      // Window, page and frame names all derive from one name: `x` opens `/pages/mine/x-win.html`
      // and waits for the frame `x-frm`.
      await openWindow(mine, name, `/pages/mine/${name}-win.html`);
      await pageFrame(page, name, `${name}-frm`);
      // These screens differ in content, so a fixed pause stands in for waiting on a particular
      // element.
      await page.waitForTimeout(300);
      await screens.check(name);
      await backHome(page, home, name);
    }
    await openWindow(mine, 'policy-agree-win', '/pages/policy-agree-win.html', { type: 'privacy' });
    await pageFrame(page, 'policy-agree-win', 'policy-agree-frm');
    await page.waitForTimeout(300);
    await screens.check('policy');
    expect(screens.report()).toBe('');
  });
});
