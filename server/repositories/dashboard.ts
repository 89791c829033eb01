import type { Clock } from '../clock.ts';
import { fenToYuan } from '../lib/money.ts';
import { DAY_MS, startOfShopDay } from '../lib/shop-days.ts';
import { shopDate } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';
import type { OrderTimeline } from './orders/timeline.ts';
import type { OrderTransitions } from './orders/transitions.ts';

/** A specification with fewer boxes than this on sale is low on stock. */
export const LOW_STOCK = 10;
export const CHART_DAYS = 30;
const SHOP_OFFSET_MS = 8 * 3600 * 1000;

/**
 * Today at a glance: what waits for the shop, today's orders and sales, the last 30 days day by
 * day, the goods that sold most in them, and the specifications running out. Sales are what
 * customers paid, by the day of payment, less the orders since refunded.
 */
export function createDashboard(
  db: Db,
  clock: Clock,
  transitions: OrderTransitions,
  timeline: OrderTimeline,
) {
  const waiting = db.prepare(
    `SELECT (SELECT count(*) FROM orders WHERE status = 'waitSend') AS toShip,
            (SELECT count(*) FROM orders WHERE status = 'waitRefund') AS toDecide`,
  );
  const placed = db.prepare('SELECT count(*) FROM orders WHERE seq >= ? AND created_at >= ?').pluck();
  const byDay = db.prepare(
    `SELECT (pay_time + ${SHOP_OFFSET_MS}) / ${DAY_MS} AS day, count(*) AS orders, sum(total_price) AS sales
     FROM orders WHERE pay_time >= ? AND status != 'refund' GROUP BY day`,
  );
  const topGoods = db.prepare(
    `SELECT goods_id AS goodsId, max(goods_name) AS name, sum(goods_num) AS boxes, sum(total_price) AS sales
     FROM orders WHERE pay_time >= ? AND status != 'refund' GROUP BY goods_id ORDER BY boxes DESC, sales DESC LIMIT 5`,
  );
  const lowStock = db.prepare(
    `SELECT i.id AS goodsItemId, g.id AS goodsId, g.name AS goodsName, i.spec_name AS specName, i.inventory
     FROM goods_items i JOIN goods g ON g.id = i.goods_id
     WHERE i.status = 'onSale' AND g.status = 'onSale' AND i.inventory < ? ORDER BY i.inventory, i.id LIMIT 20`,
  );

  return () => {
    transitions.applyTimers();
    const today = startOfShopDay(clock.now());
    const first = today - (CHART_DAYS - 1) * DAY_MS;
    const days = new Map(
      (byDay.all(first) as { day: number; orders: number; sales: number }[]).map((d) => [d.day, d]),
    );
    const chart = Array.from({ length: CHART_DAYS }, (_, i) => {
      const start = first + i * DAY_MS;
      const day = days.get((start + SHOP_OFFSET_MS) / DAY_MS);
      return { date: shopDate(start), orders: day?.orders ?? 0, sales: fenToYuan(day?.sales ?? 0) };
    });
    const todayFigures = chart.at(-1)!;
    return {
      ...(waiting.get() as { toShip: number; toDecide: number }),
      today: {
        placed: placed.get(timeline.firstSeqFrom(today), today) as number,
        paid: todayFigures.orders,
        sales: todayFigures.sales,
      },
      chart,
      topGoods: (
        topGoods.all(first) as { goodsId: number; name: string; boxes: number; sales: number }[]
      ).map((g) => ({ ...g, sales: fenToYuan(g.sales) })),
      lowStock: lowStock.all(LOW_STOCK),
      lowStockBelow: LOW_STOCK,
    };
  };
}
