/*
 * Tests the payment page through its two routes: GET opens a page that holds a key for one order
 * and amount, POST spends that key. Most cases build a server with one unpaid order, open a page,
 * change something (the clock, the address, an earlier payment), then check both the text shown
 * and the order's status. Times depend on the server's test clock, so expiry and rate windows are
 * reached by advancing it, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../test/server-users.ts';

/**
 * Builds a new server with one submitted order. With the defaults the total is 3750 × 1 fen, which
 * is the `money=37.5` used in the queries below. `status` asks the API anew on each call, so it
 * sees changes made after the order was created.
 */
async function unpaidOrder(priceFen = 3750, count = 1) {
  const server = await buildTestServer();
  const spec = createSpecification(server.app.db, 20, priceFen);
  const user = createUser(server);
  const res = await server.post('app/do-submit-order', orderForm(spec, count), user.token);
  const id = res.body.data as string;
  const status = async () => (await server.post('app/get-order', { id }, user.token)).body.data.status;
  return { server, user, id, status };
}

/**
 * Posts the confirm as the page's own form does, URL-encoded and without a user token: the order
 * number and the key are all it carries.
 */
const confirmWith = (
  server: Awaited<ReturnType<typeof unpaidOrder>>['server'],
  orderId: string,
  payKey: string,
) =>
  server.app.inject({
    method: 'POST',
    url: '/shop-fruit/bos/app/create-pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ orderId, payKey }).toString(),
  });

describe('app/create-pay', () => {
  it('shows the order and its amount on a page that runs only its own script', async () => {
    const { server, id } = await unpaidOrder(3750);
    const page = await server.app.inject({ url: `/shop-fruit/bos/app/create-pay?orderId=${id}&money=37.5` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('¥37.5');
    expect(page.body).toContain(id);
    expect(page.body).toContain('确认支付');
  });

  it('marks the order paid on confirmation and tells the window holding the page', async () => {
    const { server, id, status } = await unpaidOrder(3750, 2);
    const { confirm } = await payOrder(server, id, 75);
    expect(confirm!.body).toContain('支付成功');
    expect(confirm!.body).toMatch(/window\.parent\.postMessage\(\{"source":"qingzhi-pay","status":"success"/);
    expect(confirm!.body).toContain(`"orderId":"${id}"`);
    expect(await status()).toBe('waitSend');
  });

  // The app sends unit price × count as its floating-point product prints, noise and all.
  it.each([
    [3980, 3, '119.39999999999999'],
    [10, 3, '0.30000000000000004'],
    [1990, 3, '59.699999999999996'],
    [110, 3, '3.3000000000000003'],
    [1, 7, '0.07'],
    [3750, 2, '75'],
    [0, 1, '0.01'],
  ])('pays %i fen × %i sent as %s', async (priceFen, count, money) => {
    // 3980 fen × 3 is computed as 39.8 × 3 and prints 119.39999999999999, yet must pay an order of
    // 11940 fen. A price of 0 is the exception: 0.01 is sent for it instead of 0.
    const sent = priceFen === 0 ? 0.01 : (priceFen / 100) * count;
    // Checks the table itself: the literal must be exactly what the product prints as, or the case
    // would test an amount the app never sends.
    expect(String(sent)).toBe(money);
    const { server, id, status } = await unpaidOrder(priceFen, count);
    const { page, confirm } = await payOrder(server, id, encodeURIComponent(money));
    expect(page.body).not.toContain('支付金额与订单金额不符');
    expect(confirm!.body).toContain('支付成功');
    expect(await status()).toBe('waitSend');
  });

  // Both the value and its written form count. 37.494999999999997 yuan rounds to 3749 fen, one
  // short of 3750; 3750 is the amount in fen, not yuan; 3.75e1 equals 37.5 but is still refused.
  it.each([
    ["an amount that is not the order's", '37.4', '支付金额与订单金额不符'],
    ['an amount in another form', '3750', '支付金额与订单金额不符'],
    ['an amount a fen short after rounding', '37.494999999999997', '支付金额与订单金额不符'],
    ['an amount in exponent form', '3.75e1', '支付金额与订单金额不符'],
    ['no amount', '', '支付金额与订单金额不符'],
    ['markup for an amount', '<i>1</i>', '支付金额与订单金额不符'],
  ])('refuses %s', async (_, money, text) => {
    const { server, id, status } = await unpaidOrder(3750);
    const page = await server.app.inject({
      url: `/shop-fruit/bos/app/create-pay?orderId=${id}&money=${encodeURIComponent(money)}`,
    });
    expect(page.body).toContain(text);
    // A refused page must hold no form: with no key handed out there is nothing to confirm.
    expect(page.body).not.toContain('payKey');
    expect(page.body).not.toContain('<i>');
    expect(await status()).toBe('waitPay');
  });

  it('refuses an order that does not exist', async () => {
    const { server } = await unpaidOrder();
    const page = await server.app.inject({
      url: '/shop-fruit/bos/app/create-pay?orderId=202601019999999999&money=1',
    });
    expect(page.body).toContain('订单不存在');
  });

  it('takes one payment only: a replayed confirm and a second page are refused', async () => {
    const { server, id } = await unpaidOrder();
    const url = `/shop-fruit/bos/app/create-pay?orderId=${id}&money=37.5`;
    const keyOf = (body: string) => /name="payKey" value="([^"]+)"/.exec(body)![1]!;
    // Both keys are taken while the order is still unpaid, so the second is refused because of the
    // payment, not because it was opened too late.
    const firstKey = keyOf((await server.app.inject({ url })).body);
    const secondKey = keyOf((await server.app.inject({ url })).body);
    expect((await confirmWith(server, id, firstKey)).body).toContain('支付成功');
    expect((await confirmWith(server, id, firstKey)).body).toContain('该订单已支付，请勿重复支付');
    expect((await confirmWith(server, id, secondKey)).body).toContain('该订单已支付，请勿重复支付');
    expect((await server.app.inject({ url })).body).toContain('该订单已支付，请勿重复支付');
    // Counts the spent keys in the table: the refused confirms must not mark the second key as
    // used.
    const paidTwice = server.app.db
      .prepare('SELECT count(*) FROM pay_keys WHERE used_at IS NOT NULL')
      .pluck()
      .get();
    expect(paidTwice).toBe(1);
  });

  it('refuses a key made for another order, a made-up key and a stale page', async () => {
    const { server, user, id } = await unpaidOrder();
    const spec = createSpecification(server.app.db, 5, 100);
    const otherId = (await server.post('app/do-submit-order', orderForm(spec), user.token)).body.data;
    const page = await server.app.inject({
      url: `/shop-fruit/bos/app/create-pay?orderId=${otherId}&money=1`,
    });
    const key = /name="payKey" value="([^"]+)"/.exec(page.body)![1]!;
    // A real key of another order gets the same answer as a made-up one, so the reply does not
    // tell the two apart.
    expect((await confirmWith(server, id, key)).body).toContain('订单不存在');
    expect((await confirmWith(server, id, 'x'.repeat(43))).body).toContain('订单不存在');
    // 15 minutes make the page stale while the order, which closes after 30, is still open; that
    // is why the answer names the page and not the order.
    server.clock.advance(15 * 60_000);
    expect((await confirmWith(server, otherId, key)).body).toContain('支付页面已过期');
  });

  it('refuses to pay an order closed after 30 minutes', async () => {
    const { server, id, status } = await unpaidOrder();
    const page = await server.app.inject({ url: `/shop-fruit/bos/app/create-pay?orderId=${id}&money=37.5` });
    const key = /name="payKey" value="([^"]+)"/.exec(page.body)![1]!;
    // By now the key is past its 15 minutes as well. The closed order is still the problem
    // reported, so the order's state has to be checked ahead of the key's age.
    server.clock.advance(30 * 60_000);
    expect((await confirmWith(server, id, key)).body).toContain('订单已关闭，无法支付');
    expect(await status()).toBe('canceled');
  });

  it('refuses a page opened before the address change raised the amount', async () => {
    const { server, user, id, status } = await unpaidOrder(3750);
    const page = await server.app.inject({ url: `/shop-fruit/bos/app/create-pay?orderId=${id}&money=37.5` });
    const key = /name="payKey" value="([^"]+)"/.exec(page.body)![1]!;
    const record = (await server.post('app/get-order', { id }, user.token)).body.data;
    // The move adds 2000 fen of delivery to 3750 fen of goods, so the total becomes 5750. The key
    // was issued for 37.5 yuan and must not pay the new total.
    const moved = await server.post(
      'app/order-edit-address',
      {
        ...record,
        province: '火星',
        sendCost: 2000,
        totalCost: 3750,
        totalPrice: 5750,
        update: Object.keys(record),
      },
      user.token,
    );
    expect(moved.body.code).toBe(0);
    expect((await confirmWith(server, id, key)).body).toContain('支付金额与订单金额不符');
    expect(await status()).toBe('waitPay');
  });

  it('refuses a confirm without its key as bad input', async () => {
    const { server, id } = await unpaidOrder();
    // Bad input is answered with HTTP 200 and a non-zero `code` in the body, so the status alone
    // does not show the failure.
    const res = await server.post('app/create-pay', { orderId: id });
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
  });
});

describe('the payment page against guessing', () => {
  // Each row gives a query, the expected text and a step that brings the order into the state
  // under test. The step is called with the server, the id and 37.5, and uses only what it needs.
  it.each([
    ['a wrong amount', (id: string) => `orderId=${id}&money=1`, '支付金额与订单金额不符', async () => {}],
    ['a paid order', (id: string) => `orderId=${id}&money=37.5`, '该订单已支付，请勿重复支付', payOrder],
    [
      'a closed order',
      (id: string) => `orderId=${id}&money=37.5`,
      '订单已关闭，无法支付',
      async (server: Awaited<ReturnType<typeof unpaidOrder>>['server']) => server.clock.advance(30 * 60_000),
    ],
  ])('shows no goods or amounts for %s', async (_, query, text, before) => {
    const { server, id } = await unpaidOrder(3750);
    await before(server, id, 37.5);
    const page = await server.app.inject({ url: `/shop-fruit/bos/app/create-pay?${query(id)}` });
    expect(page.body).toContain(text);
    // The page asks for no sign-in, so a refusal on opening must not reveal what was ordered. This
    // holds only while `openPage` returns these problems without the order, because `problemBody`
    // prints the lines of any order it is given.
    for (const detail of ['大连樱桃', '精品樱桃', '2斤装', '37.5', id])
      expect(page.body).not.toContain(detail);
  });

  it('answers one client address at most 60 pages and confirms in 10 minutes', async () => {
    const { server, id } = await unpaidOrder(3750);
    const open = (remoteAddress: string) =>
      server.app.inject({ url: `/shop-fruit/bos/app/create-pay?orderId=${id}&money=1`, remoteAddress });
    // The wrong amount does not matter here: problem pages are also sent with 200 and count
    // towards the limit.
    for (let i = 0; i < 59; i++) expect((await open('10.3.0.1')).statusCode).toBe(200);
    // GET and POST share one limiter, so this confirm is the 60th request after 59 pages, and the
    // next page is the 61st and gets 429. A confirm with a useless key uses up a try too.
    const confirm = await server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/app/create-pay',
      remoteAddress: '10.3.0.1',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `orderId=${id}&payKey=${'x'.repeat(43)}`,
    });
    expect(confirm.statusCode).toBe(200);
    const limited = await open('10.3.0.1');
    expect(limited.statusCode).toBe(429);
    expect(limited.body).toContain('请求过于频繁，请稍后再试');
    // Tries are counted per address, so a second client is still served while the first is
    // blocked.
    expect((await open('10.3.0.2')).statusCode).toBe(200);
    server.clock.advance(10 * 60_000);
    expect((await open('10.3.0.1')).statusCode).toBe(200);
  });

  it('keeps the 5 newest unspent keys of an order; an older page can no longer confirm', async () => {
    const { server, id, status } = await unpaidOrder(3750);
    const url = `/shop-fruit/bos/app/create-pay?orderId=${id}&money=37.5`;
    const keys: string[] = [];
    for (let i = 0; i < 7; i++)
      keys.push(/name="payKey" value="([^"]+)"/.exec((await server.app.inject({ url })).body)![1]!);
    const stored = server.app.db.prepare('SELECT count(*) FROM pay_keys').pluck().get();
    expect(stored).toBe(5);
    // Seven pages leave five keys, `keys[2]` to `keys[6]`. `keys[1]` is the newest one dropped and
    // `keys[2]` the oldest one kept, so the two confirms test both sides of the limit.
    expect((await confirmWith(server, id, keys[1]!)).body).not.toContain('支付成功');
    expect(await status()).toBe('waitPay');
    expect((await confirmWith(server, id, keys[2]!)).body).toContain('支付成功');
  });
});
