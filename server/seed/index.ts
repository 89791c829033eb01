/*
 * Turns the constant demo data into database rows and picture files. Storage keys are derived from
 * slugs by small helpers, and both the picture list and the inserted rows use those helpers, which
 * keeps each row pointing at a file that was written. Pictures come first because drawing is
 * asynchronous; the rows then go in through one synchronous transaction. Goods must precede
 * banners there, since banners need the generated goods ids.
 */
import type { Clock } from '../clock.ts';
import type { ServerConfig } from '../config.ts';
import type { Db } from '../plugins/database.ts';
import { storageRoot } from '../storage/files.ts';
import { seedFreight } from './freight.ts';
import { NEW_USER_COUPONS, REFUND_REASONS, SEED_BANNERS, SEED_GOODS, type SeedGoods } from './goods-data.ts';
import { type PictureSpec, writePictures } from './pictures.ts';
import { PRIVACY_POLICY, USER_AGREEMENT } from './policy-texts.ts';

/**
 * Seeded keys sit under `qalvon/seed/`, apart from the `qalvon/app/` prefix that uploads must use.
 */
const mainKey = (slug: string) => `qalvon/seed/goods/${slug}-main.jpg`;
const sideKey = (slug: string) => `qalvon/seed/goods/${slug}-side.jpg`;
const bannerKey = (slug: string) => `qalvon/seed/banner/${slug}.jpg`;

/**
 * One pass over the text, so the `&` of an inserted entity is not escaped again: `<` ends as
 * `&lt;`. The `!` holds because the pattern matches exactly the five characters in the map.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The product parameters as the rich text the detail screen shows under "产品参数". */
const detailMarkup = (goods: SeedGoods) =>
  `<table class="goods-params">${goods.params
    .map(([label, value]) => `<tr><th>${escapeHtml(label)}</th><td>${escapeHtml(value)}</td></tr>`)
    .join('')}</table><p>${escapeHtml(goods.describe)}。现摘现发，顺丰冷链空运，坏果包赔。</p>`;

/**
 * Gives 30 pictures for the present data: two for each of 13 goods, three banners and the order
 * picture. None sets a size, so all take the default of 750 pixels.
 */
function pictureSpecs(): PictureSpec[] {
  const goods = SEED_GOODS.flatMap((g) => [
    { key: mainKey(g.slug), icon: g.icon, background: g.background },
    {
      key: sideKey(g.slug),
      icon: g.icon,
      background: [g.background[1], g.background[0]] as [string, string],
      companions: g.companions,
    },
  ]);
  const banners = SEED_BANNERS.map((b) => ({
    key: bannerKey(b.slug),
    icon: b.icon,
    background: b.background,
    companions: b.companions,
  }));
  // the one picture the order screens show for every order's goods
  const orderPicture = {
    key: 'qalvon/seed/order/fruit-box.jpg',
    icon: 'basket',
    background: ['#fdf3e1', '#f6d9a8'] as [string, string],
    companions: ['red-apple', 'tangerine', 'grapes', 'cherries'],
  };
  return [...goods, ...banners, orderPicture];
}

/** Draws the demo's pictures into a storage folder (through the picture cache of the temp folder). */
export const writeSeedPictures = (root: string) => writePictures(root, pictureSpecs());

/**
 * Fills an empty shop with the demo: goods with specifications and stock, their pictures in storage,
 * banners, freight for every province, refund reasons, new-user coupons and both policy texts.
 * A database that already holds goods is left alone.
 */
export async function seedShop(db: Db, config: ServerConfig, clock: Clock): Promise<void> {
  // Goods rows alone decide whether the shop counts as empty.
  if ((db.prepare('SELECT count(*) AS n FROM goods').get() as { n: number }).n > 0) return;
  // Has to finish before the transaction, whose callback cannot await. If drawing fails, no goods
  // exist yet and the next start tries again.
  await writeSeedPictures(storageRoot(config));
  const now = clock.now();
  const addGoods = db.prepare(
    `INSERT INTO goods (name, price, img_main, img_banner, describe, detail, first, sort, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addItem = db.prepare(
    'INSERT INTO goods_items (goods_id, name, spec_name, sale_price, inventory, img, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const addBanner = db.prepare('INSERT INTO banners (images, goods_id, sort) VALUES (?, ?, ?)');
  const addFreight = db.prepare('INSERT INTO freight (province, price, sort) VALUES (?, ?, ?)');
  const addReason = db.prepare('INSERT INTO refund_reasons (reason, sort) VALUES (?, ?)');
  const addCoupon = db.prepare(
    `INSERT INTO coupons (coupon_name, minus_price, min_cost, valid_days, remark, for_new_user, created_at)
     VALUES (?, ?, ?, ?, ?, 1, ?)`,
  );
  const addInfo = db.prepare(
    'INSERT OR REPLACE INTO system_info (type, title, info_text, updated_at) VALUES (?, ?, ?, ?)',
  );

  // All rows or none: a throw rolls everything back. A half-filled shop would pass the goods check
  // above on the next start and stay incomplete.
  db.transaction(() => {
    const idOfSlug = new Map<string, number>();
    SEED_GOODS.forEach((g, index) => {
      const lowest = Math.min(...g.specs.map(([, , salePrice]) => salePrice));
      // Comma-separated list of keys, main picture first; readers split it on the comma.
      const banner = `${mainKey(g.slug)},${sideKey(g.slug)}`;
      const id = addGoods.run(
        g.name,
        lowest,
        mainKey(g.slug),
        banner,
        g.describe,
        detailMarkup(g),
        g.first ? 1 : 0,
        index,
        now,
      ).lastInsertRowid as number;
      // Remembers the generated id for the banners inserted below.
      idOfSlug.set(g.slug, id);
      g.specs.forEach(([name, specName, salePrice, inventory], sort) => {
        addItem.run(id, name, specName, salePrice, inventory, mainKey(g.slug), sort);
      });
    });
    SEED_BANNERS.forEach((b, sort) => {
      addBanner.run(bannerKey(b.slug), idOfSlug.get(b.slug)!, sort);
    });
    seedFreight().forEach((row, sort) => {
      addFreight.run(row.province, row.price, sort);
    });
    REFUND_REASONS.forEach((reason, sort) => {
      addReason.run(reason, sort);
    });
    for (const [name, minus, minCost, days, remark] of NEW_USER_COUPONS)
      addCoupon.run(name, minus, minCost, days, remark, now);
    // Type 0 is the user agreement and 1 the privacy policy; `OR REPLACE` lets these overwrite a
    // conflicting row instead of failing.
    addInfo.run(0, '用户协议', USER_AGREEMENT, now);
    addInfo.run(1, '隐私政策', PRIVACY_POLICY, now);
  })();
}
