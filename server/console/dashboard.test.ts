/*
 * Fixes the numbers of the console's dashboard with orders laid out around one shop day,
 * 2026-01-10. Orders are placed and paid through the app's own calls while the server clock moves
 * back three days and forward again; refund states and one old payment time are written straight
 * into the database. A packer's client then reads the dashboard once, and the checks work on that
 * single answer.
 */
import { describe, expect, it } from 'vitest';
import { staffClient } from '../../test/console-helpers.ts';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../test/server-users.ts';

const DAY = 24 * 3600 * 1000;

describe('today at a glance', () => {
  it("counts what waits, today's orders and sales by the day paid, refunds taken out, and low stock", async () => {
    // 2026-01-10 10:00 shop time
    const server = await buildTestServer();
    server.clock.set(Date.UTC(2026, 0, 10, 2));
    const cherries = createSpecification(server.app.db, 50, 3750, '精品樱桃');
    const peaches = createSpecification(server.app.db, 4, 9900, '水蜜桃');
    const customer = createUser(server);
    // Resolves to the new order's number; leaving out the amount leaves the order unpaid.
    const order = async (spec: typeof cherries, pay?: number) => {
      const id = (await server.post('app/do-submit-order', orderForm(spec), customer.token)).body
        .data as string;
      if (pay !== undefined) await payOrder(server, id, pay);
      return id;
    };
    const packer = await staffClient(server, 'staff');
    // three days ago: two boxes of cherries paid, one of them refunded since
    server.clock.advance(-3 * DAY);
    await order(cherries, 37.5);
    const refunded = await order(cherries, 37.5);
    server.app.db.prepare("UPDATE orders SET status = 'refund' WHERE id = ?").run(refunded);
    // today: peaches paid and waiting for dispatch, one unpaid order, one refund to decide
    server.clock.advance(3 * DAY);
    await order(peaches, 99);
    await order(cherries);
    const asking = await order(cherries, 37.5);
    server.app.db.prepare("UPDATE orders SET status = 'waitRefund' WHERE id = ?").run(asking);
    // long ago, past the chart
    server.app.db.prepare('UPDATE orders SET pay_time = pay_time - ? WHERE id = ?').run(40 * DAY, asking);

    const glance = (await packer.get('/dashboard')).body.data;
    // Waiting to ship are the cherries of three days ago and today's peaches. Three orders were
    // placed today, but one is unpaid and one has its payment moved back 40 days, so only the
    // peaches count as paid: 99.
    expect(glance).toMatchObject({
      toShip: 2,
      toDecide: 1,
      today: { placed: 3, paid: 1, sales: 99 },
      lowStockBelow: 10,
    });
    expect(glance.chart).toHaveLength(30);
    expect(glance.chart.at(-1).date).toBe('2026-01-10');
    // The refunded box is missing from 2026-01-07: two were paid that day, yet one order and 37.5
    // remain.
    expect(glance.chart.filter((d: any) => d.orders > 0)).toEqual([
      { date: '2026-01-07', orders: 1, sales: 37.5 },
      { date: '2026-01-10', orders: 1, sales: 99 },
    ]);
    // as many boxes of each: the one that brought more first
    expect(glance.topGoods.map((g: any) => [g.name, g.boxes, g.sales])).toEqual([
      ['水蜜桃', 1, 99],
      ['精品樱桃', 1, 37.5],
    ]);
    // Four boxes of peaches less the one ordered leaves 3, below 10; the cherries started at 50
    // and stay out.
    expect(glance.lowStock).toEqual([
      expect.objectContaining({ goodsId: peaches.goodsId, specName: '2斤装', inventory: 3 }),
    ]);
  });
});
