/*
 * Edits two small tables the app reads, the banners and the freight prices by province. Each
 * change runs in a write transaction that checks its input against the stored rows, writes, and
 * records the old and new values in the audit log, so a refusal or a failed record undoes the
 * whole change. Prices are fen in the database and yuan at the edges: typed amounts come in
 * through moneyFen and leave through fenToYuan.
 */
import { fenToYuan } from '../../lib/money.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { Actor, ChangeLog } from './change-log.ts';
import { moneyFen, plainText, wholeNumber } from './input.ts';
import { writeTransaction } from './write-transaction.ts';

export interface BannerFields {
  images: string;
  goodsId: number;
  /**
   * Lower numbers come first, from 0 to 100000; banners with the same number follow in order of
   * id.
   */
  sort: number;
}

/** What the home's banners and the freight table show, edited in the console. */
export function createShopWindow(db: Db, audit: ChangeLog) {
  // The inner join leaves out a banner whose goods row is gone, but keeps one whose goods are off
  // sale, so staff can spot it by its status.
  const banners = db.prepare(
    `SELECT b.id, b.images, b.goods_id AS goodsId, b.sort, g.name AS goodsName, g.status AS goodsStatus
     FROM banners b JOIN goods g ON g.id = b.goods_id ORDER BY b.sort, b.id`,
  );
  const banner = db.prepare('SELECT id, images, goods_id AS goodsId, sort FROM banners WHERE id = ?');
  const goodsExists = db.prepare('SELECT 1 FROM goods WHERE id = ?').pluck();
  const insertBanner = db.prepare(
    'INSERT INTO banners (images, goods_id, sort) VALUES (@images, @goodsId, @sort)',
  );
  const updateBanner = db.prepare(
    'UPDATE banners SET images = @images, goods_id = @goodsId, sort = @sort WHERE id = @id',
  );
  const deleteBanner = db.prepare('DELETE FROM banners WHERE id = ?');
  const freight = db.prepare('SELECT id, province, price FROM freight ORDER BY sort, id');
  const freightRow = db.prepare('SELECT id, province, price FROM freight WHERE id = ?');
  const setFreight = db.prepare('UPDATE freight SET price = ? WHERE id = ?');

  // Throws before anything is written and answers exactly the three columns to store, with the
  // picture trimmed. The same object serves as the audit entry's new values.
  function checkedBanner(fields: BannerFields) {
    const images = plainText(fields.images, '轮播图片', 300);
    if (!goodsExists.get(fields.goodsId)) throw new Refusal(`商品 ${fields.goodsId} 不存在`);
    return { images, goodsId: fields.goodsId, sort: wholeNumber(fields.sort, '排序', 0, 100000) };
  }
  // An UPDATE or DELETE of an unknown id would change nothing without an error, so the row is
  // fetched first and its absence refused.
  function mustBanner(id: number) {
    const row = banner.get(id) as (BannerFields & { id: number }) | undefined;
    if (!row) throw new Refusal(`轮播图 ${id} 不存在`);
    return row;
  }
  // Drops the id, so the old values in an audit entry have the same keys as the new ones.
  const fieldsOf = ({ images, goodsId, sort }: BannerFields) => ({ images, goodsId, sort });

  return {
    listBanners: () =>
      (banners.all() as any[]).map((row) => ({ ...row, goodsOnSale: row.goodsStatus === 'onSale' })),

    addBanner: writeTransaction(db, (actor: Actor, fields: BannerFields) => {
      const values = checkedBanner(fields);
      const id = Number(insertBanner.run(values).lastInsertRowid);
      audit.record(actor, 'banner.create', `轮播图 ${id}`, null, values);
      return id;
    }),

    updateBanner: writeTransaction(db, (actor: Actor, id: number, fields: BannerFields) => {
      // Must be read before the update, or the entry would show the new values on both sides.
      const before = fieldsOf(mustBanner(id));
      const values = checkedBanner(fields);
      updateBanner.run({ ...values, id });
      audit.record(actor, 'banner.update', `轮播图 ${id}`, before, values);
    }),

    removeBanner: writeTransaction(db, (actor: Actor, id: number) => {
      const before = fieldsOf(mustBanner(id));
      deleteBanner.run(id);
      audit.record(actor, 'banner.delete', `轮播图 ${id}`, before, null);
    }),

    listFreight: () =>
      (freight.all() as any[]).map((row) => ({
        id: row.id,
        province: row.province,
        price: fenToYuan(row.price),
      })),

    /**
     * New prices for some rows of the freight table, all or none: one audit entry lists the
     * provinces whose price moved.
     */
    setFreight: writeTransaction(db, (actor: Actor, rows: { id: number; price: number | string }[]) => {
      const before: Record<string, number> = {};
      const after: Record<string, number> = {};
      // The whole list is checked before the first update, and the row is fetched first because
      // the refusal names its province. A price of zero is allowed here.
      const checked = rows.map(({ id, price }) => {
        const row = freightRow.get(id) as { province: string; price: number } | undefined;
        if (!row) throw new Refusal(`运费行 ${id} 不存在`);
        const fen = moneyFen(price, `${row.province}的运费`, { zero: true });
        return { id, fen, row };
      });
      for (const { id, fen, row } of checked) {
        // Compared in fen, so a stored 1200 typed again as '12' or '12.00' is no change and is
        // neither written nor recorded.
        if (fen === row.price) continue;
        setFreight.run(fen, id);
        before[row.province] = fenToYuan(row.price);
        after[row.province] = fenToYuan(fen);
      }
      // An empty list, or one where no price moved, records nothing and answers 0.
      if (Object.keys(after).length) audit.record(actor, 'freight.update', '运费表', before, after);
      return Object.keys(after).length;
    }),
  };
}

export type ShopWindow = ReturnType<typeof createShopWindow>;
