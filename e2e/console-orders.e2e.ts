import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiPost } from './account-app.ts';
import { desk, OWNER, PACKER, signInToConsole, useConsoleShop } from './console-helpers.ts';
import { pageFrame, type ShopServer } from './harness.ts';
import {
  newCustomer,
  openDetail,
  orderCards,
  ordersTab,
  phoneOf,
  placeOrder,
  shown,
} from './order-helpers.ts';
import { admin, payOrder } from './shop-api.ts';
import { screenshot } from './shop-app.ts';

let server: ShopServer;
let browser: Browser;
useConsoleShop((shop) => ({ server, browser } = shop));

/** A customer's order, paid on the payment page. */
async function paidOrder(
  customer: Awaited<ReturnType<typeof newCustomer>>,
  extra: Record<string, unknown> = {},
) {
  const id = await placeOrder(server, customer, extra);
  await payOrder(server.url, (await customer.post('app/get-order', { id })).data);
  return id;
}

/** The console's order detail of an order, opened from the table by its number. */
async function openInConsole(console: Page, id: string) {
  await console.goto(`${server.url}/console/#/orders`);
  await console.getByLabel('搜索', { exact: true }).fill(id);
  await console.getByRole('button', { name: '查询' }).click();
  await console.getByRole('link', { name: id }).click();
  await console.getByRole('heading', { name: '订单详情' }).waitFor();
}

const consoleStatus = (console: Page) => console.locator('.facts .status').textContent();
const historyRows = (console: Page) =>
  console.locator('section', { hasText: '订单记录' }).locator('tbody tr').allInnerTexts();

describe('orders in the console, beside the app', () => {
  it('a packer ships an order; the customer sees it under 待收货 with its tracking number', async () => {
    const customer = await newCustomer(server.url, '13800000101');
    const id = await paidOrder(customer);
    const packer = await signInToConsole(await desk(browser), server, PACKER.name, PACKER.password);
    await packer.goto(`${server.url}/console/#/orders`);
    await packer.getByLabel('状态').selectOption('waitSend');
    await packer.getByRole('button', { name: '查询' }).click();
    await packer.getByRole('link', { name: id }).click();
    await packer.getByRole('heading', { name: '发货' }).waitFor();
    // the form says what is missing and sends nothing
    await packer.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => packer.getByRole('alert').textContent()).toBe('请填写快递公司');
    await packer.getByLabel('快递公司').fill('顺丰速运');
    await packer.getByLabel('快递单号').fill('SF1234567890');
    await packer.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => consoleStatus(packer)).toBe('待收货');
    expect(await historyRows(packer)).toEqual([
      expect.stringMatching(/下单\t顾客/),
      expect.stringMatching(/付款\t顾客/),
      expect.stringMatching(/店铺发货\txiaoli\t顺丰速运 SF1234567890$/),
    ]);
    await screenshot(packer, 'console-shipped');

    const { page: phone } = await phoneOf(browser, server, customer);
    const orders = await ordersTab(phone);
    await orders.locator('.order-tab', { hasText: '待收货' }).click();
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id, state: '待收货' })]);
    await orders.locator('.order-card .order-head').first().click();
    const detail = await pageFrame(phone, 'order-detail-win', 'order-detail-frm');
    await expect.poll(() => detail.locator('#tracking-line').innerText()).toBe('顺丰速运 SF1234567890');
    await screenshot(phone, 'app-shipped-by-console');

    const owner = await signInToConsole(await desk(browser), server, OWNER.name, OWNER.password);
    await owner.goto(`${server.url}/console/#/audit`);
    await owner.getByRole('cell', { name: `订单 ${id}` }).waitFor();
    await owner.getByLabel('搜索', { exact: true }).fill(id);
    await owner.getByRole('button', { name: '搜索' }).click();
    await expect
      .poll(() => owner.locator('tbody tr').allInnerTexts())
      .toEqual([expect.stringMatching(new RegExp(`xiaoli\\t发货\\t订单 ${id}\\t.*待发货.*待收货`, 's'))]);
    await Promise.all([packer.context().close(), owner.context().close(), phone.context().close()]);
  });

  it('tells the packer who loses a race what the order is now, and keeps the dispatch that won', async () => {
    const customer = await newCustomer(server.url, '13800000102');
    const id = await paidOrder(customer, {
      receiverName: '<img src=x onerror=alert(1)>王<b>五</b>',
    });
    const packer = await signInToConsole(await desk(browser), server, PACKER.name, PACKER.password);
    await openInConsole(packer, id);
    // what a customer typed is shown as text, never as markup
    const receiver = packer.locator('.facts dt', { hasText: '收货人' }).locator('+ dd');
    expect(await receiver.textContent()).toBe('<img src=x onerror=alert(1)>王<b>五</b>');
    expect(await packer.locator('main img, main b').count()).toBe(0);
    // meanwhile somebody at the server ships it with the admin tool
    await admin(server, 'ship', id, '中通快递', 'ZT555666777');
    await packer.getByLabel('快递公司').fill('顺丰速运');
    await packer.getByLabel('快递单号').fill('SF1234567891');
    await packer.getByRole('button', { name: '确认发货' }).click();
    await expect
      .poll(() => packer.getByRole('alert').textContent())
      .toBe(`订单 ${id} 的状态是 waitReceive(待收货)，需要 waitSend(待发货)`);
    expect((await customer.post('app/get-order', { id })).data).toMatchObject({
      courier: '中通快递',
      trackingNo: 'ZT555666777',
    });
    await packer.context().close();
  });

  it('a refund approved in the console shows refunded in the app and takes back the referral income', async () => {
    const referrer = await newCustomer(server.url, '13800000201');
    const friend = await newCustomer(server.url, '13800000202');
    const linked = await apiPost(
      server.url,
      'app/add-user-refer',
      { id: friend.record.userId, referPhone: referrer.phone },
      friend.token,
    );
    expect(linked.body.code).toBe(0);
    const id = await paidOrder(friend);
    const income = async () => (await referrer.post('app/get-user-income-sum')).data;
    expect(await income()).toBeGreaterThan(0);
    const owner = await signInToConsole(await desk(browser), server, OWNER.name, OWNER.password);
    await openInConsole(owner, id);
    await owner.getByLabel('快递公司').fill('京东物流');
    await owner.getByLabel('快递单号').fill('JD0001234567');
    await owner.getByRole('button', { name: '确认发货' }).click();
    await expect.poll(() => consoleStatus(owner)).toBe('待收货');
    expect((await friend.post('app/do-confirm-receive', { orderId: id })).code).toBe(0);
    expect((await friend.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' })).code).toBe(
      0,
    );

    await owner.reload();
    await owner.getByRole('heading', { name: '退款申请' }).waitFor();
    expect(await owner.locator('section', { hasText: '退款申请' }).locator('p').first().textContent()).toBe(
      '顾客的退款原因：果子坏了',
    );
    await owner.getByLabel(/备注/).fill('已退回原支付账户');
    await owner.getByRole('button', { name: '同意退款' }).click();
    await expect.poll(() => consoleStatus(owner)).toBe('已退款');
    expect(await income()).toBe(0);
    await owner.goto(`${server.url}/console/#/audit?q=${id}`);
    await expect
      .poll(() => owner.locator('tbody tr td:nth-child(3)').allTextContents())
      .toEqual(['同意退款', '发货']);

    const { page: phone, home } = await phoneOf(browser, server, friend);
    const detail = await openDetail(phone, home, id);
    await expect.poll(async () => (await shown(detail)).header).toMatch(/^已退款/);
    await screenshot(phone, 'app-refunded-by-console');
    await Promise.all([owner.context().close(), phone.context().close()]);
  });
});
