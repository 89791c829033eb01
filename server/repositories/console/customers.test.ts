/*
 * Runs the console's customer search, customer page and referral earnings against orders that go
 * through the app's own routes. A shop with a referrer and a friend is built first, the friend's
 * orders are placed and paid, and the console's answers are compared with them. The test clock is
 * moved by hand, so that incomes and refunds fall on different shop days. Each test builds its own
 * shop and shares no rows with the others.
 */
import { describe, expect, it } from 'vitest';
import { consoleShop } from '../../../test/console-shop.ts';
import type { TestServer } from '../../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../../test/server-users.ts';

const DAY = 24 * 3600 * 1000;

/** A referrer, a friend who names them, and a paid order of the friend's (37.5 yuan, 1.88 earned). */
async function referralShop() {
  const { server, shop } = await consoleShop();
  const referrer = createUser(server, '13711110000', '老王');
  const friend = createUser(server, '13711112222', '<img src=x onerror=alert(1)>');
  server.app.repositories.referral.addReferrer(friend.id, referrer.phone);
  // The price is in fen here (3750), while payOrder below takes yuan (37.5).
  const spec = createSpecification(server.app.db, 50, 3750);
  // A function and not a ready order, so that a test can move the clock between two purchases.
  const paidOrder = async () => {
    const order = await server.post('app/do-submit-order', orderForm(spec), friend.token);
    await payOrder(server, order.body.data, 37.5);
    return order.body.data as string;
  };
  return { server, shop, referrer, friend, paidOrder };
}

/** Ships, receives and refunds an order through the app and the shop's own order tools. */
async function refund(server: TestServer, id: string, token: string) {
  // The calls follow the order's life: shipped, received, refund asked for, refund approved. The
  // clock stands still throughout, so the reversal is booked on the day of the call.
  server.app.repositories.orderAdmin.ship('admin-cli', id, {
    courier: '顺丰速运',
    trackingNo: 'SF1234567890',
  });
  await server.post('app/do-confirm-receive', { orderId: id }, token);
  await server.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' }, token);
  server.app.repositories.orderAdmin.approveRefund('admin-cli', id);
}

describe('customers', () => {
  it('are found by the start of their number, newest first', async () => {
    const { server, shop } = await consoleShop();
    // The third number starts with 135 and must stay out of the result.
    for (const phone of ['13600001111', '13600002222', '13500001111']) createUser(server, phone);
    const found = shop.customers.search({ phone: '136', pageNo: 1, pageSize: 10 });
    expect(found.total).toBe(2);
    expect(found.rows.map((c) => c.phone)).toEqual(['13600002222', '13600001111']);
    // A complete number is also a prefix, and one that fits a single customer.
    expect(shop.customers.search({ phone: '13600001111', pageNo: 1, pageSize: 10 }).total).toBe(1);
    expect(() => shop.customers.search({ phone: "1' OR 1=1", pageNo: 1, pageSize: 10 })).toThrow(
      '请输入手机号或其开头几位数字',
    );
  });

  it('show their orders, coupons, referrer, friends and earnings in one place', async () => {
    const { shop, referrer, friend, paidOrder } = await referralShop();
    const id = await paidOrder();
    const ofFriend = shop.customers.detail(friend.id);
    expect(ofFriend).toMatchObject({
      phone: friend.phone,
      name: '<img src=x onerror=alert(1)>',
      orders: 1,
      spent: 37.5,
      referrerPhone: referrer.phone,
      referrer: { phone: referrer.phone, count: 1, money: 1.88 },
    });
    // A paid order waits for shipping, and that status already counts as bought.
    expect(ofFriend.orderList.map((o) => [o.id, o.status])).toEqual([[id, 'waitSend']]);
    const ofReferrer = shop.customers.detail(referrer.id);
    expect(ofReferrer).toMatchObject({ friends: 1, earnings: 1.88, friendList: [{ phone: friend.phone }] });
    expect(ofReferrer.earningList).toMatchObject([{ phone: friend.phone, income: 1.88 }]);
    expect(() => shop.customers.detail(99999)).toThrow('客户 99999 不存在');
  });
});

describe('referral earnings over a period', () => {
  it('count an income in the period it was booked and its reversal in the period of the refund', async () => {
    const { server, shop, referrer, friend, paidOrder } = await referralShop();
    const first = await paidOrder(); // 2026-01-01
    server.clock.advance(DAY);
    await paidOrder(); // 2026-01-02
    server.clock.advance(DAY);
    await refund(server, first, friend.token); // 2026-01-03
    const period = (from: string, to: string) =>
      shop.customers.earnings({ from, to, pageNo: 1, pageSize: 10 });
    // Both ends of the period count: the income of January 2 is included, so 2 × 1.88 = 3.76.
    expect(period('2026-01-01', '2026-01-02')).toMatchObject({
      total: 1,
      rows: [{ phone: referrer.phone, orders: 2, earned: 3.76, reversed: 0, net: 3.76 }],
      sums: { orders: 2, earned: 3.76, reversed: 0, net: 3.76 },
    });
    // Nothing was booked on January 3, only taken back, so the net falls below zero: 0 − 1.88.
    expect(period('2026-01-03', '2026-01-03').rows).toMatchObject([
      { orders: 0, earned: 0, reversed: 1.88, net: -1.88 },
    ]);
    // A refund lowers the net (3.76 − 1.88) but not the number of orders, which stays 2.
    expect(period('2026-01-01', '2026-01-31').sums).toEqual({
      orders: 2,
      earned: 3.76,
      reversed: 1.88,
      net: 1.88,
    });
    // Without any movement the sums must be 0, not null.
    expect(period('2026-02-01', '2026-02-28')).toMatchObject({ total: 0, rows: [], sums: { net: 0 } });
  });

  // Each row stops at a different check. The last period covers 425 days.
  it.each([
    ['a date that does not exist', '2026-02-30', '2026-03-01', '请选择正确的起止日期'],
    ['an end before the start', '2026-03-02', '2026-03-01', '结束日期不能早于开始日期'],
    ['more than a year', '2025-01-01', '2026-03-01', '一次最多查询366天'],
  ])('refuse %s', async (_, from, to, message) => {
    const { shop } = await consoleShop();
    expect(() => shop.customers.earnings({ from, to, pageNo: 1, pageSize: 10 })).toThrow(message);
  });
});
