/*
 * Sends bursts of real HTTP requests to a listening server and checks that boxes sold and boxes
 * left still add up to the starting stock. One test has buyers compete for too few boxes, the
 * other cancels every order twice just as it falls due to close. Both compare the replies with
 * what the database holds.
 */
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { burst, formPost } from '../../test/http-burst.ts';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, stockOf } from '../../test/server-users.ts';

const STOCK = 50;
const BUYERS = 200;
const ROUNDS = 20;

describe('stock under concurrent submissions over HTTP', () => {
  it(`sells exactly ${STOCK} boxes to ${BUYERS} buyers released together, ${ROUNDS} times over`, async () => {
    // bursts from one address, far past what customers may place: the limits are not the point here
    const server = await buildTestServer({ ORDER_LIMITS: 'off' });
    // The burst needs a real socket, and port 0 lets the system pick a free one, known only after
    // listening.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const users = Array.from({ length: 20 }, () => createUser(server));
    const db = server.app.db;
    for (let round = 0; round < ROUNDS; round++) {
      // A new specification each round starts again at 50 boxes and keeps the totals below to that
      // round's orders.
      const spec = createSpecification(db, STOCK, 1990);
      // With 20 users, `i % users.length` gives each of them 10 of the 200 requests.
      const requests = Array.from({ length: BUYERS }, (_, i) =>
        formPost('/shop-fruit/bos/app/do-submit-order', orderForm(spec), users[i % users.length]!.token),
      );
      const replies = await burst(port, requests);
      // Running out of stock is still HTTP 200 with a non-zero `code`, so any other status is a
      // failure; comparing with an empty list prints the offending replies.
      expect(replies.filter((r) => r.status !== 200)).toEqual([]);
      const bodies = replies.map((r) => JSON.parse(r.body));
      const created = bodies.filter((b) => b.code === 0).map((b) => b.data);
      expect(created).toHaveLength(STOCK);
      // A repeated order number would make the set smaller than 50.
      expect(new Set(created).size).toBe(STOCK);
      expect(bodies.filter((b) => b.code !== 0).every((b) => b.message === '库存不足')).toBe(true);
      const sold = db
        .prepare('SELECT count(*) AS orders, sum(goods_num) AS boxes FROM orders WHERE goods_item_id = ?')
        .get(spec.goodsItemId) as { orders: number; boxes: number };
      expect(sold).toEqual({ orders: STOCK, boxes: STOCK });
      expect(sold.boxes + stockOf(db, spec.goodsItemId)).toBe(STOCK);
    }
  });

  it('gives the stock of a cancelled order back exactly once when cancels race the 30-minute close', async () => {
    // bursts from one address, far past what customers may place: the limits are not the point here
    const server = await buildTestServer({ ORDER_LIMITS: 'off' });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = server.app.server.address() as AddressInfo;
    const user = createUser(server);
    const spec = createSpecification(server.app.db, STOCK, 1990);
    const ids: string[] = [];
    for (let i = 0; i < STOCK; i++) {
      ids.push((await server.post('app/do-submit-order', orderForm(spec), user.token)).body.data);
    }
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(0);
    // Moves the orders to their closing time before any cancel is sent.
    server.clock.advance(30 * 60_000);
    const cancel = (orderId: string) =>
      formPost('/shop-fruit/bos/app/pre-pay-order', { orderId }, user.token);
    // Each id is sent twice, 100 cancels for 50 orders.
    const replies = await burst(port, [...ids, ...ids].map(cancel));
    expect(replies.every((r) => r.status === 200)).toBe(true);
    // Returning boxes for both cancels of each order would give 100 here.
    expect(stockOf(server.app.db, spec.goodsItemId)).toBe(STOCK);
    const left = server.app.db
      .prepare("SELECT count(*) FROM orders WHERE status != 'canceled'")
      .pluck()
      .get();
    expect(left).toBe(0);
  });
});
