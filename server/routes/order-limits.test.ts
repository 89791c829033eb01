/*
 * Submits and cancels orders through the gateway to pin three limits: unpaid orders per account,
 * unpaid orders per client address, and calls per account in an hour. Each test builds its own
 * server through `shop` and reads the outcome from the reply's `code`, 0 for accepted and 1 for
 * refused. Waiting is done by advancing the server's clock, so half an hour or an hour passes at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder, stockOf } from '../../test/server-users.ts';
import { HOUR_MS } from '../repositories/sign-in-rules.ts';

/** A shop with one specification; submit and cancel as a customer at a client address. */
async function shop(stock = 2000) {
  const server = await buildTestServer();
  const spec = createSpecification(server.app.db, stock, 1990);
  const call = async (path: string, form: Record<string, unknown>, token: string, ip = '10.0.0.1') => {
    const res = await server.app.inject({
      method: 'POST',
      url: `/shop-fruit/bos/${path}`,
      remoteAddress: ip,
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
    });
    return res.json() as { code: number; data: any; message: string };
  };
  const submit = (token: string, boxes = 1, ip?: string) =>
    call('app/do-submit-order', orderForm(spec, boxes), token, ip);
  // `app/pre-pay-order` is the call that cancels here: an accepted one frees a place under the
  // unpaid limit.
  const cancel = (token: string, orderId: string) => call('app/pre-pay-order', { orderId }, token);
  return { server, spec, submit, cancel };
}

const customer = (server: TestServer) => createUser(server).token;

describe('unpaid orders one account may hold', () => {
  it('stops at five, with the reason, so one account cannot hold the whole stock', async () => {
    // Eight orders of 99 boxes need 792, well under 1873, so the last three cannot be refused for
    // lack of stock.
    const { server, spec, submit } = await shop(1873);
    const token = customer(server);
    const answers = [];
    for (let i = 0; i < 8; i++) answers.push(await submit(token, 99));
    expect(answers.map((a) => a.code)).toEqual([0, 0, 0, 0, 0, 1, 1, 1]);
    expect(answers[5]!.message).toBe('未付款订单过多（最多5个），请先支付或取消');
    // 1873 - 495 leaves 1378: the refused submissions took nothing.
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(1873 - 5 * 99);
  });

  it('lets the customer order again once an order is paid, cancelled or closed by its timer', async () => {
    const { server, submit, cancel } = await shop();
    const token = customer(server);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await submit(token)).data);
    expect((await submit(token)).code).toBe(1);
    // Held orders go from 5 to 4 by the payment, back to 5 with the next order, then to 4 and 5
    // again around the cancel.
    await payOrder(server, ids[0]!, 19.9);
    expect((await submit(token)).code).toBe(0);
    expect((await cancel(token, ids[1]!)).code).toBe(0);
    expect((await submit(token)).code).toBe(0);
    // 31 minutes is past the 30-minute close, so all five places must be free again.
    server.clock.advance(31 * 60_000);
    for (let i = 0; i < 5; i++) expect((await submit(token)).code).toBe(0);
  });
});

describe('unpaid orders one client address may hold', () => {
  it('stop at twenty over all its accounts; another address is not held back', async () => {
    const { server, submit } = await shop();
    for (let account = 0; account < 4; account++) {
      const token = customer(server);
      for (let i = 0; i < 5; i++) expect((await submit(token)).code).toBe(0);
    }
    // This account holds no orders yet, so only the address total of 4 × 5 = 20 can refuse it.
    const fifth = customer(server);
    expect(await submit(fifth)).toMatchObject({
      code: 1,
      message: '当前网络下未付款订单过多，请先支付或取消',
    });
    expect((await submit(fifth, 1, '10.0.0.2')).code).toBe(0);
  });
});

describe('the pace of submissions and cancels of one account', () => {
  it('refuses the 31st order in an hour from any address, with the reason, and allows it the next hour', async () => {
    const { server, submit, cancel } = await shop();
    const token = customer(server);
    // Cancelling each order at once keeps at most one unpaid, so the limit of five never
    // interferes with counting to thirty.
    for (let i = 0; i < 30; i++) {
      const placed = await submit(token);
      expect((await cancel(token, placed.data)).code).toBe(0);
    }
    const tooOften = { code: 1, message: '下单过于频繁，请稍后再试' };
    expect(await submit(token)).toMatchObject(tooOften);
    expect(await submit(token, 1, '10.0.0.9')).toMatchObject(tooOften);
    server.clock.advance(HOUR_MS);
    const next = await submit(token);
    expect(next.code).toBe(0);
    // The loop also used up thirty cancels; this one passes because the hour has gone by for them
    // too.
    expect(await cancel(token, next.data)).toMatchObject({ code: 0 });
  });

  it('refuses the 31st cancel in an hour', async () => {
    const { server, submit, cancel } = await shop();
    const token = customer(server);
    const ids: string[] = [];
    for (let i = 0; i < 5; i++) ids.push((await submit(token)).data);
    // cancels of orders that are no longer unpaid count too: each is a call a flood would make
    for (let i = 0; i < 30; i++) await cancel(token, ids[i % 5]!);
    // Thirty calls over five ids go round six times: 5 first cancels and 25 repeats. The message
    // shows that this one is refused for pace, not for the order's state.
    expect(await cancel(token, ids[0]!)).toMatchObject({ code: 1, message: '取消订单过于频繁，请稍后再试' });
  });
});
