/*
 * Checks the seed through real app starts, reading the database and storage folder afterwards. One
 * test looks at what a first start leaves behind, the other starts a second app on the same
 * configuration to show that existing goods are kept.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { areaList } from '@vant/area-data';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { buildApp } from '../app.ts';
import { storageRoot } from '../storage/files.ts';

describe('demo shop seed', () => {
  it('fills an empty shop: goods with several specifications in stock, pictures on disk, freight everywhere', async () => {
    const server = await buildTestServer();
    const db = server.app.db;
    const goods = db.prepare('SELECT id, img_main, img_banner FROM goods').all() as any[];
    expect(goods.length).toBeGreaterThanOrEqual(12);
    for (const g of goods) {
      const items = db
        .prepare('SELECT inventory, sale_price FROM goods_items WHERE goods_id = ?')
        .all(g.id) as any[];
      expect(items.length).toBeGreaterThanOrEqual(2);
      expect(items.every((i) => i.inventory > 0 && i.sale_price > 0)).toBe(true);
      // `img_banner` holds several keys joined by commas, so each is looked up on disk by itself.
      for (const key of [g.img_main, ...g.img_banner.split(',')]) {
        expect(existsSync(join(storageRoot(server.config), key))).toBe(true);
      }
    }
    const picture = await sharp(join(storageRoot(server.config), goods[0].img_main)).metadata();
    expect(picture).toMatchObject({ format: 'jpeg', width: 750, height: 750 });
    const provinces = db.prepare('SELECT province FROM freight ORDER BY sort').pluck().all();
    // Compares order as well as content, since rows are read by `sort`.
    expect(provinces).toEqual(Object.values(areaList.province_list));
    for (const table of ['banners', 'refund_reasons', 'coupons', 'system_info']) {
      expect((db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number) > 0).toBe(true);
    }
  });

  it('seeds only once: a restart keeps the shop as it is', async () => {
    const server = await buildTestServer();
    // The count alone would miss a seed that overwrote rows; a changed name reveals it.
    server.app.db.exec("UPDATE goods SET name = '自家改过' WHERE id = 1");
    const count = server.app.db.prepare('SELECT count(*) FROM goods').pluck().get();
    // The first app lets go of its database before the second opens it.
    await server.app.close();
    const again = await buildApp({ config: server.config, clock: server.clock });
    try {
      expect(again.db.prepare('SELECT count(*) FROM goods').pluck().get()).toBe(count);
      expect(again.db.prepare('SELECT name FROM goods WHERE id = 1').pluck().get()).toBe('自家改过');
    } finally {
      // Runs even when an expectation fails, so the app does not stay open.
      await again.close();
    }
  });
});
