/*
 * Drives the referral, earnings and account-closing routes through a server built anew in each
 * test, so limits, links and orders never carry over. Helpers create users and goods, the calls go
 * through the routes, and the checks read the answer's status and envelope. The database is
 * queried directly for results such as a closed account's row. Times are exact because the server
 * runs on a clock the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder, stockOf } from '../../test/server-users.ts';

type User = ReturnType<typeof createUser>;

/**
 * Sends the user's own id with the user's own token, so `mustBeSelf` passes and the answer comes
 * from a later check.
 */
const link = (server: TestServer, user: User, referPhone: string) =>
  server.post('app/add-user-refer', { id: user.id, referPhone }, user.token);

/**
 * Submits and pays an order, returning its id. The price is given in fen but paid in yuan: 10000
 * becomes 100.
 */
async function paidOrder(server: TestServer, buyer: User, priceFen: number) {
  const spec = createSpecification(server.app.db, 5, priceFen);
  const id = (await server.post('app/do-submit-order', orderForm(spec), buyer.token)).body.data;
  await payOrder(server, id, priceFen / 100);
  return id as string;
}

describe('app/add-user-refer', () => {
  it('links a referrer once and refuses oneself, strangers, a second referrer and a cycle', async () => {
    const server = await buildTestServer();
    const [a, b, c] = [createUser(server), createUser(server), createUser(server)];
    expect((await link(server, a, a.phone)).body).toMatchObject({ code: 1, message: '不能绑定自己为推荐人' });
    expect((await link(server, a, '13000000000')).body).toMatchObject({
      code: 1,
      message: '该手机号不是青枝农庄用户',
    });
    expect((await link(server, a, '')).body.code).not.toBe(0);
    // These two links build a chain: `a` referred `b`, and `b` referred `c`. The refusals below
    // depend on it.
    expect((await link(server, b, a.phone)).body.code).toBe(0);
    expect((await link(server, c, b.phone)).body.code).toBe(0);
    // Linking `b` to `c` would also close a cycle, so this message shows that the existing link is
    // checked first.
    expect((await link(server, b, c.phone)).body.message).toBe('您已绑定推荐人，不能重复绑定');
    // `c` is linked to `a` only through `b`, so the cycle check has to follow the chain further
    // than one step; the next line covers the direct friend.
    expect((await link(server, a, c.phone)).body.message).toBe('对方是您推荐的用户，不能绑定为推荐人');
    expect((await link(server, a, b.phone)).body.message).toBe('对方是您推荐的用户，不能绑定为推荐人');
  });

  it.each([
    ['letters', '139abcd0001'],
    ['10 digits', '1391111000'],
    ['12 digits', '139111100011'],
    ['spaces inside', '139 1111 0001'],
    ['markup', '<b>13911110001</b>'],
  ])('refuses a number with %s by its form and links nothing', async (_, typed) => {
    const server = await buildTestServer();
    // The registered number is the one hidden in the "spaces inside" and "markup" rows. If the
    // route stripped inner blanks or tags, those rows would find `a` and link.
    const [a, b] = [createUser(server, '13911110001'), createUser(server)];
    expect((await link(server, b, typed)).body).toMatchObject({
      code: 1,
      message: '请填写符合格式的11位手机号。',
    });
    // The outer `data` belongs to the envelope and the inner one holds the referrer, null while
    // there is no link.
    expect((await server.post('app/get-user-refer-info', { id: b.id }, b.token)).body.data.data).toBeNull();
    // Blanks around the number are accepted, unlike blanks inside it. Success also shows that the
    // refused try left `b` free to link.
    expect((await link(server, b, ` ${a.phone} `)).body.code).toBe(0);
  });

  it('tells a user already linked nothing about whether a number is registered', async () => {
    const server = await buildTestServer();
    const [a, b, c] = [createUser(server), createUser(server), createUser(server)];
    await link(server, b, a.phone);
    const answers = [];
    // The three numbers are another customer's, an unregistered one and the user's own. Each would
    // get a different answer without a link, so identical bodies show that the existing link is
    // checked before the number.
    for (const phone of [c.phone, '13000000000', b.phone]) answers.push((await link(server, b, phone)).body);
    expect(answers).toEqual(
      Array(3).fill({ code: 1, data: null, message: '您已绑定推荐人，不能重复绑定', extra: null }),
    );
  });

  it('limits the tries per user and per client address, and lets them again after an hour', async () => {
    const server = await buildTestServer();
    const users = Array.from({ length: 5 }, () => createUser(server));
    // Injects the request directly to choose `remoteAddress`, which the route reads as
    // `request.ip` for its client limit. The form leaves out `id`, which `mustBeSelf` accepts.
    const tryFrom = async (user: User, remoteAddress: string) =>
      (
        await server.app.inject({
          method: 'POST',
          url: '/shop-fruit/bos/app/add-user-refer',
          remoteAddress,
          headers: { token: user.token },
          payload: { referPhone: '13000000000' },
        })
      ).json().message;
    const stranger = '该手机号不是青枝农庄用户';
    const tooOften = '请求过于频繁，请稍后再试';
    // Failed tries count too: these ten use up the user's allowance of 10.
    for (let i = 0; i < 10; i++) expect(await tryFrom(users[0]!, '10.2.0.1')).toBe(stranger);
    // The address is new, so only the limit per user can refuse this eleventh try.
    expect(await tryFrom(users[0]!, '10.2.0.2')).toBe(tooOften);
    // Three users with 10 tries each make 30, the limit per client, without any of them passing
    // their own limit.
    for (const user of users.slice(1, 4)) for (let i = 0; i < 10; i++) await tryFrom(user, '10.2.0.3');
    // This user has made no try before, so the refusal comes from the address; the next line shows
    // the same user getting through from another one.
    expect(await tryFrom(users[4]!, '10.2.0.3')).toBe(tooOften);
    expect(await tryFrom(users[4]!, '10.2.0.4')).toBe(stranger);
    server.clock.advance(60 * 60_000);
    expect(await tryFrom(users[0]!, '10.2.0.1')).toBe(stranger);
  });

  it('answers 401 without a token and 403 for a form naming another user', async () => {
    const server = await buildTestServer();
    const [a, b] = [createUser(server), createUser(server)];
    expect((await server.post('app/add-user-refer', { referPhone: b.phone })).status).toBe(401);
    // The number is the caller's own, which would otherwise be refused with code 1; the 403 shows
    // that the foreign `id` is caught first.
    expect((await server.post('app/add-user-refer', { id: b.id, referPhone: a.phone }, a.token)).status).toBe(
      403,
    );
    expect((await server.post('app/get-user-refer-info', { id: b.id }, a.token)).status).toBe(403);
    // In this form `referPhone` means the caller's own number, not a referrer's, so naming `b` is
    // refused.
    expect((await server.post('app/get-user-income-sum', { referPhone: b.phone }, a.token)).status).toBe(403);
  });
});

describe('referrer, friends and earnings', () => {
  it("books 5 % of a friend's paid order for the referrer, at most 20 yuan, and takes it back on refund", async () => {
    const server = await buildTestServer();
    const referrer = createUser(server, '13900000001', '李四');
    const friend = createUser(server, '13900000002');
    const none = await server.post('app/get-user-refer-info', { id: friend.id }, friend.token);
    expect(none.body).toMatchObject({ code: 0, data: { data: null } });
    await link(server, friend, referrer.phone);
    // 5 % of 100 yuan books 5. The next order of 1000 yuan would give 50 and is capped at 20, so
    // the total is 25. The third order stays unpaid and must not show in `count` or `money`.
    await paidOrder(server, friend, 10000);
    const big = await paidOrder(server, friend, 100000);
    const unpaid = createSpecification(server.app.db, 5, 5000);
    await server.post('app/do-submit-order', orderForm(unpaid), friend.token);

    const info = (await server.post('app/get-user-refer-info', { id: friend.id }, friend.token)).body.data
      .data;
    expect(info).toEqual({
      phone: referrer.phone,
      name: '李四',
      joinDate: '2026-01-01 10:00:00',
      count: 2,
      money: 25,
    });
    const own = { referPhone: referrer.phone };
    expect((await server.post('app/get-user-income-sum', own, referrer.token)).body.data).toBe(25);
    const list = (await server.post('app/get-user-income-list', own, referrer.token)).body.data.list;
    // Both rows carry the same time, so the order of the list cannot rest on the time alone: the
    // one booked later comes first.
    expect(list.map((row: any) => [row.phone, row.income])).toEqual([
      [friend.phone, 20],
      [friend.phone, 5],
    ]);
    expect(list[0].screateTime).toBe('2026-01-01 10:00:00');
    const friends = (await server.post('app/user-manage-info-ally', own, referrer.token)).body.data.list;
    // `toEqual` compares whole rows, so an extra field about the friend would fail the test.
    expect(friends).toEqual([{ phone: friend.phone, joinTime: '2026-01-01 10:00:00' }]);

    const admin = server.app.repositories.orderAdmin;
    admin.ship('admin-cli', big, { courier: '顺丰速运', trackingNo: 'SF1234567890' });
    await server.post('app/do-confirm-receive', { orderId: big }, friend.token);
    await server.post('app/apply-for-refund', { orderId: big, refundReason: '果子坏了' }, friend.token);
    // Moves the clock an hour so that the row booked by the refund can be told from the payment's
    // rows by its time.
    server.clock.advance(3600_000);
    admin.approveRefund('admin-cli', big);
    expect((await server.post('app/get-user-income-sum', own, referrer.token)).body.data).toBe(5);
    const after = (await server.post('app/get-user-income-list', own, referrer.token)).body.data.list;
    // A refund adds a negative row and keeps the original one. It takes back the 20 that was
    // booked, not the uncapped 50, leaving 25 - 20 = 5.
    expect(after.map((row: any) => [row.income, row.screateTime])).toEqual([
      [-20, '2026-01-01 11:00:00'],
      [20, '2026-01-01 10:00:00'],
      [5, '2026-01-01 10:00:00'],
    ]);
    const afterInfo = await server.post('app/get-user-refer-info', { id: friend.id }, friend.token);
    expect(afterInfo.body.data.data).toMatchObject({ count: 1, money: 5 });
  });

  it('books nothing for an order of a customer without referrer', async () => {
    const server = await buildTestServer();
    const user = createUser(server);
    await paidOrder(server, user, 10000);
    expect((await server.post('app/get-user-income-sum', {}, user.token)).body.data).toBe(0);
    expect((await server.post('app/get-user-income-list', {}, user.token)).body.data.list).toEqual([]);
    // The routes above show only this user's earnings; counting the whole table proves that
    // nothing was booked for anyone else either.
    expect(server.app.db.prepare('SELECT count(*) FROM incomes').pluck().get()).toBe(0);
  });
});

describe('app/cancel-user', () => {
  it('closes the account: tokens die, unpaid orders close with stock back, links go, the number is free', async () => {
    const server = await buildTestServer();
    const referrer = createUser(server);
    const user = createUser(server, '13700000000', '张三');
    await link(server, user, referrer.phone);
    const spec = createSpecification(server.app.db, 10, 1000);
    // This order for 4 of the 10 units stays unpaid, so closing the account must bring the stock
    // back to 10.
    await server.post('app/do-submit-order', orderForm(spec, 4), user.token);
    const paid = await paidOrder(server, user, 2000);
    // A second token for the same user shows that closing ends all sessions, not just the one that
    // asked for it.
    const otherDevice = server.app.tokens.issue(user.id);

    expect((await server.post('app/cancel-user', {}, user.token)).body.code).toBe(0);
    for (const token of [user.token, otherDevice]) {
      expect((await server.post('app/get-user-refer-info', {}, token)).status).toBe(401);
    }
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(10);
    const friends = await server.post('app/user-manage-info-ally', {}, referrer.token);
    expect(friends.body.data.list).toEqual([]);
    const row = server.app.db.prepare('SELECT status, name FROM users WHERE id = ?').get(user.id);
    // The row itself remains, marked closed and with its name emptied.
    expect(row).toEqual({ status: 'closed', name: '' });
    // The same number now belongs to a new account with a different id.
    expect(createUser(server, '13700000000').id).not.toBe(user.id);
    const order = server.app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(paid);
    // The paid order keeps its status: closing the account cancels only what was not paid.
    expect(order).toBe('waitSend');
  });

  it('answers 401 without a token', async () => {
    const server = await buildTestServer();
    expect((await server.post('app/cancel-user')).status).toBe(401);
  });
});
