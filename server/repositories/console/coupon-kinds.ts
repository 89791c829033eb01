/*
 * Lists, creates and changes coupon kinds for the console, and gives single copies to customers.
 * Amounts come in as yuan, pass through `checked` to be validated and turned into fen, are stored
 * as fen, and return to yuan in `snapshot`, which shapes list rows and audit values alike. The
 * writes run inside `writeTransaction` and end with `audit.record`, so a refusal or a failed audit
 * entry leaves no change behind.
 */
import type { Clock } from '../../clock.ts';
import { fenToYuan } from '../../lib/money.ts';
import { shopTimeText } from '../../lib/shop-time.ts';
import type { Db } from '../../plugins/database.ts';
import { Refusal } from '../../plugins/envelope.ts';
import type { CouponKindRow, CouponsRepository } from '../coupons.ts';
import { PHONE_PATTERN } from '../sign-in-rules.ts';
import type { Actor, ChangeLog } from './change-log.ts';
import { moneyFen, plainText, wholeNumber } from './input.ts';
import { writeTransaction } from './write-transaction.ts';

/**
 * An update overwrites all six columns, so a caller sends the unchanged fields too.
 */
export interface CouponFields {
  couponName: string;
  /** yuan off an order */
  minusPrice: number | string;
  /** goods total (yuan) an order needs; 0 for none */
  minCost: number | string;
  /**
   * Whole days, from 1 to 3650.
   */
  validDays: number;
  remark: string;
  forNewUser: boolean;
}

/**
 * The coupon kinds the shop gives out. A change of a kind applies to copies given from then on:
 * a copy keeps the name, amount and conditions it was given with.
 */
export function createCouponKinds(db: Db, clock: Clock, audit: ChangeLog, coupons: CouponsRepository) {
  // Counting in subqueries keeps kinds with no copies in the list, with 0 for both counts; `given`
  // includes the used copies.
  const list = db.prepare(
    `SELECT c.*, (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id) AS given,
            (SELECT count(*) FROM user_coupons u WHERE u.coupon_id = c.id AND u.status = 'used') AS used
     FROM coupons c ORDER BY c.id DESC`,
  );
  const one = db.prepare('SELECT * FROM coupons WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO coupons (coupon_name, minus_price, min_cost, valid_days, remark, for_new_user, created_at)
     VALUES (@couponName, @minusPrice, @minCost, @validDays, @remark, @forNewUser, @now)`,
  );
  const update = db.prepare(
    `UPDATE coupons SET coupon_name = @couponName, minus_price = @minusPrice, min_cost = @minCost,
       valid_days = @validDays, remark = @remark, for_new_user = @forNewUser WHERE id = @id`,
  );
  const activeUser = db.prepare("SELECT id FROM users WHERE phone = ? AND status = 'active'").pluck();

  // The keys returned are the named parameters of `insert` and `update`, so the three must change
  // together. The flag becomes 1 or 0 because better-sqlite3 cannot bind a boolean.
  function checked(fields: CouponFields) {
    const minusPrice = moneyFen(fields.minusPrice, '优惠金额');
    const minCost = moneyFen(fields.minCost, '使用门槛', { zero: true });
    // Both sides are in fen. With 10 yuan off, a minimum of 5 is refused (500 < 1000), 10 passes,
    // and 0 skips the test because it means no minimum.
    if (minCost > 0 && minCost < minusPrice) throw new Refusal('使用门槛不能低于优惠金额');
    return {
      couponName: plainText(fields.couponName, '优惠券名称', 20),
      minusPrice,
      minCost,
      validDays: wholeNumber(fields.validDays, '有效天数', 1, 3650),
      remark: plainText(fields.remark, '使用说明', 60, { optional: true }),
      forNewUser: fields.forNewUser ? 1 : 0,
    };
  }
  const snapshot = (row: any) => ({
    couponName: row.coupon_name,
    minusPrice: fenToYuan(row.minus_price),
    minCost: fenToYuan(row.min_cost),
    validDays: row.valid_days,
    remark: row.remark,
    forNewUser: row.for_new_user === 1,
  });
  // Throws on an unknown id, since an UPDATE that matches no row would succeed silently.
  function mustKind(id: number): any {
    const row = one.get(id);
    if (!row) throw new Refusal(`优惠券 ${id} 不存在`);
    return row;
  }

  return {
    list: () =>
      (list.all() as any[]).map((row) => ({
        id: row.id,
        ...snapshot(row),
        given: row.given,
        used: row.used,
        createTime: shopTimeText(row.created_at),
      })),

    create: writeTransaction(db, (actor: Actor, fields: CouponFields) => {
      const values = checked(fields);
      const id = Number(insert.run({ ...values, now: clock.now() }).lastInsertRowid);
      audit.record(actor, 'coupon.create', `优惠券 ${id}`, null, snapshot(one.get(id)));
      return id;
    }),

    update: writeTransaction(db, (actor: Actor, id: number, fields: CouponFields) => {
      // Read before the UPDATE runs, or the audit entry would lose the old values.
      const before = snapshot(mustKind(id));
      update.run({ ...checked(fields), id });
      audit.record(actor, 'coupon.update', `优惠券 ${id}`, before, snapshot(one.get(id)));
    }),

    /** Gives one copy to the customer with this number; answers the copy's id. */
    giveTo: writeTransaction(db, (actor: Actor, id: number, phone: string) => {
      const kind = mustKind(id) as CouponKindRow;
      const number = phone.trim();
      if (!PHONE_PATTERN.test(number)) throw new Refusal('请输入正确的手机号');
      // A closed account does not match, even if its number was once registered.
      const userId = activeUser.get(number) as number | undefined;
      if (!userId) throw new Refusal(`手机号 ${number} 不是青枝农庄的用户`);
      const copyId = coupons.giveCopy(userId, kind);
      audit.record(actor, 'coupon.give', `优惠券 ${id}`, null, { phone: number, userCouponId: copyId });
      return copyId;
    }),
  };
}

export type CouponKinds = ReturnType<typeof createCouponKinds>;
