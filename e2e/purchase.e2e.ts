/*
 * Walks the purchase from a goods card to the paid, refused or refunded order, and checks the
 * `orders` table beside the screens. `buyTwoBoxes` and `onConfirmScreen` lead to the confirm
 * screen, the first as a guest and the second signed in with an address; from there each test
 * submits and then pays, declines or goes back. `ordersOf` reads the customer's rows, and its
 * length is the central check: one purchase must leave one row, whatever was tapped. Amounts are
 * yuan on the screens and hundredths of a yuan in the table. Each test uses its own phone number,
 * so it finds its own rows alone.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, tabState, windowsSettled } from './nav-helpers.ts';
import {
  admin,
  answerBox,
  fillAddress,
  newCustomer,
  orderCards,
  ordersTab,
  payOnPaymentPage,
  phoneOf,
  shopDb,
  shown,
  signInOnLoginWindow,
} from './order-helpers.ts';
import { alertShows, closeAlert, screenshot, toastShows, windowClosed } from './shop-app.ts';

/** The first goods card of the home tab to the confirm order screen, with two boxes of its first specification. */
async function buyTwoBoxes(page: Page, home: Frame): Promise<Frame> {
  await home.locator('#zr-goods-list-body [data-goods-id]').first().click();
  const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
  await detail.locator('#buy-button').click();
  await detail.locator('.spec-chip').first().click();
  // The sheet starts at one box, so a single tap makes two; `buyOneBox` below leaves this tap out.
  await detail.locator('#count-add').click();
  await detail.locator('#sheet-confirm').click();
  const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
  // The cost is filled in after the screen opens, and the caller reads `data.info` straight away,
  // so the wait belongs here.
  await confirm.locator('#goods-cost').filter({ hasText: /¥\d/ }).waitFor();
  return confirm;
}

/**
 * Opens and closes the database on each call, so a later call sees what the server has written
 * since. Rows come in `seq` order, and a phone without orders gives an empty array.
 */
const ordersOf = (server: ShopServer, phone: string) => {
  const db = shopDb(server, true);
  try {
    return db
      .prepare('SELECT o.* FROM orders o JOIN users u ON u.id = o.user_id WHERE u.phone = ? ORDER BY o.seq')
      .all(phone) as Record<string, any>[];
  } finally {
    db.close();
  }
};

describe('a whole purchase as a new customer', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('orders two boxes with a new address and a coupon, pays, and follows the order to its refund', async () => {
    const phone = '13900000021';
    const { page, home } = await phoneOf(browser, server, undefined);
    const confirm = await buyTwoBoxes(page, home);
    // Copied out of the page before a coupon is chosen; `cost` is needed later to work out what
    // the reduced total must be.
    const info = await confirm.evaluate(() => ({ ...(window as any).data.info }));
    expect(info.count).toBe(2);
    expect(await confirm.locator('#freight').innerText()).toBe('免运费');
    expect(await confirm.locator('#coupon').innerText()).toBe('暂无可用');
    expect(await confirm.locator('#address-block').innerText()).toContain('请输入收货地址');

    // the address comes before the sign-in
    await confirm.locator('#submit').click();
    // The guest is told about the missing address and not sent to the login window, which fixes
    // the order of the two checks.
    await toastShows(page, '请填写收货地址');
    await confirm.locator('#address-block').click();
    // No fields are given, so the call serves to get the editor's frame, and the form is submitted
    // with its phone number still empty.
    const editor = await fillAddress(page, {});
    await editor.locator('#submit').click();
    expect(await alertShows(page, '电话不能为空')).toContain('电话不能为空');
    await closeAlert(page);
    // a name longer than the form takes stops at its limit: the server never has to refuse it
    await editor.locator('#userName').fill('长'.repeat(60));
    // Sixty characters are entered and forty remain.
    expect(await editor.locator('#userName').inputValue()).toBe('长'.repeat(40));
    await fillAddress(page, { name: '李雷<i>', phone: '13912345678', street: '文三路90号 & 1室' }, [
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
    await screenshot(page, 'address-editor');
    await editor.locator('#submit').click();
    await windowClosed(page, 'address-win');
    expect(await confirm.locator('#address-place').innerText()).toBe('浙江省 杭州市 西湖区 文三路90号 & 1室');
    // `innerText` returning `<i>` literally shows that the name was inserted as text and not as
    // markup. The eleven-digit phone keeps its first three and last four digits: 13912345678
    // becomes 139****5678.
    expect(await confirm.locator('#address-receiver').innerText()).toBe('李雷<i> 139****5678');

    // The same button as before, but with an address in place it now leads to the sign-in.
    await confirm.locator('#submit').click();
    await signInOnLoginWindow(page, server.url, phone);
    // Signing in alone must not send the order: the customer still has a coupon to choose and
    // submits again afterwards.
    expect(ordersOf(server, phone)).toEqual([]);

    // The guest saw 暂无可用 in this row; after the sign-in it has to change to a one-digit number of
    // usable coupons without the screen being reopened.
    await expect.poll(() => confirm.locator('#coupon').innerText()).toMatch(/^\d张可用$/);
    await confirm.locator('#coupon-row').click();
    await page.locator('.dlg-sheet-button', { hasText: '新人专享券' }).click();
    await expect.poll(() => confirm.locator('#coupon').innerText()).toBe('-¥5');
    // Calculated in hundredths and rounded, so binary fractions leave no trace. A cost of 59.8
    // gives 5980 - 500 = 5480, which is 54.8 and appears as ¥54.8.
    const due = Math.round(info.cost * 100 - 500) / 100;
    expect(await confirm.locator('#total-price').innerText()).toBe(`¥${due}`);
    await screenshot(page, 'confirm-order');

    // two quick taps are one order
    await confirm.locator('#submit').dblclick();
    await answerBox(page, '支付订单？', '确定');
    await pageFrame(page, 'pay-ali-win');
    await screenshot(page, 'payment-window');
    await payOnPaymentPage(page);
    const result = await pageFrame(page, 'pay-success-win', 'pay-success-frm');
    expect(await result.locator('.paid').innerText()).toContain(`实付：¥${due}`);
    // The payment window has to disappear by itself once the result screen is up.
    await windowClosed(page, 'pay-ali-win');
    await screenshot(page, 'pay-result');
    // The double click could have produced two rows; anything beyond the first lands in `more`,
    // which must be empty.
    const [order, ...more] = ordersOf(server, phone);
    expect(more).toEqual([]);
    // The table holds hundredths: with the total of 54.8 from above, `total_price` is 5480, and
    // the ¥5 coupon is 500 in `pre_money`. The name and the address are stored as typed, markup
    // characters included.
    expect(order).toMatchObject({
      status: 'waitSend',
      goods_num: 2,
      total_price: Math.round(due * 100),
      pre_money: 500,
      province: '浙江省',
      receiver_name: '李雷<i>',
      address: '文三路90号 & 1室',
    });

    await result.locator('#see-orders').click();
    await windowClosed(page, 'pay-success-win');
    const orders = await ordersTab(page);
    await orders.locator('.order-tab', { hasText: '待发货' }).click();
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: order!.id, state: '待发货', price: `¥${due}`, buttons: [] })]);
    await screenshot(page, 'orders-wait-send');

    // what the customer typed reaches the shop's staff as text
    expect(await admin(server, 'show', order!.id)).toContain('李雷<i>');
    // Shipping is done with the staff's command, which moves the order on so that it appears under
    // 待收货 next.
    expect(await admin(server, 'ship', order!.id)).toContain(order!.id);
    await orders.locator('.order-tab', { hasText: '待收货' }).click();
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: order!.id, state: '待收货', buttons: ['确认收货'] })]);
    await screenshot(page, 'orders-wait-receive');
    await orders.locator('.order-button', { hasText: '确认收货' }).click();
    await answerBox(page, '确认收货？', '确定');
    await toastShows(page, '收货成功');
    await orders.locator('.order-tab', { hasText: '已完成' }).click();
    await expect
      .poll(() => orderCards(orders))
      .toEqual([expect.objectContaining({ id: order!.id, state: '已完成', buttons: [] })]);
    await screenshot(page, 'orders-finished');

    await orders.locator('.order-card .order-head').first().click();
    const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    await detail.locator('#btn-refund').click();
    const sheet = page.locator('.dlg-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.dlg-sheet-title').innerText()).toBe('请选择退款原因');
    // One button of the sheet is highlighted, 确定; the reasons stay plain, although tapping a
    // reason is what picks it below.
    expect(await sheet.locator('.dlg-sheet-highlight').allInnerTexts()).toEqual(['确定']);
    await screenshot(page, 'refund-reasons');
    await sheet.locator('.dlg-sheet-button', { hasText: '商品破损或腐烂' }).click();
    await answerBox(page, '是否确认提交申请？', '确定');
    await toastShows(page, '提交成功');
    // The screen has a title for more than one state, so the visible one is read.
    await expect.poll(() => detail.locator('.state-title:visible').first().innerText()).toBe('待退款');
    expect(await detail.locator('#refund-reason').innerText()).toBe('商品破损或腐烂');

    await admin(server, 'refund', 'approve', order!.id);
    // The approval happened outside the browser; the event makes the open detail fetch the order
    // again, otherwise it would stay on 待退款.
    await detail.evaluate(() => (window as any).zr.sendEvt('refreshOrderPage'));
    await expect.poll(() => detail.locator('.state-title:visible').first().innerText()).toBe('已退款');
    await screenshot(page, 'detail-refund');
    expect(ordersOf(server, phone)[0]!.status).toBe('refund');
  }, 120_000); // the whole life of an order, screen by screen

  it('declining to pay leaves the order unpaid under "待付款" with the orders tab forward; a tap in flight is no second order', async () => {
    const phone = '13900000022';
    const { page, home } = await phoneOf(browser, server, undefined);
    const confirm = await buyTwoBoxes(page, home);
    await confirm.locator('#address-block').click();
    const editor = await fillAddress(page, { name: '韩梅梅', phone: '1391234', street: '人民路1号' }, [
      '广东省',
      '广州市',
      '天河区',
    ]);
    await editor.locator('#submit').click();
    await windowClosed(page, 'address-win');
    // With seven digits the number is shown in full, unlike the eleven-digit one in the test
    // above.
    expect(await confirm.locator('#address-receiver').innerText()).toBe('韩梅梅 1391234');
    await confirm.locator('#submit').click();
    await signInOnLoginWindow(page, server.url, phone);

    // the reply waits, as on a slow network: further taps meanwhile send nothing
    let release!: () => void;
    // A promise runs its executor at once, so `release` is set before anything can call it.
    const held = new Promise<void>((done) => {
      release = done;
    });
    // Has to be in place before the first click. The request stops in the handler until `release`
    // is called and then goes to the server unchanged.
    await page.route('**/app/do-submit-order', async (route) => {
      await held;
      await route.continue();
    });
    await confirm.locator('#submit').click();
    // `force` skips Playwright's wait for the button to be clickable. Without it the click could
    // wait for something covering the button, which would stay there while the reply is held.
    await confirm.locator('#submit').click({ force: true });
    await confirm.locator('#submit').click({ force: true });
    release();
    await answerBox(page, '支付订单？', '取消');
    await toastShows(page, '支付失败');
    // The app switches tabs by itself after the message, so the poll is given five seconds.
    await expect.poll(() => tabState(page), { timeout: 5000 }).toMatchObject({ selected: '订单' });
    const orders = ordersOf(server, phone);
    // Three clicks, one row: a second submission let through would add another `waitPay` here.
    expect(orders.map((o) => o.status)).toEqual(['waitPay']);
    // The goods and confirm windows are gone, so Back cannot lead to submitting the same purchase
    // again.
    await stackIs(page, ['root', 'index-main-win']);
    const tab = await pageFrame(page, 'index-main-win', 'index-frm-order');
    await expect
      .poll(() => orderCards(tab))
      .toEqual([
        expect.objectContaining({ id: orders[0]!.id, state: '待付款', buttons: ['继续支付', '修改地址'] }),
      ]);
  });
});

// These tests look at what lies under the payment window. Once an order is placed, its detail
// takes the confirm screen's place in the stack, so each way back ends on the existing order and
// not on a form that could place another.
describe('a placed order is placed once, whatever way back the customer takes', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  /** From the home tab to the confirm screen of one box of the first goods, with a finger. */
  async function buyOneBox(page: Page, home: Frame): Promise<Frame> {
    // Uses `tap`, so the page must come from a context with touch, as `onConfirmScreen` opens it.
    await home.locator('#zr-goods-list-body [data-goods-id]').first().tap();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    await detail.locator('#buy-button').tap();
    await detail.locator('.spec-chip').first().tap();
    await detail.locator('#sheet-confirm').tap();
    return pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
  }

  /** A signed-in customer on a phone with a finger, on the confirm screen of one box with an address. */
  async function onConfirmScreen(phone: string) {
    // The customer is signed in before the phone opens, so submitting later goes straight to the
    // payment question, with no login window between.
    const customer = await newCustomer(server.url, phone);
    const { page, home } = await phoneOf(browser, server, customer, { hasTouch: true, isMobile: true });
    const confirm = await buyOneBox(page, home);
    await confirm.locator('#address-block').tap();
    const editor = await fillAddress(page, { name: '李雷', phone: '13912345678', street: '文三路90号' }, [
      '浙江省',
      '杭州市',
      '西湖区',
    ]);
    await editor.locator('#submit').tap();
    await windowClosed(page, 'address-win');
    // Tests compare the window stack and go back from here, so the editor's closing has to be
    // finished before the screen is handed over.
    await windowsSettled(page);
    return { page, confirm };
  }

  const tapBox = async (page: Page, text: string, button: string) => {
    // `last` takes the newest box with this text, since an earlier one may still be in the
    // document; one test below is asked 支付订单？ twice.
    const box = page.locator('.dlg-box', { hasText: text }).last();
    await box.waitFor({ state: 'visible' });
    await box.locator('.dlg-button', { hasText: button }).tap();
  };

  it('paid, then Back: the order detail of that order, paid, and never the confirm screen again', async () => {
    const phone = '13900000023';
    const { page, confirm } = await onConfirmScreen(phone);
    await confirm.locator('#submit').tap();
    await tapBox(page, '支付订单？', '确定');
    await payOnPaymentPage(page);
    await pageFrame(page, 'pay-success-win', 'pay-success-frm');
    await windowsSettled(page);
    // `order-detail-win` stands where `confirm-order-win` was, and the payment window is no longer
    // in the stack.
    await stackIs(page, ['root', 'index-main-win', 'good-detail', 'order-detail-win', 'pay-success-win']);
    const [order, ...more] = ordersOf(server, phone);
    expect(more).toEqual([]);

    // the result screen's back button: what lay under the payment window is that order's detail
    const result = await pageFrame(page, 'pay-success-win');
    await result.locator('#closeWin').tap();
    await stackIs(page, ['root', 'index-main-win', 'good-detail', 'order-detail-win']);
    const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    // The id comes from the database row, so the detail is shown to belong to the order just paid
    // and not merely to some paid order.
    await expect.poll(() => detail.locator('#order-id').innerText()).toBe(order!.id);
    await expect
      .poll(async () => (await shown(detail)).header)
      .toBe('包裹正在飞速赶来\n发货10天后自动确认收货');
    // (the header's button: the browser's Back after a payment is first spent on the payment
    // frame's own page, a matter of the host)
    await (await pageFrame(page, 'order-detail-win')).locator('#closeWin').tap();
    // Closing the detail uncovers the goods screen the purchase started from.
    await stackIs(page, ['root', 'index-main-win', 'good-detail']);
    expect(ordersOf(server, phone).map((o) => o.status)).toEqual(['waitSend']);
  });

  it('the payment window left unpaid: the order waits on its detail, and paying it there pays the same order', async () => {
    const phone = '13900000024';
    const { page, confirm } = await onConfirmScreen(phone);
    await confirm.locator('#submit').tap();
    await tapBox(page, '支付订单？', '确定');
    await pageFrame(page, 'pay-ali-win');
    await windowsSettled(page);
    // The browser's own Back, pressed after the windows have settled, so that it applies to the
    // payment window and not to one still opening.
    await page.goBack();
    // The confirm screen has been replaced although nothing was paid: placing the order is what
    // decides it.
    await stackIs(page, ['root', 'index-main-win', 'good-detail', 'order-detail-win']);
    const detail = await pageFrame(page, 'order-detail-win', 'order-detail-frm');
    await expect
      .poll(async () => (await shown(detail)).buttons)
      .toEqual(['取消订单', '继续支付', '修改地址']);
    await detail.locator('#btn-pay').tap();
    await tapBox(page, '支付订单？', '确定');
    await payOnPaymentPage(page);
    await pageFrame(page, 'pay-success-win');
    // One row that went from unpaid to `waitSend`; a second order made by paying from the detail
    // would show as a second entry.
    expect(ordersOf(server, phone).map((o) => o.status)).toEqual(['waitSend']);
  });

  it('the last address is offered for the next order, region included, and can be changed', async () => {
    const { page, confirm } = await onConfirmScreen('13900000025');
    await confirm.locator('#submit').tap();
    await tapBox(page, '支付订单？', '取消');
    await stackIs(page, ['root', 'index-main-win']);
    // Declining brings the orders tab forward, so the home tab has to be chosen before goods can
    // be bought again.
    await page.locator('.tab-bar-item', { hasText: '首页' }).tap();
    const next = await buyOneBox(page, await pageFrame(page, 'index-main-win', 'index-frm-home'));
    // Nobody opened the address editor for this order; the place and its region come from the
    // previous one and may arrive after the screen does.
    await expect
      .poll(() => next.locator('#address-place').innerText())
      .toBe('浙江省 杭州市 西湖区 文三路90号');
    expect(await next.locator('#address-receiver').innerText()).toBe('李雷 139****5678');
    await screenshot(page, 'confirm-order-last-address');

    await next.locator('#address-block').tap();
    const editor = await pageFrame(page, 'address-win', 'address-frm');
    // The editor opens with the region already filled in, as one text, which is why it can be
    // submitted after changing the name alone.
    expect(await editor.locator('#city').inputValue()).toBe('浙江省 杭州市 西湖区');
    await editor.locator('#userName').fill('韩梅梅');
    await editor.locator('#submit').tap(); // no region to choose again
    await stackIs(page, ['root', 'index-main-win', 'good-detail', 'confirm-order-win']);
    // The new name appears with the digits of the old phone, so changing one field kept the
    // others.
    await expect.poll(() => next.locator('#address-receiver').innerText()).toBe('韩梅梅 139****5678');
  });
});
