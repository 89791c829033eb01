/*
 * Keeps the goods and their specifications for staff: listing, creating, editing and switching
 * them on and off sale. Each write runs in a writeTransaction that reads the stored row or checks
 * the fields first, then writes the change with its audit entry, so a refusal on the way undoes
 * all of it. Stock is not written here directly: a new specification starts at 0 and gets its
 * boxes through the stock book. After a specification is added, edited or switched, the goods'
 * display price is worked out again. Creating a goods runs the adding of a specification and the
 * switch to on sale inside its own transaction.
 */
import type { Clock } from '../../clock.ts';
import { fenToYuan } from '../../lib/money.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { Actor, ChangeLog } from './change-log.ts';
import { moneyFen, plainText, wholeNumber } from './input.ts';
import type { StockBook } from './stock.ts';
import { writeTransaction } from './write-transaction.ts';

/** Stock at or below this many boxes is shown as running low. */
export const LOW_STOCK = 10;

export interface GoodsQuery {
  /**
   * Part of a name, or a complete goods id.
   */
  q?: string;
  status?: 'onSale' | 'offSale';
  pageNo: number;
  pageSize: number;
}

/** What the goods form sends: texts, pictures (storage keys) and whether the home lists it. */
export interface GoodsFields {
  name: string;
  describe: string;
  imgMain: string;
  imgBanner: string[];
  first: boolean;
  /**
   * Left out, a new goods goes to the end of the list and an edited one keeps its place.
   */
  sort?: number;
}

export interface SpecificationFields {
  name: string;
  specName: string;
  /** yuan */
  price: number | string;
  /**
   * Left out or blank, the goods' main picture is stored instead.
   */
  img?: string;
}

const STATUS_NAMES = { onSale: '在售', offSale: '已下架' } as const;

/**
 * The goods as the console keeps them: every goods and specification whatever its state, with
 * stock and what orders hold of it. Each change is one transaction with its audit entry; a goods'
 * display price follows the lowest price of its specifications on sale. Goods rows carry the
 * catalogue's version triggers, so the app's goods list is new at the next call.
 */
export function createConsoleGoods(db: Db, clock: Clock, audit: ChangeLog, stock: StockBook) {
  // instr looks for the plain text, so % and _ are ordinary characters, as they would not be with
  // LIKE. A search for 12 finds goods 12 and names containing "12", but not goods 120 by its id. A
  // null parameter switches its condition off.
  const filter = `WHERE (@status IS NULL OR g.status = @status)
      AND (@q IS NULL OR instr(g.name, @q) OR CAST(g.id AS TEXT) = @q)`;
  const count = db.prepare(`SELECT count(*) FROM goods g ${filter}`).pluck();
  // specCount covers every specification, while both stock figures look at those on sale. The id
  // after sort keeps the order fixed between goods with equal sort values.
  const page = db.prepare(
    `SELECT g.id, g.name, g.price, g.img_main AS imgMain, g.first, g.sort, g.status,
            (SELECT count(*) FROM goods_items i WHERE i.goods_id = g.id) AS specCount,
            (SELECT coalesce(sum(inventory), 0) FROM goods_items i
              WHERE i.goods_id = g.id AND i.status = 'onSale') AS inventory,
            (SELECT coalesce(min(inventory), 0) FROM goods_items i
              WHERE i.goods_id = g.id AND i.status = 'onSale') AS lowestInventory
     FROM goods g ${filter} ORDER BY g.sort, g.id LIMIT @limit OFFSET @offset`,
  );
  const one = db.prepare('SELECT * FROM goods WHERE id = ?');
  // Held boxes belong to orders not yet shipped and have already left the inventory, so the two
  // figures stand side by side: 5 boxes with 2 ordered show as inventory 3, held 2.
  const specsOf = db.prepare(
    `SELECT i.*, (SELECT coalesce(sum(o.goods_num), 0) FROM orders o
                  WHERE o.goods_item_id = i.id AND o.status IN ('waitPay', 'waitSend')) AS held
     FROM goods_items i WHERE i.goods_id = ? ORDER BY i.sort, i.id`,
  );
  const spec = db.prepare('SELECT * FROM goods_items WHERE id = ?');
  // Off sale is written into the statement, so no caller can insert a goods that shows at once.
  const insertGoods = db.prepare(
    `INSERT INTO goods (name, price, img_main, img_banner, describe, detail, first, sort, status, created_at)
     VALUES (@name, @price, @imgMain, @imgBanner, @describe, '', @first, @sort, 'offSale', @now)`,
  );
  const updateGoods = db.prepare(
    `UPDATE goods SET name = @name, describe = @describe, img_main = @imgMain, img_banner = @imgBanner,
       first = @first, sort = @sort WHERE id = @id`,
  );
  const setGoodsStatus = db.prepare('UPDATE goods SET status = ? WHERE id = ?');
  // One past the highest value; −1 as the fallback gives the first goods of an empty table 0.
  const nextSort = db.prepare('SELECT coalesce(max(sort), -1) + 1 FROM goods').pluck();
  // The same numbering, counted separately within each goods.
  const nextSpecSort = db
    .prepare('SELECT coalesce(max(sort), -1) + 1 FROM goods_items WHERE goods_id = ?')
    .pluck();
  // The 0 is deliberate: stock comes in through stock.adjust, which leaves a movement for it.
  const insertSpec = db.prepare(
    `INSERT INTO goods_items (goods_id, name, spec_name, sale_price, inventory, img, sort, status)
     VALUES (@goodsId, @name, @specName, @price, 0, @img, @sort, 'onSale')`,
  );
  const updateSpec = db.prepare(
    'UPDATE goods_items SET name = @name, spec_name = @specName, sale_price = @price, img = @img WHERE id = @id',
  );
  const setSpecStatus = db.prepare('UPDATE goods_items SET status = ? WHERE id = ?');
  // The card shows the lowest price of what can be bought; with nothing on sale, of every specification.
  const followPrice = db.prepare(
    `UPDATE goods SET price = coalesce(
       (SELECT min(sale_price) FROM goods_items WHERE goods_id = @id AND status = 'onSale'),
       (SELECT min(sale_price) FROM goods_items WHERE goods_id = @id), price)
     WHERE id = @id AND price <> coalesce(
       (SELECT min(sale_price) FROM goods_items WHERE goods_id = @id AND status = 'onSale'),
       (SELECT min(sale_price) FROM goods_items WHERE goods_id = @id), price)`,
  );
  // Used by both guards: one against switching off the last specification, one against putting a
  // goods without any on sale.
  const onSaleSpecs = db
    .prepare("SELECT count(*) FROM goods_items WHERE goods_id = ? AND status = 'onSale'")
    .pluck();

  const goodsTarget = (id: number) => `商品 ${id}`;
  const specTarget = (goodsId: number, itemId: number) => `商品 ${goodsId} 规格 ${itemId}`;

  function mustGoods(id: number): any {
    const row = one.get(id);
    if (!row) throw new Refusal(`商品 ${id} 不存在`);
    return row;
  }
  function mustSpec(id: number): any {
    const row = spec.get(id);
    if (!row) throw new Refusal(`规格 ${id} 不存在`);
    return row;
  }

  // Turns form input into column values or refuses it. The flag becomes 1 or 0 because
  // better-sqlite3 does not bind booleans, and the banner keys are joined with the comma that
  // goodsSnapshot splits on. An undefined sort passes through for the caller to fill in.
  function checkedGoods(fields: GoodsFields) {
    return {
      name: plainText(fields.name, '商品名称', 40),
      describe: plainText(fields.describe, '卖点文字', 120, { optional: true }),
      imgMain: plainText(fields.imgMain, '商品主图', 300),
      imgBanner: fields.imgBanner.map((key) => plainText(key, '轮播图', 300)).join(','),
      first: fields.first ? 1 : 0,
      sort: fields.sort === undefined ? undefined : wholeNumber(fields.sort, '排序', 0, 100000),
    };
  }
  /** A specification without a picture of its own shows the goods' main picture. */
  function checkedSpec(fields: SpecificationFields, goodsId: number) {
    return {
      name: plainText(fields.name, '规格名称', 40),
      specName: plainText(fields.specName, '包装', 20),
      price: moneyFen(fields.price, '价格'),
      img: fields.img?.trim() || (mustGoods(goodsId).img_main as string),
    };
  }

  // Goods in the shape of the form, used for the detail screen and for both sides of an audit
  // comparison. An empty banner column needs its own case, because splitting an empty text gives a
  // list with one empty key.
  const goodsSnapshot = (row: any) => ({
    name: row.name,
    describe: row.describe,
    imgMain: row.img_main,
    imgBanner: row.img_banner ? row.img_banner.split(',') : [],
    first: row.first === 1,
    sort: row.sort,
  });
  // Holds the price in yuan, so audit entries show the amounts staff typed and not fen.
  const specSnapshot = (row: any) => ({
    name: row.name,
    specName: row.spec_name,
    price: fenToYuan(row.sale_price),
    img: row.img,
  });
  /** Only the fields that a change moved, before and after. */
  function changed<T extends Record<string, unknown>>(before: T, after: T) {
    // Compared as JSON because the banner is a list: two lists with the same keys are different
    // objects and would count as changed each time. Switching `first` on gives before { first:
    // false } and after { first: true }.
    const keys = Object.keys(after).filter((k) => JSON.stringify(before[k]) !== JSON.stringify(after[k]));
    const pick = (o: T) => Object.fromEntries(keys.map((k) => [k, o[k]]));
    // Undefined means nothing moved, and the callers then write no audit entry.
    return keys.length ? { before: pick(before), after: pick(after) } : undefined;
  }

  // A row read without the held column counts as 0. Low applies to specifications on sale: 10
  // boxes are low, 11 are not.
  const specRecord = (row: any) => ({
    id: row.id,
    goodsId: row.goods_id,
    name: row.name,
    specName: row.spec_name,
    price: fenToYuan(row.sale_price),
    inventory: row.inventory,
    held: row.held ?? 0,
    img: row.img,
    sort: row.sort,
    status: row.status,
    statusName: STATUS_NAMES[row.status as 'onSale'],
    low: row.status === 'onSale' && row.inventory <= LOW_STOCK,
  });

  // Kept as a constant because create calls it too, besides being offered to the console.
  const addSpecification = writeTransaction(
    db,
    (actor: Actor, goodsId: number, fields: SpecificationFields, inventory: number) => {
      const values = checkedSpec(fields, goodsId);
      wholeNumber(inventory, '库存', 0, 1_000_000);
      const id = Number(
        insertSpec.run({ ...values, goodsId, sort: nextSpecSort.get(goodsId) }).lastInsertRowid,
      );
      // The row still holds 0 at this point, so the entry takes the starting stock from the
      // argument.
      audit.record(actor, 'spec.create', specTarget(goodsId, id), null, {
        ...specSnapshot(spec.get(id)),
        inventory,
      });
      // Skipped for 0, since the stock book refuses a change of nothing.
      if (inventory > 0) stock.adjust(actor, id, inventory, '新建规格');
      // A new specification cheaper than the others lowers the price on the card. The statement
      // leaves the goods row alone when its price is already right.
      followPrice.run({ id: goodsId });
      return id;
    },
  );

  return {
    page(query: GoodsQuery) {
      // A blank search becomes null and matches everything; rows and total share these parameters.
      const params = { q: query.q?.trim() || null, status: query.status ?? null };
      const rows = page.all({
        ...params,
        limit: query.pageSize,
        offset: (query.pageNo - 1) * query.pageSize,
      }) as any[];
      return {
        rows: rows.map((row) => ({
          id: row.id,
          name: row.name,
          price: fenToYuan(row.price),
          imgMain: row.imgMain,
          first: row.first === 1,
          sort: row.sort,
          status: row.status,
          statusName: STATUS_NAMES[row.status as 'onSale'],
          specCount: row.specCount,
          inventory: row.inventory,
          low: row.specCount > 0 && row.lowestInventory <= LOW_STOCK,
        })),
        total: count.get(params) as number,
        pageNo: query.pageNo,
        pageSize: query.pageSize,
      };
    },

    /** One goods with every specification, its stock and the boxes unshipped orders hold. */
    detail(id: number) {
      const row = mustGoods(id);
      return {
        id: row.id,
        ...goodsSnapshot(row),
        price: fenToYuan(row.price),
        status: row.status,
        statusName: STATUS_NAMES[row.status as 'onSale'],
        createTime: shopTimeText(row.created_at),
        specs: (specsOf.all(id) as any[]).map(specRecord),
      };
    },

    /**
     * A new goods with its first specification. It starts off sale, so a half-made goods never
     * shows in the app; the form puts it on sale when the staff member says so.
     */
    create: writeTransaction(
      db,
      (
        actor: Actor,
        fields: GoodsFields,
        first: SpecificationFields & { inventory: number },
        onSale: boolean,
      ) => {
        const values = checkedGoods(fields);
        // The goods row needs a price before its specification exists, so the first
        // specification's price is read here and again when that is added.
        const price = moneyFen(first.price, '价格');
        const sort = values.sort ?? (nextSort.get() as number);
        // better-sqlite3 may give the new id as a number or a bigint; Number settles on one.
        const id = Number(insertGoods.run({ ...values, sort, price, now: clock.now() }).lastInsertRowid);
        // Read back from the table, so the entry shows what was stored and not what was sent.
        audit.record(actor, 'goods.create', goodsTarget(id), null, goodsSnapshot(one.get(id)));
        // Runs within the open transaction: if the specification is refused, the goods row
        // inserted above goes as well.
        addSpecification(actor, id, first, first.inventory);
        // Must follow the specification, because a goods with nothing on sale is refused here.
        if (onSale) setStatus(actor, id, true);
        return id;
      },
    ),

    update: writeTransaction(db, (actor: Actor, id: number, fields: GoodsFields) => {
      // Read before the update, both for the comparison and for the sort to keep when the form
      // sends none.
      const before = mustGoods(id);
      const values = checkedGoods(fields);
      updateGoods.run({ ...values, sort: values.sort ?? before.sort, id });
      // Before and after both come from stored rows, so a field that was merely trimmed back to
      // its old value is no change.
      const diff = changed(goodsSnapshot(before), goodsSnapshot(one.get(id)));
      if (diff) audit.record(actor, 'goods.update', goodsTarget(id), diff.before, diff.after);
    }),

    /** Takes a goods off sale or puts it back; a goods with nothing on sale to buy stays off. */
    setStatus: (actor: Actor, id: number, onSale: boolean) => setStatus(actor, id, onSale),

    addSpecification,

    updateSpecification: writeTransaction(db, (actor: Actor, itemId: number, fields: SpecificationFields) => {
      const before = mustSpec(itemId);
      const values = checkedSpec(fields, before.goods_id);
      updateSpec.run({ ...values, id: itemId });
      const diff = changed(specSnapshot(before), specSnapshot(spec.get(itemId)));
      if (diff) {
        // A price change gives the entry its name even when other fields moved with it.
        const action = 'price' in diff.after ? 'spec.price' : 'spec.update';
        audit.record(actor, action, specTarget(before.goods_id, itemId), diff.before, diff.after);
        followPrice.run({ id: before.goods_id });
      }
      // The goods id lets the caller go back to the goods the specification belongs to.
      return before.goods_id as number;
    }),

    setSpecificationStatus: writeTransaction(db, (actor: Actor, itemId: number, onSale: boolean) => {
      const before = mustSpec(itemId);
      const status = onSale ? 'onSale' : 'offSale';
      // A repeated click ends here without an audit entry. Past this line a specification to be
      // switched off is known to be on sale, so a count of 1 in the next check is this one itself.
      if (before.status === status) return before.goods_id as number;
      // a goods on sale keeps something to buy: the detail screen needs a specification to offer
      if (!onSale && mustGoods(before.goods_id).status === 'onSale' && onSaleSpecs.get(before.goods_id) === 1)
        throw new Refusal('这是商品唯一在售的规格，请先下架商品');
      setSpecStatus.run(status, itemId);
      audit.record(
        actor,
        onSale ? 'spec.onSale' : 'spec.offSale',
        specTarget(before.goods_id, itemId),
        { status: before.status },
        { status },
      );
      // Has to come after the status update, which it reads. With 88 and 120 on sale, switching
      // off the 88 moves the display price to 120.
      followPrice.run({ id: before.goods_id });
      return before.goods_id as number;
    }),
  };

  // A function declaration, so that create and the returned object above can use it. It builds the
  // transaction and runs it at once; the checks read the state inside it.
  function setStatus(actor: Actor, id: number, onSale: boolean) {
    return writeTransaction(db, () => {
      const before = mustGoods(id);
      const status = onSale ? 'onSale' : 'offSale';
      // Already in the wanted state: nothing is written or recorded.
      if (before.status === status) return;
      // The counterpart of the guard in setSpecificationStatus. Taking a goods off sale needs no
      // such check.
      if (onSale && (onSaleSpecs.get(id) as number) === 0) throw new Refusal('商品没有在售的规格，不能上架');
      setGoodsStatus.run(status, id);
      audit.record(
        actor,
        onSale ? 'goods.onSale' : 'goods.offSale',
        goodsTarget(id),
        { status: before.status },
        { status },
      );
    })();
  }
}

/**
 * Derived from the function, so a changed method reaches its users' types without a second
 * declaration.
 */
export type ConsoleGoods = ReturnType<typeof createConsoleGoods>;
