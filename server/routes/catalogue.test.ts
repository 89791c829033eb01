/*
 * Calls the shop-window routes on a test server built anew in each case and checks what comes back
 * in the reply envelope: code 0 with data, or another code with a message. Several tests change
 * the goods table with SQL and then read again through the routes, so they also check that answers
 * kept in memory follow the database. Prices are written to the table in hundredths of a yuan and
 * expected back in yuan.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { OTHERS_CHANGES_SEEN_WITHIN_MS } from '../lib/versioned-cache.ts';
import { openDatabase } from '../plugins/database.ts';

/**
 * Looks at the envelope only, not at the HTTP status or the exact wording, so it fits a refusal by
 * the schema as well as one thrown by a route.
 */
const refused = (body: any) => {
  expect(body.code).not.toBe(0);
  expect(body.message).toBeTruthy();
};

describe('catalogue', () => {
  it('lists the banners in order, each leading to a goods on sale', async () => {
    const server = await buildTestServer();
    const { body } = await server.post('app/banner-page');
    expect(body.code).toBe(0);
    // An empty list would pass the loop below without checking a single banner.
    expect(body.data.list.length).toBeGreaterThan(0);
    for (const banner of body.data.list) {
      expect(banner.images).toMatch(/\.jpg$/);
      // The goods call refuses what is missing or off sale, so code 0 here proves that the banner
      // leads somewhere a customer can buy.
      expect((await server.post('app/goods-manage-info-get', { id: banner.goodsId })).body.code).toBe(0);
    }
  });

  it('lists every goods at once without paging fields, as cards with yuan prices and the home flag', async () => {
    const server = await buildTestServer();
    const { body } = await server.post('app/get-goods-list');
    expect(body.data.list.length).toBeGreaterThanOrEqual(12);
    // Both values are asked for, since a flag stuck at true or at false would pass one of these
    // two lines.
    expect(body.data.list.some((g: any) => g.first === true)).toBe(true);
    expect(body.data.list.some((g: any) => g.first === false)).toBe(true);
    for (const goods of body.data.list) {
      // Sorting makes the field order irrelevant, while a field added to or dropped from the cards
      // still fails.
      expect(Object.keys(goods).sort()).toEqual(['describe', 'first', 'id', 'imgMain', 'name', 'price']);
      expect(typeof goods.price).toBe('number');
    }
  });

  it('pages the goods list: 25 goods in pages of 10 give 3 pages, the last one short', async () => {
    const server = await buildTestServer();
    // No status is given, so the column's default must put these goods on sale for them to be
    // counted. The price 1250 comes back as 12.5, and sort 100 places them after the seeded goods.
    const addGoods = server.app.db.prepare(
      "INSERT INTO goods (name, price, img_main, created_at, sort) VALUES ('加购', 1250, 'x.jpg', 0, 100)",
    );
    // Topping up from the seeded count gives exactly 25 goods, whatever the seed holds up to that
    // number.
    const seeded = (await server.post('app/get-goods-list')).body.data.list.length;
    for (let i = seeded; i < 25; i++) addGoods.run();
    const pages = [];
    // Page 4 lies past the end: 25 goods in tens make 3 pages, and the extra call shows that such
    // a page is answered, not refused.
    for (const pageNo of [1, 2, 3, 4]) {
      pages.push(
        (await server.post('app/get-goods-list', { pageabled: 'true', pageNo, pageSize: 10 })).body.data,
      );
    }
    // `empty` speaks of the whole result and not of the page: page 4 has no goods, yet it is false
    // because allRow is 25.
    expect(pages.map((p) => [p.list.length, p.allRow, p.allPage, p.first, p.empty])).toEqual([
      [10, 25, 3, true, false],
      [10, 25, 3, false, false],
      [5, 25, 3, false, false],
      [0, 25, 3, false, false],
    ]);
    // 25 different ids over all pages mean that no goods is repeated or skipped where one page
    // ends and the next begins.
    const ids = pages.flatMap((p) => p.list.map((g: any) => g.id));
    expect(new Set(ids).size).toBe(25);
    expect(pages[2].list.at(-1).price).toBe(12.5);
  });

  it('shows a change of the goods made by another program on the next call', async () => {
    const server = await buildTestServer();
    const page = { pageabled: 'true', pageNo: 1, pageSize: 10 };
    // Reading the page before the change gives a kept answer the chance to go stale; without this
    // call the test could pass on a first read.
    const before = (await server.post('app/get-goods-list', page)).body.data.list[0];
    // This write uses the server's own connection and nothing waits after it, so the very next
    // call must show it. 990 becomes 9.9 yuan.
    server.app.db.prepare('UPDATE goods SET price = 990, name = ? WHERE id = ?').run('改名', before.id);
    const after = (await server.post('app/get-goods-list', page)).body.data.list[0];
    expect(after).toMatchObject({ id: before.id, name: '改名', price: 9.9 });
  });

  it('shows a change of the goods made through another connection, as the admin tool makes it', async () => {
    const server = await buildTestServer();
    const page = { pageabled: 'true', pageNo: 1, pageSize: 10 };
    const before = (await server.post('app/get-goods-list', page)).body.data.list[0];
    // A second connection to the same file changes the goods without the server taking part in the
    // write.
    const other = openDatabase(server.config.databaseFile);
    other.prepare('UPDATE goods SET name = ? WHERE id = ?').run('别处改名', before.id);
    other.close();
    // Until this bound has passed the old page is still a permitted answer; one millisecond more
    // makes the new name due.
    await new Promise((resolve) => setTimeout(resolve, OTHERS_CHANGES_SEEN_WITHIN_MS + 1));
    const after = (await server.post('app/get-goods-list', page)).body.data.list[0];
    expect(after).toMatchObject({ id: before.id, name: '别处改名' });
  });

  it('answers an empty shop with an empty page', async () => {
    const server = await buildTestServer();
    // The rows stay in the table, so the empty page comes from their status. With 0 rows there are
    // 0 pages, and page 1 still counts as the first.
    server.app.db.exec("UPDATE goods SET status = 'offSale'");
    const { body } = await server.post('app/get-goods-list', { pageabled: 'true', pageNo: 1, pageSize: 10 });
    expect(body.data).toMatchObject({ list: [], empty: true, allRow: 0, allPage: 0, first: true });
  });

  // The text 1e400 is a well-formed number, but it overflows to Infinity in JavaScript, so it must
  // be refused like the written Infinity. The array is what a field sent twice amounts to.
  it.each([
    ['a page number of 0', { pageabled: 'true', pageNo: 0, pageSize: 10 }],
    ['a text page number', { pageabled: 'true', pageNo: 'two', pageSize: 10 }],
    ['a page size above 100', { pageabled: 'true', pageNo: 1, pageSize: 1000 }],
    ['a repeated page number', { pageabled: 'true', pageNo: [1, 2], pageSize: 10 }],
    ['a page number written as Infinity', { pageabled: 'true', pageNo: 'Infinity', pageSize: 10 }],
    ['a page size written as 1e400', { pageabled: 'true', pageNo: 1, pageSize: '1e400' }],
  ])('refuses %s', async (_, values) => {
    const server = await buildTestServer();
    refused((await server.post('app/get-goods-list', values)).body);
  });

  it('gives a goods and its specifications with stock and yuan prices', async () => {
    const server = await buildTestServer();
    const goods = (await server.post('app/goods-manage-info-get', { id: 1 })).body.data;
    expect(goods).toMatchObject({ id: 1, name: '大连美早大樱桃', price: 128, first: true });
    expect(goods.imgBanner.split(',')).toHaveLength(2);
    expect(goods.detail).toContain('<table');
    // The id goes as text here and as a number above; both must find the same goods.
    const items = (await server.post('app/goods-manage-item-get-page', { id: '1' })).body.data;
    expect(Array.isArray(items)).toBe(true);
    expect(items.map((i: any) => [i.name, i.specName, i.salePrice])).toEqual([
      ['美早大樱桃 精品果', '2斤装', 128],
      ['美早大樱桃 特级果', '2斤装', 168],
      ['美早大樱桃 特级果', '5斤礼盒', 398],
    ]);
    expect(items.every((i: any) => Number.isInteger(i.inventory) && i.inventory > 0)).toBe(true);
    // The price on the goods is that of its cheapest specification: the lowest of 128, 168 and 398
    // is 128.
    expect(goods.price).toBe(Math.min(...items.map((i: any) => i.salePrice)));
  });

  // An unknown id such as 99999 and a malformed one such as 'abc' must both end in a refusal, on
  // the goods call and on the specifications call.
  it.each([
    ['goods-manage-info-get', { id: 99999 }],
    ['goods-manage-info-get', { id: 'abc' }],
    ['goods-manage-info-get', {}],
    ['goods-manage-info-get', { id: '-Infinity' }],
    ['goods-manage-item-get-page', { id: 99999 }],
    ['goods-manage-item-get-page', { id: -1 }],
  ])('refuses app/%s for %j', async (path, values) => {
    const server = await buildTestServer();
    refused((await server.post(`app/${path}`, values)).body);
  });

  it('hides a goods taken off sale, and its specifications', async () => {
    const server = await buildTestServer();
    // Only the status changes, so the refusals and the gap in the list cannot come from a missing
    // row.
    server.app.db.exec("UPDATE goods SET status = 'offSale' WHERE id = 2");
    refused((await server.post('app/goods-manage-info-get', { id: 2 })).body);
    refused((await server.post('app/goods-manage-item-get-page', { id: 2 })).body);
    const ids = (await server.post('app/get-goods-list')).body.data.list.map((g: any) => g.id);
    expect(ids).not.toContain(2);
  });

  it('gives freight for every province in yuan, 0 included', async () => {
    const server = await buildTestServer();
    const { list } = (await server.post('app/freight-page')).body.data;
    expect(list).toHaveLength(34);
    // Free freight has to arrive as the number 0; code that takes 0 for a missing price would lose
    // it.
    expect(list).toContainEqual({ province: '辽宁省', price: 0 });
    expect(list).toContainEqual({ province: '新疆维吾尔自治区', price: 35 });
  });

  it('gives the refund reasons, each with its text', async () => {
    const server = await buildTestServer();
    const { list } = (await server.post('app/refund-reason-page')).body.data;
    expect(list.length).toBeGreaterThan(3);
    expect(list.every((r: any) => typeof r.reason === 'string' && r.reason.length > 0)).toBe(true);
  });

  // Type 0 is a real choice although it is falsy, so a plain truth test on the type would lose the
  // first policy. Numbers and their text forms are both accepted.
  it.each([
    [0, '用户协议'],
    ['0', '用户协议'],
    [1, '隐私政策'],
    ['1', '隐私政策'],
  ])('gives the policy text of type %j', async (type, title) => {
    const server = await buildTestServer();
    const { body } = await server.post('app/get-system-info', { type });
    expect(body.data.title).toBe(title);
    expect(body.data.infoText).toContain(`<h3>青枝农庄${title}</h3>`);
  });

  // Vitest spreads each row into arguments, so the double brackets keep [0, 1] together as one
  // value.
  it.each([[2], ['x'], [''], [[0, 1]]])('refuses the policy type %j', async (type) => {
    const server = await buildTestServer();
    refused((await server.post('app/get-system-info', { type })).body);
  });

  it('answers a call that needs no fields even when posted without a body', async () => {
    const server = await buildTestServer();
    // Calls inject directly with the full path, so that neither a payload nor a content type is
    // set.
    const res = await server.app.inject({ method: 'POST', url: '/shop-fruit/bos/app/freight-page' });
    expect(res.json().code).toBe(0);
  });
});
