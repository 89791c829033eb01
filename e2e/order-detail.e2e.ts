/*
 * Drives the order detail window in a real browser against a running shop server and checks both
 * ends: what the page shows and what the orders and stock rows hold. Each test creates its own
 * customer under a separate phone number, places orders through the server, and opens the detail
 * from the app. States and ages that would take payment, shipping or waiting are written straight
 * into the order's row before the window opens. Stock is compared by difference.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  ageOrder,
  answerBox,
  fillAddress,
  firstSpecification,
  newCustomer,
  openDetail,
  orderRow,
  ordersTab,
  phoneOf,
  placeOrder,
  setOrderState,
  shopDb,
  shown,
} from './order-helpers.ts';
import { screenshot, toastShows, windowClosed } from './shop-app.ts';

/**
 * In milliseconds, the unit in which orders are aged and the phone's clock is shifted.
 */
const MINUTE = 60_000;

/**
 * Opens and closes its own read-only connection on each call, so two calls around an action give
 * the counts before and after it. An id without a row throws here.
 */
const stock = (server: ShopServer, id: number) => {
  const db = shopDb(server, true);
  try {
    return (db.prepare('SELECT inventory FROM goods_items WHERE id = ?').get(id) as any).inventory as number;
  } finally {
    db.close();
  }
};

/** The freight to a province in fen, as the shop's table has it. */
const freight = (server: ShopServer, province: string) => {
  const db = shopDb(server, true);
  try {
    // Unlike the stock lookup, a province without a row gives undefined instead of throwing.
    return (db.prepare('SELECT price FROM freight WHERE province = ?').get(province) as any)?.price;
  } finally {
    db.close();
  }
};

describe('the order detail', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('shows each state with its header, blocks, rows and buttons', async () => {
    const customer = await newCustomer(server.url, '13800000011');
    const { page, home } = await phoneOf(browser, server, customer);
    const now = Date.now();
    // The third element takes the resolved type of `shown`, so a change to what that helper
    // returns breaks these expectations at compile time. The pattern for the shipping time needs a
    // cast because a matcher is not a string.
    const states: Array<
      [string, Record<string, unknown>, ReturnType<typeof shown> extends Promise<infer T> ? T : never]
    > = [
      [
        'waitSend',
        { status: 'waitSend', pay_time: now },
        {
          header: '包裹正在飞速赶来\n发货10天后自动确认收货',
          address: `浙江省杭州市西湖区文三路90号\n李雷-139****5678`,
          rows: ['订单编号', '创建时间', '付款时间', '支付方式'],
          buttons: [],
        },
      ],
      [
        'waitReceive',
        { status: 'waitReceive', pay_time: now, send_time: now },
        {
          header: '待收货\n待收货订单',
          address: expect.stringMatching(/^已发货正请等待快递送达\n\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) as any,
          rows: ['订单编号', '创建时间', '付款时间', '发货时间', '支付方式', '配送方式'],
          buttons: ['确认收货'],
        },
      ],
      [
        'waitRefund',
        { status: 'waitRefund', pay_time: now, send_time: now, refund_reason: '<i>坏果</i>' },
        {
          header: '待退款\n待退款订单',
          address: '',
          rows: ['订单编号', '创建时间', '支付方式', '退款原因', '退款结果', '配送方式'],
          buttons: [],
        },
      ],
      [
        'canceled',
        { status: 'canceled', close_time: now },
        {
          header: '已取消\n已取消订单',
          address: '',
          rows: ['订单编号', '创建时间', '支付方式'],
          buttons: ['重新下单'],
        },
      ],
    ];
    // Every state gets a fresh order, so times or reasons written for one state cannot leak into
    // the next.
    for (const [name, fields, expected] of states) {
      const id = await placeOrder(server, customer);
      setOrderState(server, id, fields);
      const detail = await openDetail(page, home, id);
      // The state's name is the failure message, which tells the passes of the loop apart.
      expect(await shown(detail), name).toEqual(expected);
      // The reason holds markup on purpose: were it parsed as HTML, innerText would give only 坏果
      // without the tags.
      if (name === 'waitRefund')
        expect(await detail.locator('#refund-reason').innerText()).toBe('<i>坏果</i>');
      await screenshot(page, `detail-${name}`);
      await detail.evaluate(() => (window as any).view.closeWin());
      // The next pass opens a window of the same name, so this one has to be gone first.
      await windowClosed(page, 'order-detail-win');
    }
  });

  it('opens the contact screen from its service entry', async () => {
    const customer = await newCustomer(server.url, '13800000017');
    const { page, home } = await phoneOf(browser, server, customer);
    const detail = await openDetail(page, home, await placeOrder(server, customer));
    await detail.locator('#contact').click();
    const contact = await pageFrame(page, 'contact-us-win', 'contact-us-frm');
    // Waits for some non-blank text, so a frame that loads but stays empty fails the test.
    await contact.locator('body').filter({ hasText: /\S/ }).waitFor();
    await screenshot(page, 'detail-contact');
  });

  it('cancels an unpaid order with a typed reason and gives the box back to the stock', async () => {
    const customer = await newCustomer(server.url, '13800000012');
    // placeOrder runs this same query itself, so both pick the same specification as long as its
    // stock stays above 50.
    const spec = firstSpecification(server);
    const id = await placeOrder(server, customer);
    // Read after the order is placed, so the later +1 measures the cancellation alone: 99 here
    // must become 100.
    const before = stock(server, spec.id);
    const { page, home } = await phoneOf(browser, server, customer);
    const detail = await openDetail(page, home, id);
    expect((await shown(detail)).buttons).toEqual(['取消订单', '继续支付', '修改地址']);

    // Declining first proves that the question alone changes nothing: the row must still be
    // waitPay before the second try.
    await detail.locator('#btn-cancel').click();
    await answerBox(page, '确认取消该订单？', '取消');
    await toastShows(page, '取消失败');
    expect(orderRow(server, id).status).toBe('waitPay');

    await detail.locator('#btn-cancel').click();
    await answerBox(page, '确认取消该订单？', '确定');
    // Typed here rather than through answerBox, so that the screenshot can catch the filled prompt
    // before it is confirmed.
    await page.locator('.dlg-box', { hasText: '取消原因' }).locator('input').fill('不想要了 <script>');
    await screenshot(page, 'detail-cancel-prompt');
    await answerBox(page, '取消原因', '确定');
    await toastShows(page, '取消成功');
    await expect.poll(async () => (await shown(detail)).header).toBe('已取消\n已取消订单');
    expect(orderRow(server, id)).toMatchObject({ status: 'canceled', cancel_reason: '不想要了 <script>' });
    expect(stock(server, spec.id)).toBe(before + 1);
  });

  it('counts down by the server clock with the phone two hours wrong, in any time zone', async () => {
    const customer = await newCustomer(server.url, '13800000013');
    for (const [timezoneId, clockShiftMs] of [
      ['UTC', 2 * 60 * MINUTE],
      ['America/New_York', -2 * 60 * MINUTE],
      ['Asia/Shanghai', 0],
    ] as const) {
      const id = await placeOrder(server, customer);
      // An unpaid order lasts 30 minutes, so 20 minutes 30 seconds are left, shown as 20分钟. The
      // odd 30 seconds are slack for a slow start. Counting by the phone's clock would be two
      // hours off in the shifted passes.
      ageOrder(server, id, 9 * MINUTE + 30_000);
      const { page, home } = await phoneOf(browser, server, customer, { timezoneId, clockShiftMs });
      const detail = await openDetail(page, home, id);
      expect(await detail.locator('#countdown').innerText(), timezoneId).toBe('20分钟');
      if (timezoneId === 'UTC') await screenshot(page, 'detail-waitPay');
      // Time zone and clock shift are fixed when the context is created, so each pass needs a new
      // one.
      await page.context().close();
    }
  });

  it('shows the order closed once its time is up: at zero while open, and when opened later', async () => {
    const customer = await newCustomer(server.url, '13800000015');
    const closing = await placeOrder(server, customer);
    // Leaves 8 seconds before the order's 30 minutes are up, hence the single digit expected
    // below.
    ageOrder(server, closing, 30 * MINUTE - 8000);
    const { page, home } = await phoneOf(browser, server, customer, { clockShiftMs: 2 * 60 * MINUTE });
    const detail = await openDetail(page, home, closing);
    const first = await shown(detail);
    // on a slow machine the time may be up before the first reply: then it is closed at once
    // the last minute counts seconds, not "0 分钟"
    if (first.header.startsWith('待支付'))
      expect(await detail.locator('#countdown').innerText()).toMatch(/^[0-8]秒$/);
    await expect
      .poll(async () => (await shown(detail)).header, { timeout: 30_000 })
      .toBe('已取消\n已取消订单');
    // The closing must have reached the database, not just the open page.
    expect(orderRow(server, closing).status).toBe('canceled');
    await detail.evaluate(() => (window as any).view.closeWin());
    await windowClosed(page, 'order-detail-win');

    const old = await placeOrder(server, customer);
    // One minute past the limit, so the detail must show it closed from its first reading.
    ageOrder(server, old, 31 * MINUTE);
    const late = await openDetail(page, home, old);
    expect((await shown(late)).header).toBe('已取消\n已取消订单');
  });

  it('moves an unpaid order to a new address from the detail, after saying the new freight and amount', async () => {
    const customer = await newCustomer(server.url, '13800000014');
    // Playwright's tap() throws unless the context has touch enabled.
    const { page, home } = await phoneOf(browser, server, customer, { hasTouch: true, isMobile: true });
    const id = await placeOrder(server, customer);
    const before = orderRow(server, id);
    const detail = await openDetail(page, home, id);
    await detail.locator('#btn-address').tap();
    // With no fields and no region this types nothing: it only waits for the editor, so the
    // prefilled values can be checked untouched.
    const editor = await fillAddress(page, {}, []);
    expect(await editor.locator('#userName').inputValue()).toBe('李雷');
    expect(await editor.locator('#city').inputValue()).toBe('浙江省 杭州市 西湖区');
    // The phone number is left out, so the prefilled one must survive into the receiver line.
    await fillAddress(page, { name: '韩梅梅<b>', street: '人民路1号🍒' }, ['广东省', '广州市', '天河区']);
    await screenshot(page, 'address-editor-prefilled');
    await editor.locator('#submit').tap();

    const sendCost = freight(server, '广东省') as number;
    const box = page.locator('.dlg-box', { hasText: '确认保存？' });
    await box.waitFor({ state: 'visible' });
    // Amounts are stored in fen and total_cost excludes freight, so the new freight replaces the
    // old one: 5000 and 800 give ¥58.
    const total = (before.total_cost + sendCost) / 100;
    expect(await box.locator('.dlg-msg').innerText()).toBe(
      `确认保存？\n运费：¥${sendCost / 100}\n应付金额：¥${total}（原¥${before.total_price / 100}）`,
    );
    await screenshot(page, 'address-change-confirm');
    // While the box is still open, the row must keep its old province and price.
    expect(orderRow(server, id)).toMatchObject({
      province: before.province,
      total_price: before.total_price,
    });
    await box.locator('.dlg-button', { hasText: '确定' }).tap();
    await toastShows(page, '修改成功');
    // Polled because the page may redraw the address only after the toast.
    await expect
      .poll(() => detail.locator('#address-line').innerText())
      .toBe('广东省广州市天河区人民路1号🍒');
    expect(await detail.locator('#receiver-line').innerText()).toBe('韩梅梅<b>-139****5678');
    expect(await detail.locator('#freight-line').innerText()).toBe(`¥${sendCost / 100}`);
    const moved = orderRow(server, id);
    expect(moved).toMatchObject({
      province: '广东省',
      city: '广州市',
      district: '天河区',
      address: '人民路1号🍒',
      receiver_name: '韩梅梅<b>',
      send_cost: sendCost,
      total_price: before.total_cost + sendCost,
    });
  });

  it('moves an unpaid order to a new address from the orders tab', async () => {
    const customer = await newCustomer(server.url, '13800000016');
    const { page } = await phoneOf(browser, server, customer);
    const fromList = await placeOrder(server, customer);
    const orders = await ordersTab(page);
    const card = orders.locator(`.order-card[data-id="${fromList}"]`);
    await card.locator('.order-button', { hasText: '修改地址' }).click();
    // 北京市 appears twice because the selector is answered column by column, and province and city
    // share that name. The phone number with a hyphen must be stored as typed.
    await fillAddress(page, { phone: '010-1234' }, ['北京市', '北京市', '东城区']);
    await (await pageFrame(page, 'address-win', 'address-frm')).locator('#submit').click();
    await answerBox(page, '确认保存？', '确定');
    await toastShows(page, '修改成功');
    const listed = orderRow(server, fromList);
    expect(listed).toMatchObject({
      province: '北京市',
      receiver_phone: '010-1234',
      send_cost: freight(server, '北京市'),
    });
    // The expected price comes from the saved row, so this checks that the card in the list
    // follows the change without being reopened.
    await expect
      .poll(() => card.locator('.order-price').innerText())
      .toBe(`¥${(listed.total_price as number) / 100}`);
  });
});
