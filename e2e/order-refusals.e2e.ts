/*
 * Plays six races between a screen and the server: the customer's screen loads an order, something
 * else changes that order, and only then does the customer tap a button. Each case names its
 * screen, the starting row, the change made meanwhile, the refusal text and the expected outcome.
 * The shared test body opens the screen first, so what it holds is out of date by the time of the
 * tap. It then compares the screen and the database row after the refusal. The customer is shared
 * by the cases, so their orders pile up on one account.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ShopServer, useShop } from './harness.ts';
import {
  ADDRESS,
  ageOrder,
  answerBox,
  type Customer,
  fillAddress,
  newCustomer,
  openDetail,
  orderCards,
  orderRow,
  ordersTab,
  phoneOf,
  placeOrder,
  setOrderState,
  shown,
} from './order-helpers.ts';
import { payOrder } from './shop-api.ts';
import { screenshot, toastShows } from './shop-app.ts';

/**
 * Milliseconds in a day, matching the unit of Date.now().
 */
const DAY = 24 * 60 * 60_000;

/**
 * Where the customer taps: the orders tab (on the tab of the order's state) or the order detail.
 * `state` is what that screen shows of the order once the server's refusal has come back.
 */
interface Screen {
  /**
   * `home` serves the detail screen alone and `tab` the list alone; each implementation ignores
   * what it has no use for.
   */
  open(page: Page, home: Frame, id: string, tab: string): Promise<Frame>;
  tap(screen: Frame, id: string, button: string): Promise<void>;
  /**
   * The type differs by screen: the list gives an array of cards, the detail the first line of its
   * header, so a case's `shows` must return the matching kind.
   */
  state(screen: Frame): Promise<unknown>;
}

const LIST: Screen = {
  // Waiting for the card proves that the order was loaded in its old state before the test changes
  // it.
  async open(page, _home, id, tab) {
    const orders = await ordersTab(page);
    await orders.locator('.order-tab', { hasText: tab }).click();
    await orders.locator(`.order-card[data-id="${id}"]`).waitFor();
    return orders;
  },
  tap: (orders, id, button) =>
    orders.locator(`.order-card[data-id="${id}"] .order-button`, { hasText: button }).click(),
  state: (orders) => orderCards(orders),
};

const DETAIL: Screen = {
  open: (page, home, id) => openDetail(page, home, id),
  tap: (detail, _id, button) => detail.locator('.action-button', { hasText: button }).click(),
  state: async (detail) => (await shown(detail)).header.split('\n')[0],
};

/** What the customer does after the button, up to the call the server refuses. */
const steps: Record<string, (page: Page) => Promise<void>> = {
  // The keys are the button labels, since the test looks its step up by `button`; a case with a
  // new button needs an entry here.
  确认收货: (page) => answerBox(page, '确认收货？', '确定'),
  申请退款: async (page) => {
    // The sheet is looked up on the page and not in the order's frame, because it is drawn in the
    // top document.
    await page.locator('.dlg-sheet .dlg-sheet-button', { hasText: '发货太慢' }).click();
    await answerBox(page, '是否确认提交申请？', '确定');
  },
  修改地址: async (page) => {
    // Name and region differ from what the order was placed with, so a change that slipped through
    // would show up in the row.
    const editor = await fillAddress(page, { name: '韩梅梅' }, ['广东省', '广州市', '天河区']);
    await editor.locator('#submit').click();
    await answerBox(page, '确认保存？', '确定');
  },
};

/**
 * The three states build on one another: each spreads the one before, so a finished order also
 * carries its pay and send times.
 */
const PAID = { pay_time: Date.now() };
const SENT = { ...PAID, status: 'waitReceive', send_time: Date.now() };
const DONE = { ...SENT, status: 'finished', receive_time: Date.now() };

describe('an action the server refuses because the order changed after the screen loaded it', () => {
  let server: ShopServer;
  let browser: Browser;
  let customer: Customer | undefined;
  useShop((shop) => ({ server, browser } = shop));

  // Order matters for the list cases, which expect an empty tab: the last case leaves an unpaid
  // order behind and would fill "待付款" if it ran before the timeout case.
  const cases: Array<{
    what: string;
    screen: Screen;
    start: Record<string, unknown>;
    tab: string;
    meanwhile: (customer: Customer, id: string) => unknown;
    button: string;
    said: string;
    /** What the screen shows of the order afterwards, from the order as the database has it. */
    shows: (order: Record<string, any>) => unknown;
    status: string;
  }> = [
    {
      what: 'a receipt on the list after ten days counted the order received',
      screen: LIST,
      start: SENT,
      tab: '待收货',
      // One minute beyond ten days, so the order is clearly past the limit while the open list
      // still offers the receipt button.
      meanwhile: (_c, id) => setOrderState(server, id, { send_time: Date.now() - 10 * DAY - 60_000 }),
      button: '确认收货',
      said: '收货失败',
      // The order now counts as finished and has left the "待收货" tab, which holds no other order of
      // this customer.
      shows: () => [],
      status: 'finished',
    },
    {
      what: 'a receipt on the detail after another phone confirmed it',
      screen: DETAIL,
      start: SENT,
      tab: '待收货',
      // The same customer confirms through the API, which stands for a second phone and leaves the
      // open page unaware.
      meanwhile: (c, id) => c.post('app/do-confirm-receive', { orderId: id }),
      button: '确认收货',
      said: '收货失败',
      shows: () => '交易完成！',
      status: 'finished',
    },
    {
      what: 'a refund request after another phone filed one',
      screen: DETAIL,
      start: DONE,
      tab: '已完成',
      // Files a reason other than the one tapped on the screen, so the final check can tell the
      // two requests apart.
      meanwhile: (c, id) => c.post('app/apply-for-refund', { orderId: id, refundReason: '其他原因' }),
      button: '申请退款',
      said: '提交失败',
      shows: () => '待退款',
      status: 'waitRefund',
    },
    {
      what: 'an address change on the detail after the order was paid',
      screen: DETAIL,
      start: {},
      tab: '待付款',
      // The payment needs the order as the API returns it, so it is fetched first and its `data`
      // handed on.
      meanwhile: async (c, id) => payOrder(server.url, (await c.post('app/get-order', { id })).data),
      button: '修改地址',
      said: '修改失败',
      shows: () => '包裹正在飞速赶来',
      status: 'waitSend',
    },
    {
      what: 'an address change on the list after the 30 minutes to pay ran out',
      screen: LIST,
      start: {},
      tab: '待付款',
      // 31 minutes is one past the 30 allowed for paying.
      meanwhile: (_c, id) => ageOrder(server, id, 31 * 60_000),
      button: '修改地址',
      said: '修改失败',
      shows: () => [],
      status: 'canceled',
    },
    {
      what: 'an address change with amounts the shop has changed since',
      screen: DETAIL,
      start: {},
      tab: '待付款',
      meanwhile: (_c, id) => {
        const { total_cost, total_price } = orderRow(server, id);
        // Amounts are in hundredths of a yuan, so both rise by ¥1: a price of 5000 becomes 5100
        // and the screen must then show ¥51.
        setOrderState(server, id, { total_cost: total_cost + 100, total_price: total_price + 100 });
      },
      button: '修改地址',
      said: '修改失败',
      shows: (order) => `待支付：¥${order.total_price / 100}`,
      status: 'waitPay',
    },
  ];

  for (const c of cases)
    it(`${c.what}: "${c.said}", and the screen shows the order as the server has it`, async () => {
      // Created by the first case that runs and reused afterwards; it cannot be made earlier
      // because it needs the running server.
      customer ??= await newCustomer(server.url, '13800000031');
      const id = await placeOrder(server, customer);
      setOrderState(server, id, c.start);
      const { page, home } = await phoneOf(browser, server, customer);
      const screen = await c.screen.open(page, home, id, c.tab);
      // Taken before the change, as the reference for the address check at the end.
      const before = orderRow(server, id);

      await c.meanwhile(customer, id);
      await c.screen.tap(screen, id, c.button);
      // Runs up to the confirming tap; the refusal then arrives as the toast awaited next.
      await steps[c.button]!(page);
      await toastShows(page, c.said);
      const after = orderRow(server, id);
      expect(after.status).toBe(c.status);
      // Polled because the screen may still be reloading when the toast appears. The expected
      // value comes from the row just read, so the price case follows the database and not a fixed
      // number.
      await expect.poll(() => c.screen.state(screen)).toEqual(c.shows(after));
      if (c.said === '修改失败') await screenshot(page, 'edit-address-refused');

      // nothing of the refused change reached the order
      expect({ province: after.province, receiver: after.receiver_name }).toEqual({
        province: before.province,
        receiver: ADDRESS.receiverName,
      });
      // The other phone's reason stands; "发货太慢", picked on this screen, must not replace it.
      if (c.button === '申请退款') expect(after.refund_reason).toBe('其他原因');
      await page.context().close();
    });
});
