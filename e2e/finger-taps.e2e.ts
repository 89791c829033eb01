/*
 * Plays a customer's finger on a phone and checks that what a tap opens isn't closed again by the
 * click the browser sends after the touch. `tapOpens` holds that check and is used for the sheets,
 * alerts, selectors and share menus on the way. One test goes through buying, coupon and address,
 * the other through refund and sharing. The customers come from a counter, so the two tests never
 * share one.
 */
import type { Browser, Frame, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { windowsSettled } from './nav-helpers.ts';
import {
  type Customer,
  chooseRegionBy,
  newCustomer,
  openDetail,
  phoneOf,
  placeOrder,
  setOrderState,
} from './order-helpers.ts';

/** A phone as customers hold it: a finger on a 375×667 screen. */
const FINGER = { hasTouch: true, isMobile: true };

/**
 * Taps with a finger and checks that what the tap opened is still there once the browser's click
 * that follows the touch has come and gone.
 */
async function tapOpens(page: Page, target: Locator, opened: Locator): Promise<void> {
  await target.tap();
  await opened.waitFor({ state: 'visible', timeout: 5000 });
  // the click of the touch comes right after it; a few frames later it has long been handled
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  // Waits for one more frame, so that a closing started by the late click has had a chance to be
  // applied.
  await page.evaluate(() => new Promise(requestAnimationFrame));
  // `isVisible` answers for this moment and doesn't wait, so something already closed again is
  // caught here.
  expect(await opened.isVisible()).toBe(true);
}

/** From the home tab to the confirm order screen, every step a tap of the finger. */
async function fingerToConfirmOrder(page: Page, home: Frame): Promise<Frame> {
  await home.locator('#zr-goods-list-body [data-goods-id]').first().tap();
  const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
  await windowsSettled(page);
  await tapOpens(page, detail.locator('#buy-button'), detail.locator('.spec-panel'));
  await detail.locator('.spec-chip').first().tap();
  await detail.locator('#sheet-confirm').tap();
  const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
  // Waits for a `¥` followed by a digit: the window can be there before its amounts are.
  await confirm.locator('#goods-cost').filter({ hasText: /¥\d/ }).waitFor();
  await windowsSettled(page);
  return confirm;
}

describe('a finger’s tap that opens a dialog, a sheet or a selector leaves it open', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));
  // Raised before use: the first customer gets 1370000 followed by 0001, the second 0002. The
  // padding keeps the number at eleven digits.
  let phones = 0;
  const customer = (): Promise<Customer> =>
    newCustomer(server.url, `1370000${String(++phones).padStart(4, '0')}`);

  it('chooses a coupon on the confirm order screen, and a region twice in the address editor after "电话不能为空"', async () => {
    const buyer = await customer();
    const { page, home } = await phoneOf(browser, server, buyer, FINGER);
    const confirm = await fingerToConfirmOrder(page, home);

    // The coupon count has to be on show before the row is tapped, since the next step picks from
    // those coupons.
    await expect.poll(() => confirm.locator('#coupon').innerText()).toMatch(/^\d张可用$/);
    // Looked up on the page and not in the `confirm` frame: the dialogs are drawn in the host
    // page, over the windows.
    const sheet = page.locator('.dlg-sheet');
    await tapOpens(page, confirm.locator('#coupon-row'), sheet);
    await sheet.locator('.dlg-sheet-button', { hasText: '新人专享券' }).first().tap();
    await expect.poll(() => confirm.locator('#coupon').innerText()).toBe('-¥5');

    await confirm.locator('#address-block').tap();
    const editor = await pageFrame(page, 'address-win', 'address-frm');
    await windowsSettled(page);
    const alert = page.locator('.dlg-box', { hasText: '电话不能为空' });
    await tapOpens(page, editor.locator('#submit'), alert);
    await alert.locator('.dlg-button').tap();
    // An alert still on the screen could catch the next tap, so its removal is awaited before the
    // region field is touched.
    await alert.waitFor({ state: 'detached' });

    const selector = page.locator('.dlg-layer .dlg-column').first();
    // Takes the names from the province down and expects them joined by spaces, such as `浙江省 杭州市
    // 西湖区`. Both choices go through the same checks, so the second also proves that the first
    // value is replaced.
    const chooseByFinger = async (...names: string[]) => {
      await tapOpens(page, editor.locator('#city'), selector);
      await chooseRegionBy(page, 'tap', names);
      await expect.poll(() => editor.locator('#city').inputValue()).toBe(names.join(' '));
    };
    await chooseByFinger('浙江省', '杭州市', '西湖区');
    // the second time the region list is at hand and the selector opens within the tap
    await chooseByFinger('广东省', '广州市', '天河区');
    await page.context().close();
  });

  it('asks for a refund through the reason sheet, and opens the share menu of the detail and of the result screen', async () => {
    const buyer = await customer();
    const id = await placeOrder(server, buyer);
    // Puts the order into its final state directly, which spares the test the payment and delivery
    // steps.
    setOrderState(server, id, { status: 'finished' });
    const { page, home } = await phoneOf(browser, server, buyer, FINGER);
    const detail = await openDetail(page, home, id);

    const sheet = page.locator('.dlg-sheet');
    await tapOpens(page, detail.locator('#btn-refund'), sheet);
    expect(await sheet.locator('.dlg-sheet-title').innerText()).toBe('请选择退款原因');
    await sheet.locator('.dlg-sheet-button').first().tap();
    const ask = page.locator('.dlg-box', { hasText: '是否确认提交申请？' });
    await ask.waitFor({ state: 'visible' });
    // Cancelling leaves the order as it was, so the same detail screen can go on to the share
    // menu.
    await ask.locator('.dlg-button', { hasText: '取消' }).tap();
    await ask.waitFor({ state: 'detached' });

    const menu = page.locator('.dlg-menu');
    await tapOpens(page, detail.locator('#share-picture'), menu);
    // There is no `.first()` here: a locator that matches several elements refuses to tap, so the
    // menu must hold exactly one button.
    await menu.locator('.dlg-sheet-button').tap();
    await menu.waitFor({ state: 'detached' });

    // The result screen is opened directly with a made-up price, as no payment takes place in this
    // test.
    await detail.evaluate(() =>
      (window as any).view.win('pay-success-win', { price: 5 }, { url: '/pages/order/pay-success-win.html' }),
    );
    const result = await pageFrame(page, 'pay-success-win', 'pay-success-frm');
    await windowsSettled(page);
    // The menu was detached above, so seeing it now means this button opened it.
    await tapOpens(page, result.getByRole('button', { name: '立即分享' }), menu);
    await page.context().close();
  });
});
