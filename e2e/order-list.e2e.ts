/*
 * Drives the orders tab in a real browser against a running shop server and checks the cards it
 * lists. A test signs in a customer, places orders with `placeOrder` and moves them to the wanted
 * state by writing the database through `setOrderState`, before `phoneOf` opens the app. The cards
 * are then read back with `orderCards`, under `expect.poll` because lists and details load after
 * the tap. Each test has a phone number of its own, so exact comparisons of a list are not
 * disturbed by the orders of another test.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  admin,
  answerBox,
  firstSpecification,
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

/** The picture of the goods that `placeOrder` buys. */
function goodsPicture(server: ShopServer): string {
  const db = shopDb(server, true);
  try {
    // `pluck` makes `get` return the bare `img_main` value instead of a row object; the `finally`
    // closes the handle even when the query throws.
    return db
      .prepare('SELECT img_main FROM goods WHERE id = ?')
      .pluck()
      .get(firstSpecification(server).goodsId) as string;
  } finally {
    db.close();
  }
}

describe('the orders tab', () => {
  let server: ShopServer;
  let browser: Browser;
  // `server` and `browser` are assigned when the hook calls back, so they may be read inside tests
  // but not while the suite is being declared. The outer parentheses make the braces a
  // destructuring assignment.
  useShop((shop) => ({ server, browser } = shop));

  it('lists the orders of each state with the buttons the state offers', async () => {
    const customer = await newCustomer(server.url, '13800000001');
    const unpaid = await placeOrder(server, customer, { receiverName: '<b>王</b>五' });
    const sent = await placeOrder(server, customer);
    // Written straight to the database, so this order needs no trip through the payment page or
    // the shop's staff to become receivable.
    setOrderState(server, sent, { status: 'waitReceive', pay_time: Date.now(), send_time: Date.now() });
    const { page } = await phoneOf(browser, server, customer);
    const orders = await ordersTab(page);
    // The array is compared whole: the sent order turning up beside the unpaid one would fail
    // here. `objectContaining` leaves the card's other fields free.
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
    // Confirming moves the order out of 待收货, and it was the single one there, so the open list has
    // to become empty without the tab being tapped again.
    await expect.poll(() => orderCards(orders)).toEqual([]);
    expect(await orders.locator('.empty-state').innerText()).toContain('暂无数据');
    await screenshot(page, 'orders-empty');
    await orders.locator('.order-tab', { hasText: '已完成' }).click();
    // The same id now appears under 已完成, and the empty `buttons` array demands that a finished
    // card offers no action.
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
    // Listening starts before the orders tab is opened, otherwise the request for page 1 could be
    // missed. The status check keeps requests for other state tabs out of the count, and a request
    // without a body counts as an empty form.
    page.on('request', (r) => {
      const form = new URLSearchParams(r.postData() ?? '');
      if (r.url().endsWith('app/order-page') && form.get('status') === 'waitSend')
        asked.push(form.get('pageNo')!);
    });
    const orders = await ordersTab(page);
    await orders.locator('.order-tab[data-status="waitSend"]').click();
    // Twelve orders were placed and a page holds ten, so the first request fills 10 cards and
    // leaves 2 for the second.
    await expect.poll(async () => (await orderCards(orders)).length).toBe(10);
    // Runs inside the tab's own frame, so `window` is the scrolling list and not the page around
    // it.
    await orders.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    // Orders were placed oldest first and the list shows the newest first. `reverse` changes
    // `placed` in place, but it runs once, when the expected value is built, so repeated polls
    // compare with the same array.
    await expect.poll(async () => (await orderCards(orders)).map((c) => c.id)).toEqual(placed.reverse());
    // Exactly two requests: neither page is fetched twice, and no third page is asked for after
    // the short second one.
    expect(asked).toEqual(['1', '2']);
  });

  it('asks a guest to sign in, then lists the orders of the one who signed in', async () => {
    const customer = await newCustomer(server.url, '13800000003');
    const id = await placeOrder(server, customer);
    // that sign-in on another phone was a while ago: a new code may be sent
    const db = shopDb(server);
    db.prepare('UPDATE sms_codes SET created_at = created_at - 120000 WHERE phone = ?').run(customer.phone);
    db.close();
    // No customer is handed over, so this phone starts as a guest.
    const { page } = await phoneOf(browser, server, undefined);
    const orders = await ordersTab(page);
    await signInOnLoginWindow(page, server.url, customer.phone);
    // `orders` is the frame obtained before the sign-in, so the list has to fill itself in there,
    // without the tab being opened again.
    await expect.poll(() => orderCards(orders)).toEqual([expect.objectContaining({ id, state: '待付款' })]);
  });
});

describe('orders that left the four states', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('全部 lists cancelled and refunded orders with their state; the detail says how the refund ended', async () => {
    const customer = await newCustomer(server.url, '13800000005');
    // One clock reading serves every state change, so the times the orders share are equal; the
    // order expected under 全部 follows placement, newest first.
    const now = Date.now();
    const canceled = await placeOrder(server, customer);
    setOrderState(server, canceled, { status: 'canceled', close_time: now });
    const refused = await placeOrder(server, customer);
    setOrderState(server, refused, { status: 'finished', pay_time: now, send_time: now, receive_time: now });
    const refunded = await placeOrder(server, customer);
    // This refund request is put in place by the database write, reason included, so the staff can
    // approve it later without the customer asking on screen.
    setOrderState(server, refunded, {
      status: 'waitRefund',
      pay_time: now,
      send_time: now,
      refund_reason: '商品破损或腐烂',
    });
    // Playwright's `tap` throws unless the context was created with `hasTouch`.
    const { page } = await phoneOf(browser, server, customer, { hasTouch: true, isMobile: true });
    await page.locator('.tab-bar-item', { hasText: '订单' }).tap();
    const orders = await pageFrame(page, 'index-main-win', 'index-frm-order', 20_000);

    // the customer asks for a refund of the finished order, which the shop refuses with a note
    await orders.locator('.order-tab', { hasText: '已完成' }).tap();
    await orders.locator(`.order-card[data-id="${refused}"] .order-head`).tap();
    const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    await detail.locator('#btn-refund:visible').tap();
    // Sheets and boxes are drawn in the top page and not in the detail's frame, hence `page` here
    // and `detail` for the screen's own parts.
    await page.locator('.dlg-sheet-button', { hasText: '不想要了' }).tap();
    const box = page.locator('.dlg-box', { hasText: '是否确认提交申请？' });
    await box.locator('.dlg-button', { hasText: '确定' }).tap();
    await toastShows(page, '提交成功');
    await expect.poll(() => detail.locator('#refund-outcome').innerText()).toBe('等待商家处理');
    await admin(server, 'refund', 'refuse', refused, '果子完好，已与您电话沟通');
    await admin(server, 'refund', 'approve', refunded, '已原路退回');
    // The staff commands change the order on the server while the detail stays open; this event
    // makes the screen load the order again. Without it the poll below would keep reading 等待商家处理.
    await detail.evaluate(() => (window as any).zr.sendEvt('refreshOrderPage'));
    await expect.poll(() => detail.locator('#refund-outcome').innerText()).toBe('商家未同意退款');
    expect(await detail.locator('#refund-note').innerText()).toBe('果子完好，已与您电话沟通');
    expect(await detail.locator('#refund-reason').innerText()).toBe('不想要了');
    await detail.locator('#refund-note').scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-refund-refused');
    // Closes the detail so that the list underneath can be tapped again.
    await detail.evaluate(() => (window as any).view.closeWin());

    await orders.locator('.order-tab', { hasText: '全部' }).tap();
    // Reduces each card to its id and state, so both the sequence and the state texts are fixed.
    // The refused order reads 已完成 again, as it did before the request.
    await expect
      .poll(async () => (await orderCards(orders)).map((c) => [c.id, c.state]))
      .toEqual([
        [refunded, '已退款'],
        [refused, '已完成'],
        [canceled, '已取消'],
      ]);
    await screenshot(page, 'orders-all');
    // a card tells its order apart: number, specification, time, boxes and the goods' own picture
    const card = orders.locator(`.order-card[data-id="${refunded}"]`);
    expect(await card.locator('.order-no').innerText()).toBe(`订单号 ${refunded}`);
    // The first pattern requires at least one visible character after the colon, so an empty
    // specification fails; the second fixes the time to a form like 2024-01-05 09:07:03.
    expect(await card.locator('.order-sub').allInnerTexts()).toEqual([
      expect.stringMatching(/^规格：\S/),
      expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    ]);
    expect(await card.locator('.order-count').innerText()).toBe('共1箱');
    // The database holds the picture's path, and `src` may carry more around it, so containing it
    // is enough.
    expect(await card.locator('.order-picture').getAttribute('src')).toContain(goodsPicture(server));
    await orders.locator(`.order-card[data-id="${refunded}"] .order-head`).tap();
    // The earlier detail window was closed, so its frame cannot be reused and the new one is
    // looked up.
    const approved = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    await expect.poll(() => approved.locator('#refund-outcome').innerText()).toBe('退款成功');
    expect(await approved.locator('#refund-note').innerText()).toBe('已原路退回');
    await approved.locator('#refund-note').scrollIntoViewIfNeeded();
    await screenshot(page, 'detail-refund-approved');
  });
});
