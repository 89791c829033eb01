import { fenToYuan } from '../lib/money.ts';
import { createVersionedCache, sparingVersion } from '../lib/versioned-cache.ts';
import type { Db } from '../plugins/database.ts';

/** The setting that names the contact screen's picture (a storage key); unset, the app's own. */
export const CONTACT_PICTURE = 'contact.picture';

/** A specification with its goods, as an order needs it: prices in fen straight from the database. */
export interface SpecificationWithGoods {
  goodsItemId: number;
  goodsId: number;
  goodsName: string;
  itemName: string;
  specName: string;
  salePriceFen: number;
  inventory: number;
  img: string;
  imgMain: string;
  onSale: boolean;
}

/** Catalogue reads: banners, goods, specifications, freight, refund reasons and policy texts. */
export function createCatalogueRepository(db: Db) {
  const specification = db.prepare(
    `SELECT i.id AS goodsItemId, g.id AS goodsId, g.name AS goodsName, i.name AS itemName,
            i.spec_name AS specName, i.sale_price AS salePriceFen, i.inventory, i.img,
            g.img_main AS imgMain,
            (i.status = 'onSale' AND g.status = 'onSale') AS onSale
     FROM goods_items i JOIN goods g ON g.id = i.goods_id WHERE i.id = ?`,
  );
  const banners = db.prepare('SELECT images, goods_id AS goodsId FROM banners ORDER BY sort, id');
  // A list card needs only these; the detail call adds the carousel pictures and the parameters.
  const cardColumns = 'id, name, price, img_main AS imgMain, describe, first';
  const goodsColumns = `${cardColumns}, img_banner AS imgBanner, detail`;
  const goodsCount = db.prepare("SELECT count(*) AS n FROM goods WHERE status = 'onSale'");
  const goodsPage = db.prepare(
    `SELECT ${cardColumns} FROM goods WHERE status = 'onSale' ORDER BY sort, id LIMIT ? OFFSET ?`,
  );
  const goodsOne = db.prepare(`SELECT ${goodsColumns} FROM goods WHERE id = ? AND status = 'onSale'`);
  const items = db.prepare(
    `SELECT id, goods_id AS goodsId, name, spec_name AS specName, sale_price AS salePrice, inventory, img
     FROM goods_items WHERE goods_id = ? AND status = 'onSale' ORDER BY sort, id`,
  );
  const freight = db.prepare('SELECT province, price FROM freight ORDER BY sort, id');
  const reasons = db.prepare('SELECT id, reason FROM refund_reasons ORDER BY sort, id');
  const systemInfo = db.prepare('SELECT type, title, info_text AS infoText FROM system_info WHERE type = ?');
  const setting = db.prepare('SELECT value FROM shop_settings WHERE name = ?').pluck();

  const goodsRecord = (row: any) => ({ ...row, price: fenToYuan(row.price), first: row.first === 1 });
  const version = db.prepare('SELECT version FROM catalogue_version WHERE id = 1').pluck();
  const ownChanges = db.prepare('SELECT total_changes()').pluck();
  const listTexts = createVersionedCache<Buffer>(
    sparingVersion(
      () => version.get() as number,
      () => ownChanges.get() as number,
    ),
  );

  return {
    /** The specification with its goods and price in fen, or undefined when there is none. */
    getSpecification(goodsItemId: number): SpecificationWithGoods | undefined {
      const row = specification.get(goodsItemId) as any;
      return row ? { ...row, onSale: row.onSale === 1 } : undefined;
    },
    listBanners: () => banners.all(),
    countGoods: () => (goodsCount.get() as { n: number }).n,
    /** Goods on sale in display order; `limit` -1 for all of them. */
    listGoods: (limit = -1, offset = 0) => goodsPage.all(limit, offset).map(goodsRecord),
    /**
     * A goods list reply as ready JSON bytes, made once per page and kept until the goods change:
     * the list is the shop's most asked-for call and changes seldom.
     */
    goodsListText: (key: string, make: () => unknown) =>
      listTexts.get(key, () => Buffer.from(JSON.stringify(make()))),
    getGoods(id: number) {
      const row = goodsOne.get(id);
      return row ? goodsRecord(row) : undefined;
    },
    listSpecifications: (goodsId: number) =>
      items.all(goodsId).map((row: any) => ({ ...row, salePrice: fenToYuan(row.salePrice) })),
    /** Freight rows in yuan. */
    listFreight: () =>
      freight.all().map((row: any) => ({ province: row.province, price: fenToYuan(row.price) })),
    /** Freight to a province in fen, matched as the app matches it (either name containing the other). */
    freightFenFor(province: string): number | undefined {
      if (!province) return undefined;
      const rows = freight.all() as { province: string; price: number }[];
      const row = rows.find((r) => r.province.includes(province) || province.includes(r.province));
      return row?.price;
    },
    listRefundReasons: () => reasons.all(),
    getSystemInfo: (type: number) =>
      systemInfo.get(type) as { type: number; title: string; infoText: string } | undefined,
    /** The storage key of the contact screen's picture the shop chose; '' for the app's own. */
    contactPicture: () => (setting.get(CONTACT_PICTURE) as string | undefined) ?? '',
  };
}

export type CatalogueRepository = ReturnType<typeof createCatalogueRepository>;
