import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  answerBox,
  newCustomer,
  orderCards,
  ordersTab,
  phoneOf,
  placeOrder,
  setOrderState,
  shopDb,
  signInOnLoginWindow,
} from './order-helpers.ts';
import { screenshot, toastShows } from './shop-app.ts';

describe('the orders tab', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('lists the orders of each state with the buttons the state offers', async () => {
    const customer = await newCustomer(server.url, '13800000001');
    const unpaid = await placeOrder(server, customer, { receiverName: '<b>王</b>五' });
    const sent = await placeOrder(server, customer);
    setOrderState(server, sent, { status: 'waitReceive', pay_time: Date.now(), send_time: Date.now() });
    const { page } = await phoneOf(browser, server, customer);
    const orders = await ordersTab(page);
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: unpaid, state: '待付款', buttons: ['继续支付', '修改地址'] })]);
    await screenshot(page, 'orders-wait-pay');
    await orders.locator('.order-tab', { hasText: '待收货' }).click();
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: sent, state: '待收货', buttons: ['确认收货'] })]);
    await orders.locator('.order-button', { hasText: '确认收货' }).click();
    await answerBox(page, '确认收货？', '确定');
    await toastShows(page, '收货成功');
    await expect.poll(() => orderCards(orders)).toEqual([]);
    expect(await orders.locator('.empty-state').innerText()).toContain('暂无数据');
    await screenshot(page, 'orders-empty');
    await orders.locator('.order-tab', { hasText: '已完成' }).click();
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: sent, state: '已完成', buttons: [] })]);
    await orders.locator('.order-card .order-head').first().click();
    const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    await expect.poll(() => detail.locator('#order-id').innerText()).toBe(sent);
    await screenshot(page, 'detail-finished');
  });

  it('loads the next page of orders when the customer scrolls to the bottom', async () => {
    const customer = await newCustomer(server.url, '13800000002');
    const placed: string[] = [];
    // paid as they are placed: an account holds only a few unpaid orders at once
    for (let i = 0; i < 12; i++) {
      placed.push(await placeOrder(server, customer));
      setOrderState(server, placed.at(-1)!, { status: 'waitSend', pay_time: Date.now() });
    }
    const { page } = await phoneOf(browser, server, customer);
    const asked: string[] = [];
    page.on('request', (r) => {
      const form = new URLSearchParams(r.postData() ?? '');
      if (r.url().endsWith('app/order-page') && form.get('status') === 'waitSend')
        asked.push(form.get('pageNo')!);
    });
    const orders = await ordersTab(page);
    await orders.locator('.order-tab[data-status="waitSend"]').click();
    await expect.poll(async () => (await orderCards(orders)).length).toBe(10);
    await orders.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect.poll(async () => (await orderCards(orders)).map((c) => c.id)).toEqual(placed.reverse());
    expect(asked).toEqual(['1', '2']);
  });

  it('asks a guest to sign in, then lists the orders of the one who signed in', async () => {
    const customer = await newCustomer(server.url, '13800000003');
    const id = await placeOrder(server, customer);
    // that sign-in on another phone was a while ago: a new code may be sent
    const db = shopDb(server);
    db.prepare('UPDATE sms_codes SET created_at = created_at - 120000 WHERE phone = ?').run(customer.phone);
    db.close();
    const { page } = await phoneOf(browser, server, undefined);
    const orders = await ordersTab(page);
    await signInOnLoginWindow(page, server.url, customer.phone);
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id, state: '待付款' })]);
  });
});
