import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { holdReplies } from './held-replies.ts';
import { newCustomer, orderCards, phoneOf, placeOrder } from './order-helpers.ts';
import { screenshot } from './shop-app.ts';
import { shopDatabase } from './shop-db.ts';

const FINGER = { hasTouch: true, isMobile: true };

/** What the list area shows while its reply is awaited: the placeholder's text and the loading indicator. */
const whileLoading = async (frame: Frame) => ({
  noData: await frame.getByText('暂无数据').isVisible(),
  spinner: await frame.locator('#page-loading').isVisible(),
});

/** Waits until the held endpoint has a request waiting, then a moment more for anything drawn early. */
async function heldFor(page: Page, held: { waiting: () => number }) {
  await expect.poll(held.waiting).toBe(1);
  await page.waitForTimeout(300);
}

describe('a list while its page loads', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('switching order tabs on a slow server shows the spinner, and "暂无数据" only once a reply says so', async () => {
    const customer = await newCustomer(server.url, '13900000051');
    const unpaid = await placeOrder(server, customer);
    const { page } = await phoneOf(browser, server, customer, FINGER);
    const slow = await holdReplies(page.context(), 'app/order-page');

    await page.locator('.tab-bar-item', { hasText: '订单' }).tap();
    const orders = await pageFrame(page, 'index-main-win', 'index-frm-order', 20_000);
    await heldFor(page, slow);
    expect(await whileLoading(orders)).toEqual({ noData: false, spinner: true });
    await screenshot(page, 'orders-first-page-loading');
    await slow.release();
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id: unpaid })]);

    slow.hold();
    await orders.locator('.order-tab', { hasText: '待发货' }).tap();
    await heldFor(page, slow);
    expect(await whileLoading(orders)).toEqual({ noData: false, spinner: true });
    expect(await orderCards(orders)).toEqual([]); // the other state's rows are gone at once
    await slow.release();
    await orders.getByText('暂无数据').waitFor();
    await expect.poll(() => orders.locator('#page-loading').count()).toBe(0);
    await page.context().close();
  });

  it('the goods tab is usable while its next page loads: a tap on a card goes through', async () => {
    const db = shopDatabase(server);
    db.addGoods(25 - db.goodsCount());
    db.close();
    const { page } = await phoneOf(browser, server, undefined, FINGER);
    const slow = await holdReplies(
      page.context(),
      'app/get-goods-list',
      (form) => form.get('pageNo') === '2',
    );
    await page.locator('.tab-bar-item', { hasText: '商品' }).tap();
    const goods = await pageFrame(page, 'index-main-win', 'index-frm-goods', 20_000);
    await expect.poll(() => goods.locator('.goods-card').count()).toBe(10);
    await page.mouse.move(187, 300);
    await expect
      .poll(async () => {
        await page.mouse.wheel(0, 1500);
        return slow.waiting();
      })
      .toBe(1);
    await goods.locator('#page-loading').waitFor();
    await screenshot(page, 'goods-next-page-loading');
    // the finger on the last card above the spinner, straight at the screen: whatever lies on top gets it
    const card = (await goods.locator('.goods-card').last().boundingBox())!;
    await page.touchscreen.tap(card.x + card.width / 2, Math.max(card.y + 20, 120));
    await pageFrame(page, 'login-win', 'login-frm'); // a guest's tap on a card asks for a sign-in
    await slow.release();
    await page.context().close();
  });
});
