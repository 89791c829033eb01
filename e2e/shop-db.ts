import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { ShopServer } from './harness.ts';

/**
 * The running server's database, opened beside it as the admin tool opens it, so a test can set the
 * shop up the way it needs (more goods, none, one without specifications). The server sees these
 * changes on its next request.
 */
export function shopDatabase(server: ShopServer) {
  const db = new Database(join(server.dataDir, 'shop.db'));
  db.pragma('busy_timeout = 5000');
  return {
    db,
    /** Adds goods named "测试果 1"…, each with one specification; answers their ids. */
    addGoods(count: number, { first = false, inventory = 10 } = {}): number[] {
      const goods = db.prepare(
        `INSERT INTO goods (name, price, img_main, img_banner, describe, first, sort, created_at)
         VALUES (?, 990, 'qalvon/seed/goods/red-apple-main.jpg', '', '测试用', ?, 1000 + ?, 0)`,
      );
      const spec = db.prepare(
        `INSERT INTO goods_items (goods_id, name, spec_name, sale_price, inventory) VALUES (?, ?, '1斤装', 990, ?)`,
      );
      return db.transaction(() =>
        Array.from({ length: count }, (_, i) => {
          const id = Number(goods.run(`测试果 ${i + 1}`, first ? 1 : 0, i).lastInsertRowid);
          spec.run(id, `测试果 ${i + 1}`, inventory);
          return id;
        }),
      )();
    },
    /** Takes every goods off sale (an empty shop) or puts them all back. */
    setOnSale(onSale: boolean) {
      db.prepare(`UPDATE goods SET status = ?`).run(onSale ? 'onSale' : 'offSale');
    },
    goodsCount: () =>
      (db.prepare(`SELECT count(*) AS n FROM goods WHERE status = 'onSale'`).get() as { n: number }).n,
    close: () => db.close(),
  };
}
