/*
 * Drives the customer's order endpoints against a server built for each case and checks the
 * replies, the stock and, for coupons, a table row. Cases start from shopWithCustomer, which seeds
 * one specification and one user and returns a submit bound to both; placeOrder then hands on the
 * order number that later calls send back. Seeded prices are in fen while order replies speak
 * yuan. Deadlines are reached by moving server.clock, after which a request shows the order's new
 * state. A business refusal comes as a nonzero code in the body, whereas a missing sign-in or a
 * foreign order shows in the HTTP status.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder, stockOf } from '../../test/server-users.ts';

/**
 * In milliseconds, the unit server.clock.advance takes: 6 * 60 * MINUTE + 12 * MINUTE + 34_000
 * moves 10:00:00 to 16:12:34.
 */
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * The price is in fen, so the default 3750 is 37.5 yuan a box. Many expected sums below rest on
 * these defaults; change them and those sums change too.
 */
async function shopWithCustomer(stock = 50, priceFen = 3750, env: Record<string, string> = {}) {
  const server = await buildTestServer(env);
  const spec = createSpecification(server.app.db, stock, priceFen);
  const user = createUser(server, '13800138000', '王小明');
  // The extra fields are spread after the valid form, so a case can overwrite any field of it,
  // even with undefined. The count is part of the form, so an extra goodsNum wins over the count
  // argument.
  const submit = async (count = 1, extra: Record<string, unknown> = {}, token = user.token) =>
    server.post('app/do-submit-order', { ...orderForm(spec, count), ...extra }, token);
  return { server, spec, user, submit };
}

/**
 * Checks the code before returning, so a refused submit fails here and not later as a puzzling
 * lookup of an undefined order number.
 */
async function placeOrder(submit: (n?: number) => Promise<{ body: any }>, count = 1) {
  const res = await submit(count);
  expect(res.body.code).toBe(0);
  return res.body.data as string;
}

describe('app/do-submit-order', () => {
  it('prices the order from the database, takes the stock and answers the order number', async () => {
    const { server, spec, user, submit } = await shopWithCustomer(10, 3750);
    // The goods name and the freight sent here contradict the shop's data. The order read back
    // below must show the stored name and a freight of 0, which proves that neither was taken from
    // the form.
    const res = await submit(2, { goodsName: '白送', sendCost: '-99' });
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    // Eight digits for the clock's date, then ten more, make an order number of 18 digits.
    expect(res.body.data).toMatch(/^20260101\d{10}$/);
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(8);
    const order = (await server.post('app/get-order', { id: res.body.data }, user.token)).body.data;
    // Two boxes at 3750 fen are 7500 fen, shown as 75 yuan. No coupon and no freight apply, so
    // totalPrice equals totalCost.
    expect(order).toMatchObject({
      id: res.body.data,
      status: 'waitPay',
      statusName: '待付款',
      goodsName: '精品樱桃',
      specName: '2斤装',
      goodsNum: 2,
      totalCost: 75,
      preMoney: 0,
      sendCost: 0,
      totalPrice: 75,
      screateTime: '2026-01-01 10:00:00',
      payTime: '',
      province: '辽宁省',
      receiverName: '王小明',
    });
  });

  // Each row holds a title, the fields to overwrite and the expected message. Rows with an empty
  // message only check that the code is not 0, so the wording of those refusals is left open.
  // Eleven boxes against a stock of ten is the smallest count that must fail.
  it.each([
    ['a specification that does not exist', { goodsItemId: '99999' }, '商品已下架或不存在'],
    ["a goods that is not the specification's", { goodsId: '99999' }, '商品已下架或不存在'],
    ['more boxes than in stock', { goodsNum: 11 }, '库存不足'],
    ['no boxes', { goodsNum: 0 }, ''],
    ['a count that is no number', { goodsNum: '2x' }, ''],
    ['a repeated count', { goodsNum: ['1', '2'] }, ''],
    ['no street address', { address: '' }, ''],
    ['no receiver', { receiverName: undefined }, ''],
    ['a coupon the user does not have', { couponId: '5' }, '优惠券不可用'],
  ])('refuses %s and keeps the stock', async (_, change, message) => {
    const { server, spec, submit } = await shopWithCustomer(10);
    const res = await submit(1, change);
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
    if (message) expect(res.body.message).toBe(message);
    // A refused submit must leave all ten boxes, so no path may take stock and then fail without
    // putting it back.
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(10);
  });

  it('refuses a specification taken off sale', async () => {
    const { server, spec, submit } = await shopWithCustomer(10);
    // Taken off sale straight in the database after the form's ids were fixed, as when a customer
    // submits from a page opened earlier. The answer is the same as for a specification that does
    // not exist.
    server.app.db.prepare("UPDATE goods_items SET status = 'offSale' WHERE id = ?").run(spec.goodsItemId);
    expect((await submit()).body.message).toBe('商品已下架或不存在');
  });

  it('answers 401 without a valid token', async () => {
    const { submit } = await shopWithCustomer();
    // The third argument replaces the user's own token, while the form stays valid, so only the
    // sign-in can be the reason for the refusal.
    expect((await submit(1, {}, '')).status).toBe(401);
    expect((await submit(1, {}, 'f'.repeat(64))).status).toBe(401);
  });
});

describe('app/order-page', () => {
  it("pages the user's own orders of one state, newest first", async () => {
    // three pages of unpaid orders: more than one account may hold
    const { server, user, submit } = await shopWithCustomer(100, 3750, { ORDER_LIMITS: 'off' });
    const ids: string[] = [];
    // Awaited one by one, so ids holds the orders in the sequence they were placed; the
    // newest-first check below depends on that.
    for (let i = 0; i < 23; i++) ids.push(await placeOrder(submit));
    // A second user without orders, to show that the list is bound to the token's owner.
    const other = createUser(server);
    const page = async (pageNo: number, status = 'waitPay', token = user.token) =>
      (await server.post('app/order-page', { status, pageabled: 'true', pageNo, pageSize: 10 }, token)).body
        .data;
    const first = await page(1);
    // 23 orders at 10 a page give two full pages and a third with 3 rows.
    expect(first).toMatchObject({ empty: false, allPage: 3, allRow: 23, first: true });
    // toReversed returns a copy, so ids itself keeps its order; the slice is the ten orders placed
    // last.
    expect(first.list.map((o: any) => o.id)).toEqual(ids.toReversed().slice(0, 10));
    expect((await page(3)).list).toHaveLength(3);
    expect(await page(3)).toMatchObject({ first: false });
    // With no matching rows the page count is 0, not 1.
    expect(await page(1, 'waitSend')).toMatchObject({ list: [], empty: true, allPage: 0, allRow: 0 });
    expect(await page(1, 'waitPay', other.token)).toMatchObject({ empty: true });
  });

  it('refuses a state it does not know and answers 401 without a token', async () => {
    const { server, user } = await shopWithCustomer();
    // An unknown state must be refused; an empty list would look like a customer without orders.
    expect((await server.post('app/order-page', { status: 'lost' }, user.token)).body.code).not.toBe(0);
    expect((await server.post('app/order-page', { status: 'waitPay' })).status).toBe(401);
  });
});

describe('app/get-order', () => {
  it("names the goods' own picture in the order and in the list", async () => {
    const { server, spec, user, submit } = await shopWithCustomer();
    const id = await placeOrder(submit);
    // The picture changes after the order was placed, so finding the new path in the replies
    // proves that it is read from the goods at reply time and not from a copy made with the order.
    server.app.db
      .prepare("UPDATE goods SET img_main = 'qalvon/goods/pear.jpg' WHERE id = ?")
      .run(spec.goodsId);
    // Reads the picture by both routes, because the single order and the list must agree. The
    // customer has one order, so list[0] is that order.
    const picture = async () => [
      (await server.post('app/get-order', { id }, user.token)).body.data.goodsImg,
      (await server.post('app/order-page', { pageabled: 'true' }, user.token)).body.data.list[0].goodsImg,
    ];
    expect(await picture()).toEqual(['qalvon/goods/pear.jpg', 'qalvon/goods/pear.jpg']);
  });

  it("answers 403 for another user's order and a refusal for an unknown one", async () => {
    const { server, submit } = await shopWithCustomer();
    const id = await placeOrder(submit);
    const other = createUser(server);
    // The order exists and the caller is signed in, so the 403 is about ownership alone.
    expect((await server.post('app/get-order', { id }, other.token)).status).toBe(403);
    // The number has the usual 18 digits but belongs to no order, so the refusal comes from the
    // lookup: HTTP 200 with code 1.
    const unknown = await server.post('app/get-order', { id: '202601010000000000' }, other.token);
    expect(unknown).toMatchObject({ status: 200, body: { code: 1, message: '订单不存在' } });
    // A piece of SQL in place of the number must be refused and must not match the existing order.
    expect((await server.post('app/get-order', { id: "1' OR 1=1 --" }, other.token)).body.code).not.toBe(0);
    expect((await server.post('app/get-order', { id })).status).toBe(401);
  });
});

describe("the server's time in order replies", () => {
  it('tells the shop time of the reply, so a countdown does not depend on the phone clock', async () => {
    const { server, user, submit } = await shopWithCustomer();
    const id = await placeOrder(submit);
    // 6 h 12 min 34 s after 10:00:00 is 16:12:34. serverTime follows the clock, while screateTime
    // stays at the moment of the submit.
    server.clock.advance(6 * 60 * MINUTE + 12 * MINUTE + 34_000);
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    const page = (await server.post('app/order-page', { pageabled: 'true' }, user.token)).body.data;
    expect(order).toMatchObject({ screateTime: '2026-01-01 10:00:00', serverTime: '2026-01-01 16:12:34' });
    expect(page.serverTime).toBe('2026-01-01 16:12:34');
    // 16:12:34 UTC is already the next day in the shop
    server.clock.advance(8 * 60 * MINUTE);
    expect((await server.post('app/get-order', { id }, user.token)).body.data.serverTime).toBe(
      '2026-01-02 00:12:34',
    );
  });
});

describe('cancelling and closing unpaid orders', () => {
  it('gives the stock back exactly once when the customer cancels', async () => {
    const { server, spec, user, submit } = await shopWithCustomer(10);
    const id = await placeOrder(submit, 3);
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(7);
    // A function, so that the same cancel can be sent twice; the second finds the order no longer
    // waiting for payment.
    const cancel = () => server.post('app/pre-pay-order', { orderId: id, reason: '' }, user.token);
    expect((await cancel()).body.code).toBe(0);
    expect((await cancel()).body).toMatchObject({ code: 1, message: '只有待付款的订单可以取消' });
    // Goes past the 30-minute limit and then lists the orders, which gives the automatic closing
    // its chance at an order already canceled. The stock must stay at 10; a second return of the
    // three boxes would make it 13.
    server.clock.advance(31 * MINUTE);
    await server.post('app/order-page', { status: 'canceled' }, user.token);
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(10);
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    expect(order).toMatchObject({ status: 'canceled', statusName: '已取消', cancelReason: '' });
  });

  it('closes an unpaid order after 30 minutes, once, and never a paid one', async () => {
    const { server, spec, user, submit } = await shopWithCustomer(10);
    const unpaid = await placeOrder(submit, 2);
    const paid = await placeOrder(submit, 3);
    // Three boxes at 37.5 yuan are 112.5. If payOrder returns no confirm, the optional chaining
    // yields undefined and the check fails.
    expect((await payOrder(server, paid, 112.5)).confirm?.statusCode).toBe(200);
    // One second short of 30 minutes the order is still open; the next second reaches the limit
    // exactly and must close it, so the limit itself counts as expired.
    server.clock.advance(29 * MINUTE + 59_000);
    expect((await server.post('app/get-order', { id: unpaid }, user.token)).body.data.status).toBe('waitPay');
    server.clock.advance(1000);
    // Several reads after the deadline, since closing again on each one would return the stock
    // again.
    for (let i = 0; i < 3; i++) {
      expect((await server.post('app/get-order', { id: unpaid }, user.token)).body.data.status).toBe(
        'canceled',
      );
    }
    expect((await server.post('app/pre-pay-order', { orderId: unpaid }, user.token)).body.code).toBe(1);
    // 10 - 2 - 3 leaves 5, and the closed order gives back its 2 boxes once, which makes 7. The
    // paid order keeps its 3.
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(7);
    // Far beyond the payment limit, the paid order must still be waiting for dispatch.
    server.clock.advance(5 * DAY);
    expect((await server.post('app/get-order', { id: paid }, user.token)).body.data.status).toBe('waitSend');
  });

  it("refuses to cancel another user's order with 403", async () => {
    const { server, submit } = await shopWithCustomer();
    const id = await placeOrder(submit);
    const other = createUser(server);
    expect((await server.post('app/pre-pay-order', { orderId: id }, other.token)).status).toBe(403);
  });
});

describe('receipt and refund', () => {
  // Brings an order to the dispatched state: submitted, paid in full with 37.5 yuan, then shipped
  // through the admin repository, since the shop's side has no customer route. The clock does not
  // move meanwhile, so dispatch happens at the starting time.
  async function dispatchedOrder() {
    const shop = await shopWithCustomer(10);
    const id = await placeOrder(shop.submit);
    await payOrder(shop.server, id, 37.5);
    const admin = shop.server.app.repositories.orderAdmin;
    admin.ship('admin-cli', id, { courier: '顺丰速运', trackingNo: 'SF1234567890' });
    return { ...shop, id, admin };
  }

  it('confirms receipt of a dispatched order, then takes a refund request the shop decides', async () => {
    const { server, user, id, admin } = await dispatchedOrder();
    const act = (path: string, values: Record<string, unknown> = {}) =>
      server.post(path, { orderId: id, ...values }, user.token);
    // The order is still on its way here, and a refund can only be asked for after receipt.
    expect((await act('app/apply-for-refund', { refundReason: '不想要了' })).body.code).toBe(1);
    expect((await act('app/do-confirm-receive')).body.code).toBe(0);
    expect((await act('app/do-confirm-receive')).body).toMatchObject({
      code: 1,
      message: '订单不在待收货状态',
    });
    expect((await act('app/apply-for-refund', { refundReason: '' })).body.code).not.toBe(0);
    expect((await act('app/apply-for-refund', { refundReason: '果子坏了' })).body.code).toBe(0);
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    expect(order).toMatchObject({ status: 'waitRefund', statusName: '待退款', refundReason: '果子坏了' });
    // A refusal puts the order back to finished and keeps the customer's reason beside the shop's
    // note.
    admin.refuseRefund('admin-cli', id, '照片显示完好');
    // the customer reads the refusal and the shop's note on the order
    expect((await server.post('app/get-order', { id }, user.token)).body.data).toMatchObject({
      status: 'finished',
      refundReason: '果子坏了',
      refundNote: '照片显示完好',
    });
    // A refused request does not bar a new one. Approving this one replaces the earlier note.
    await act('app/apply-for-refund', { refundReason: '果子坏了' });
    admin.approveRefund('admin-cli', id, '已原路退回');
    expect((await server.post('app/get-order', { id }, user.token)).body.data).toMatchObject({
      status: 'refund',
      statusName: '已退款',
      refundNote: '已原路退回',
    });
  });

  it('counts a dispatched order as received 10 days after dispatch', async () => {
    const { server, user, id } = await dispatchedOrder();
    // One second before the ten days are over the order still waits for receipt; the next second
    // completes them. Ten days from 2026-01-01 10:00:00 is the receiveTime expected below.
    server.clock.advance(10 * DAY - 1000);
    expect((await server.post('app/get-order', { id }, user.token)).body.data.status).toBe('waitReceive');
    server.clock.advance(1000);
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    expect(order).toMatchObject({ status: 'finished', receiveTime: '2026-01-11 10:00:00' });
  });

  it("answers 403 for receipt and refund of another user's order", async () => {
    const { server, id } = await dispatchedOrder();
    const other = createUser(server);
    expect((await server.post('app/do-confirm-receive', { orderId: id }, other.token)).status).toBe(403);
    // The owner would get HTTP 200 with code 1 for a refund in this state, so the 403 shows that
    // ownership is settled before the order's state.
    const refund = await server.post('app/apply-for-refund', { orderId: id, refundReason: 'x' }, other.token);
    expect(refund.status).toBe(403);
  });
});

describe('app/order-edit-address', () => {
  // Prepares an unpaid order of 2 boxes, 75 yuan, and a builder for the address form. Replies are
  // in yuan but the form goes out in fen: with a freight of 20 and no coupon, totalPrice is (75 +
  // 20 - 0) * 100 = 9500. Overrides come last, so a case can spoil a single field.
  async function orderToMove() {
    const shop = await shopWithCustomer(10, 3750);
    const id = await placeOrder(shop.submit, 2);
    const record = (await shop.server.post('app/get-order', { id }, shop.user.token)).body.data;
    // Returns fen, which callers divide by 100. The cast assumes a row, so pass only provinces
    // that are in the freight table.
    const freightTo = (province: string) =>
      shop.server.app.db
        .prepare('SELECT price FROM freight WHERE province = ?')
        .pluck()
        .get(province) as number;
    /** The form the order detail sends: the record as fetched, the new address, amounts in fen, `update`. */
    const form = (province: string, freightYuan: number, overrides: Record<string, unknown> = {}) => ({
      ...record,
      province,
      city: '广州市',
      district: '天河区',
      address: '体育西路1号',
      receiverName: '陈大文',
      receiverPhone: '13600000000',
      sendCost: freightYuan * 100,
      totalPrice: (Math.round((record.totalCost + freightYuan - record.preMoney) * 100) / 100) * 100,
      totalCost: record.totalCost * 100,
      update: Object.keys(record),
      ...overrides,
    });
    return { ...shop, id, record, freightTo, form };
  }

  it('moves an unpaid order and charges the freight of the new province', async () => {
    const { server, user, id, freightTo, form } = await orderToMove();
    const freight = freightTo('广东省') / 100;
    // The form also claims the state finished; the order read back must still be waitPay, so an
    // edit cannot move the order along.
    const res = await server.post(
      'app/order-edit-address',
      form('广东省', freight, { status: 'finished' }),
      user.token,
    );
    expect(res.body.code).toBe(0);
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    expect(order).toMatchObject({
      status: 'waitPay',
      province: '广东省',
      address: '体育西路1号',
      receiverName: '陈大文',
      cityNameAll: '广东省 广州市 天河区',
      sendCost: freight,
      totalPrice: 75 + freight,
    });
  });

  it('charges 20 yuan where the freight table has no row', async () => {
    const { server, user, form } = await orderToMove();
    // The freight has to match what the server works out, so acceptance of 2000 fen for this
    // province proves the fallback price.
    expect((await server.post('app/order-edit-address', form('火星', 20), user.token)).body.code).toBe(0);
  });

  // Each function receives the correct freight in yuan and returns the one field to spoil, in fen;
  // (f + 1) * 100 is one yuan too much.
  it.each([
    ["a freight that is not the table's", (f: number) => ({ sendCost: (f + 1) * 100 })],
    ['a total that does not add up', () => ({ totalPrice: 100 })],
    ["a goods total that is not the order's", () => ({ totalCost: 1 })],
    ['an empty street address', () => ({ address: '' })],
    ['a negative amount', () => ({ sendCost: '-100' })],
  ])('refuses %s and leaves the order as it was', async (_, change) => {
    const { server, user, id, record, freightTo, form } = await orderToMove();
    const freight = freightTo('广东省') / 100;
    const res = await server.post(
      'app/order-edit-address',
      form('广东省', freight, change(freight)),
      user.token,
    );
    expect(res.body.code).not.toBe(0);
    // Compares the whole record, serverTime included, so the clock must not move between the two
    // reads.
    expect((await server.post('app/get-order', { id }, user.token)).body.data).toEqual(record);
  });

  it("refuses a paid order, and answers 403 for another user's", async () => {
    const { server, user, id, freightTo, form } = await orderToMove();
    const body = form('广东省', freightTo('广东省') / 100);
    const other = createUser(server);
    // Sent while the order is still unpaid, so only the ownership can be wrong. The payment of 75
    // that follows also relies on this attempt having added no freight.
    expect((await server.post('app/order-edit-address', body, other.token)).status).toBe(403);
    await payOrder(server, id, 75);
    const res = await server.post('app/order-edit-address', body, user.token);
    expect(res.body).toMatchObject({ code: 1, message: '只有待付款的订单可以修改地址' });
  });
});

describe('coupons on an order', () => {
  it('takes the coupon off the amount to pay, uses it once and gives it back with a cancel', async () => {
    const { server, user, submit } = await shopWithCustomer(10, 3750);
    const db = server.app.db;
    // Amounts are in fen: 500 off from a goods total of 3000. The customer's own row below repeats
    // name and amounts beside the id of this one.
    const kind = db
      .prepare(
        "INSERT INTO coupons (coupon_name, minus_price, min_cost, valid_days, created_at) VALUES ('满30减5', 500, 3000, 30, 0)",
      )
      .run().lastInsertRowid;
    const couponId = db
      .prepare(
        `INSERT INTO user_coupons (user_id, coupon_id, coupon_name, minus_price, min_cost, valid_end_date, valid_end_at, created_at)
         VALUES (?, ?, '满30减5', 500, 3000, '2026-01-31', ?, 0)`,
      )
      .run(user.id, kind, server.clock.now() + 30 * DAY).lastInsertRowid;
    // 3750 fen reaches the minimum of 3000, and 3750 - 500 = 3250 gives the 32.5 yuan to pay.
    const id = (await submit(1, { couponId: String(couponId) })).body.data;
    const order = (await server.post('app/get-order', { id }, user.token)).body.data;
    expect(order).toMatchObject({
      totalCost: 37.5,
      preMoney: 5,
      totalPrice: 32.5,
      couponId: Number(couponId),
    });
    // The first order is still unpaid, yet it already holds the coupon: submitting uses it up, not
    // paying.
    expect((await submit(1, { couponId: String(couponId) })).body.message).toBe('优惠券不可用');
    await server.post('app/pre-pay-order', { orderId: id, reason: '不要了' }, user.token);
    expect(db.prepare('SELECT status FROM user_coupons WHERE id = ?').pluck().get(couponId)).toBe('unused');
    // Besides the status in the table, a new submit proves that the returned coupon really works
    // again.
    expect((await submit(1, { couponId: String(couponId) })).body.code).toBe(0);
  });
});
