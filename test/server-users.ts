import type { Db } from '../server/plugins/database.ts';
import type { TestServer } from './server-helpers.ts';

let phoneCounter = 0;

/** A signed-in customer made straight in the database: its id, phone and a fresh token. */
export function createUser(server: TestServer, phone?: string, name = '') {
  const number = phone ?? `139${String(10_000_000 + ++phoneCounter * 7919).slice(-8)}`;
  const { lastInsertRowid } = server.app.db
    .prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)')
    .run(number, name, server.clock.now());
  const id = Number(lastInsertRowid);
  return { id, phone: number, token: server.app.tokens.issue(id) };
}

/** A goods on sale with one specification of the given stock and price in fen. */
export function createSpecification(db: Db, stock = 50, priceFen = 3750, name = '精品樱桃') {
  const goods = db
    .prepare('INSERT INTO goods (name, price, created_at) VALUES (?, ?, ?)')
    .run('大连樱桃', priceFen, Date.now());
  const goodsId = Number(goods.lastInsertRowid);
  const item = db
    .prepare(
      'INSERT INTO goods_items (goods_id, name, spec_name, sale_price, inventory) VALUES (?, ?, ?, ?, ?)',
    )
    .run(goodsId, name, '2斤装', priceFen, stock);
  return { goodsId, goodsItemId: Number(item.lastInsertRowid) };
}

export const stockOf = (db: Db, goodsItemId: number) =>
  db.prepare('SELECT inventory FROM goods_items WHERE id = ?').pluck().get(goodsItemId) as number;

/** The fields the confirm order screen sends, for a specification and a count. */
export function orderForm(spec: { goodsId: number; goodsItemId: number }, goodsNum = 1) {
  return {
    sendCost: 0,
    goodsName: '精品樱桃',
    couponId: 0,
    province: '辽宁省',
    city: '大连市',
    district: '甘井子区',
    address: '花园小区14栋1101室',
    goodsItemId: String(spec.goodsItemId),
    goodsId: String(spec.goodsId),
    goodsNum,
    cityNameAll: '辽宁省 大连市 甘井子区',
    receiverName: '王小明',
    receiverPhone: '13800138000',
  };
}

/** Opens the payment page of an order as the payment window would and confirms it. */
export async function payOrder(server: TestServer, orderId: string, money: string | number) {
  const page = await server.app.inject({
    url: `/shop-fruit/bos/app/create-pay?orderId=${orderId}&money=${money}`,
  });
  const key = /name="payKey" value="([^"]+)"/.exec(page.body)?.[1];
  if (!key) return { page, confirm: undefined };
  const confirm = await server.app.inject({
    method: 'POST',
    url: '/shop-fruit/bos/app/create-pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ orderId, payKey: key }).toString(),
  });
  return { page, confirm, key };
}
