/*
 * Checks stock movements and goods edits from both sides: staff act through the console's shop
 * object, and the result is read back through the app's routes, the stock column or the audit log.
 * Every test starts its own shop and, where it needs existing goods, takes the first one the app
 * lists. Refusals are checked together with their lack of effect, since a refused change must
 * leave neither a movement nor an audit entry. The last test opens a second connection to the same
 * database file, to see that an edit holds the write lock while it reads.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { consoleShop } from '../../../test/console-shop.ts';
import type { buildTestServer } from '../../../test/server-helpers.ts';
import { createUser, orderForm, stockOf } from '../../../test/server-users.ts';

/** The first seeded goods with its first specification, as the app's detail shows them. */
async function seededGoods(server: Awaited<ReturnType<typeof buildTestServer>>) {
  const list = await server.post('app/get-goods-list', { pageabled: true, pageNo: 1, pageSize: 20 });
  const goods = list.body.data.list[0];
  // The app's own route supplies the specifications, so the tests start from the values a customer
  // would see.
  const specs = await server.post('app/goods-manage-item-get-page', { id: goods.id });
  return { goods, spec: specs.body.data[0], specs: specs.body.data };
}

describe('stock movements', () => {
  it('add to what orders left, never overwrite it, and keep who, how much and why', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const { goods, spec } = await seededGoods(server);
    const before = stockOf(server.app.db, spec.id);
    // the form showed `before`; a customer orders 3 boxes before the staff member saves
    const customer = createUser(server);
    // Submitting the order takes its 3 boxes from the stock at once, before any payment.
    const order = await server.post(
      'app/do-submit-order',
      orderForm({ goodsId: goods.id, goodsItemId: spec.id }, 3),
      customer.token,
    );
    expect(order.body.code).toBe(0);
    // The 20 boxes are added to the stock as it is now, not to the figure the form showed. Saving
    // before + 20 would bring the 3 ordered boxes back to life.
    expect(shop.stock.adjust(owner, spec.id, 20, '进货', '到货一批')).toBe(before - 3 + 20);
    // A single entry is expected: the order changed the stock too, but is no staff movement.
    expect(shop.stock.movements(spec.id)).toMatchObject([
      { change: 20, inventoryAfter: before + 17, reason: '进货', note: '到货一批', actor: 'lihua' },
    ]);
    // The audit's starting figure is likewise the stock at the moment of saving, before − 3.
    expect(changes().at(-1)).toEqual([
      'stock.adjust',
      `商品 ${goods.id} 规格 ${spec.id}`,
      { inventory: before - 3 },
      { inventory: before + 17, change: 20, reason: '进货', note: '到货一批' },
    ]);
    const specs = await server.post('app/goods-manage-item-get-page', { id: goods.id });
    expect(specs.body.data[0].inventory).toBe(before + 17);
  });

  it('cannot take what orders already hold: the refusal says so and nothing moves', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const { goods, spec } = await seededGoods(server);
    const stock = stockOf(server.app.db, spec.id);
    // Brings the stock to exactly 5 whatever the seed holds; from 50, for example, the change is
    // −45. The seeded stock must not already be 5, as a change of 0 is refused.
    shop.stock.adjust(owner, spec.id, 5 - stock, '盘点');
    const customer = createUser(server);
    // The order takes 2 of the 5 boxes: 3 stay free and 2 are held.
    await server.post(
      'app/do-submit-order',
      orderForm({ goodsId: goods.id, goodsItemId: spec.id }, 2),
      customer.token,
    );
    // Measured after the preparation, so the comparison below sees just what the refused change
    // might add.
    const logged = changes().length;
    // Taking 4 would need one of the held boxes. The message names both figures, the 3 that are
    // free and the 2 that are not.
    expect(() => shop.stock.adjust(owner, spec.id, -4, '损耗')).toThrow(
      '库存不足：现有可售库存3件，最多减少3件（另有2件已被订单占用，不能减少）',
    );
    expect(stockOf(server.app.db, spec.id)).toBe(3);
    // The one movement is the stocktake above; the refused loss left none.
    expect(shop.stock.movements(spec.id)).toHaveLength(1);
    expect(changes()).toHaveLength(logged);
    // the last boxes go to whoever comes first: after the staff took them, the order is refused
    shop.stock.adjust(owner, spec.id, -3, '损耗');
    // The stock is now 0, so even a single box is too many.
    const late = await server.post(
      'app/do-submit-order',
      orderForm({ goodsId: goods.id, goodsItemId: spec.id }, 1),
      customer.token,
    );
    expect(late.body.message).toBe('库存不足');
  });

  // The limit applies to the size of the change: zero, fractions and anything beyond 100000 are
  // refused.
  it.each([
    ['no change', 0, '变动数量须为1到100000之间的整数'],
    ['a fraction', 1.5, '变动数量须为1到100000之间的整数'],
    ['a slip of the finger', 1_000_000, '变动数量须为1到100000之间的整数'],
  ])('refuses %s', async (_, change, message) => {
    const { server, shop, owner } = await consoleShop();
    const { spec } = await seededGoods(server);
    expect(() => shop.stock.adjust(owner, spec.id, change, '其他')).toThrow(message);
    expect(shop.stock.movements(spec.id)).toEqual([]);
  });
});

describe('goods edits', () => {
  it('a new price shows in the app at once: list (cached), detail and specification', async () => {
    const { server, shop, owner } = await consoleShop();
    const { goods, specs } = await seededGoods(server);
    // both the route and the front ahead of it answer from the list cache, now filled
    await server.post('app/get-goods-list', { pageabled: true, pageNo: 1, pageSize: 20 });
    // The goods' price follows its lowest specification on sale, so 9.9 reaches the list only if
    // it is the lowest. The price is sent as text, as a form would send it.
    const cheapest = specs[0];
    shop.goods.updateSpecification(owner, cheapest.id, {
      name: cheapest.name,
      specName: cheapest.specName,
      price: '9.9',
      img: cheapest.img,
    });
    // The same request body as the one that filled the cache; a stale answer would still carry the
    // old price.
    const list = await server.post('app/get-goods-list', { pageabled: true, pageNo: 1, pageSize: 20 });
    expect(list.body.data.list[0]).toMatchObject({ id: goods.id, price: 9.9 });
    const detail = await server.post('app/goods-manage-info-get', { id: goods.id });
    expect(detail.body.data.price).toBe(9.9);
    const after = await server.post('app/goods-manage-item-get-page', { id: goods.id });
    expect(after.body.data[0].salePrice).toBe(9.9);
  });

  it('off sale leaves the app, back on sale returns to it', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const { goods } = await seededGoods(server);
    shop.goods.setStatus(owner, goods.id, false);
    // Asks the app anew at each call, so the list can be compared before and after a change.
    const listed = async () =>
      (await server.post('app/get-goods-list', {})).body.data.list.map((g: { id: number }) => g.id);
    expect(await listed()).not.toContain(goods.id);
    expect((await server.post('app/goods-manage-info-get', { id: goods.id })).body.message).toBe(
      '商品不存在或已下架',
    );
    shop.goods.setStatus(owner, goods.id, true);
    expect(await listed()).toContain(goods.id);
    // Each switch leaves one entry, in the order the switches were made.
    expect(changes().map(([action]) => action)).toEqual(['goods.offSale', 'goods.onSale']);
  });

  it('keeps a goods on sale buyable: its last specification on sale cannot go off', async () => {
    const { server, shop, owner } = await consoleShop();
    const { goods, specs } = await seededGoods(server);
    // Leaves the first specification as the one still on sale.
    for (const spec of specs.slice(1)) shop.goods.setSpecificationStatus(owner, spec.id, false);
    expect(() => shop.goods.setSpecificationStatus(owner, specs[0].id, false)).toThrow(
      '这是商品唯一在售的规格，请先下架商品',
    );
    // With the goods off sale its last specification may go too, but then the goods cannot return.
    // The two rules together keep a goods on sale from having nothing to buy.
    shop.goods.setStatus(owner, goods.id, false);
    shop.goods.setSpecificationStatus(owner, specs[0].id, false);
    expect(() => shop.goods.setStatus(owner, goods.id, true)).toThrow('商品没有在售的规格，不能上架');
  });

  it('a new goods starts with its first specification and stock, and shows once on sale', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const fields = {
      name: '<b>丹东</b>草莓',
      describe: '九九草莓，现摘现发',
      imgMain: 'qalvon/seed/goods/cherries-main.jpg',
      imgBanner: ['qalvon/seed/goods/cherries-main.jpg'],
      first: true,
    };
    // The starting stock travels with the first specification, not with the goods.
    const first = { name: '九九草莓', specName: '3斤装', price: 88, inventory: 30 };
    const id = shop.goods.create(owner, fields, first, true);
    const detail = shop.goods.detail(id);
    expect(detail).toMatchObject({ name: '<b>丹东</b>草莓', price: 88, status: 'onSale', first: true });
    expect(detail.specs).toMatchObject([{ name: '九九草莓', price: 88, inventory: 30, held: 0 }]);
    // The 30 boxes arrive as a movement, so the history adds up to the stock from the first day.
    expect(shop.stock.movements(detail.specs[0].id)).toMatchObject([{ change: 30, reason: '新建规格' }]);
    // One call leaves four entries. Going on sale comes last, because it needs the specification
    // to exist.
    expect(changes().map(([action]) => action)).toEqual([
      'goods.create',
      'spec.create',
      'stock.adjust',
      'goods.onSale',
    ]);
    const app = await server.post('app/get-goods-list', {});
    expect(app.body.data.list.map((g: { name: string }) => g.name)).toContain('<b>丹东</b>草莓');
  });

  it.each([
    ['a negative price', { price: '-1' }, '价格不能为负数'],
    ['a price of nothing', { price: '0' }, '价格须大于0'],
    ['a price in tenths of fen', { price: '12.345' }, '价格须为金额，最多两位小数'],
    ['a price that is no number', { price: '十元' }, '价格须为金额，最多两位小数'],
    ['an empty name', { name: '  ' }, '请填写规格名称'],
  ])('refuses %s and changes nothing', async (_, change, message) => {
    const { server, shop, changes, owner } = await consoleShop();
    const { goods, spec } = await seededGoods(server);
    // Valid values with one field replaced, so the refusal can come from that field alone.
    const fields = {
      name: spec.name,
      specName: spec.specName,
      price: spec.salePrice,
      img: spec.img,
      ...change,
    };
    expect(() => shop.goods.updateSpecification(owner, spec.id, fields)).toThrow(message);
    expect(shop.goods.detail(goods.id).specs[0]).toMatchObject({ name: spec.name, price: spec.salePrice });
    expect(changes()).toEqual([]);
  });

  it('writes only the fields that moved to the audit, and nothing for a save without change', async () => {
    const { server, shop, changes, owner } = await consoleShop();
    const { goods } = await seededGoods(server);
    const detail = shop.goods.detail(goods.id);
    // Sort is left out on purpose of the comparison: an edit without it keeps the stored position.
    const fields = {
      name: detail.name,
      describe: detail.describe,
      imgMain: detail.imgMain,
      imgBanner: detail.imgBanner,
      first: detail.first,
    };
    // Saves exactly what is stored and must leave no entry; the next call flips one field and
    // leaves one.
    shop.goods.update(owner, goods.id, fields);
    shop.goods.update(owner, goods.id, { ...fields, first: !detail.first });
    expect(changes()).toEqual([
      ['goods.update', `商品 ${goods.id}`, { first: detail.first }, { first: !detail.first }],
    ]);
    const home = await server.post('app/get-goods-list', {});
    expect(home.body.data.list.find((g: { id: number }) => g.id === goods.id).first).toBe(!detail.first);
  });
});

describe('changes beside the admin tool', () => {
  it('an edit that reads before it writes holds the write lock, so another program’s write waits for it', async () => {
    const { server, shop, owner } = await consoleShop();
    const { goods } = await seededGoods(server);
    // A second connection to the same file plays the other program.
    const other = new Database(server.config.databaseFile);
    // Fail at once when the file is locked. Both connections share this thread, so waiting would
    // hold up the very edit that has to finish and release the lock.
    other.pragma('busy_timeout = 0');
    const detail = shop.goods.detail(goods.id);
    let others = '';
    // the name is read after the goods: the other program writes right between
    const name = {
      // An object in place of a text: the check of the name calls trim, and that call runs code in
      // the middle of the edit, after the goods was read and before it is updated.
      trim: () => {
        try {
          other.prepare('UPDATE freight SET price = price + 1 WHERE id = 1').run();
          others = 'written';
        } catch (error) {
          others = (error as { code: string }).code;
        }
        return '新名字';
      },
    } as unknown as string;
    const { imgMain, imgBanner, first, describe: text } = detail;
    shop.goods.update(owner, goods.id, { name, describe: text, imgMain, imgBanner, first });
    other.close();
    // Both halves count: the edit went through, and the other write was turned away while it ran.
    expect([shop.goods.detail(goods.id).name, others]).toEqual(['新名字', 'SQLITE_BUSY']);
  });
});
