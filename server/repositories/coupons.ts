import type { Clock } from '../clock.ts';
import { fenToYuan } from '../lib/money.ts';
import { endOfShopDay, shopDate } from '../lib/shop-time.ts';
import type { Db } from '../plugins/database.ts';

export interface CouponFilter {
  name?: string;
  type?: string;
  status?: string;
}

/** A coupon kind as stored: amounts in fen. */
export interface CouponKindRow {
  id: number;
  coupon_name: string;
  minus_price: number;
  min_cost: number;
  valid_days: number;
  remark: string;
}

/** Coupon kinds and each user's copies. */
export function createCouponsRepository(db: Db, clock: Clock) {
  const newUserKinds = db.prepare(
    'SELECT id, coupon_name, minus_price, min_cost, valid_days, remark FROM coupons WHERE for_new_user = 1 ORDER BY id',
  );
  const give = db.prepare(
    `INSERT INTO user_coupons (user_id, coupon_id, coupon_name, minus_price, min_cost, remark, valid_end_date, valid_end_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const ofUser = db.prepare(
    `SELECT id, coupon_id AS couponId, coupon_name AS couponName, minus_price AS minusPrice, min_cost AS minCost,
            remark, valid_end_date AS validEndDate, valid_end_at AS validEndAt, status
     FROM user_coupons WHERE user_id = ? ORDER BY valid_end_at, id`,
  );

  /** A copy ends with the shop's day `valid_days` − 1 days after the day it is given. */
  function giveCopy(userId: number, kind: CouponKindRow): number {
    const now = clock.now();
    const endAt = endOfShopDay(now, kind.valid_days);
    return Number(
      give.run(
        userId,
        kind.id,
        kind.coupon_name,
        kind.minus_price,
        kind.min_cost,
        kind.remark,
        shopDate(endAt - 1),
        endAt,
        now,
      ).lastInsertRowid,
    );
  }

  return {
    /** Gives a newly registered user one copy of every new-user coupon; run inside the registration. */
    giveNewUserCoupons(userId: number): number {
      const kinds = newUserKinds.all() as CouponKindRow[];
      for (const kind of kinds) giveCopy(userId, kind);
      return kinds.length;
    },

    /** Gives the user one copy of a kind, valid from today; answers the copy's id. */
    giveCopy,

    /**
     * The user's coupons, soonest to end first. `status` "unused", "used" or "expired" narrows the
     * list; `name` keeps those whose name contains it. Other filter values are ignored.
     */
    listForUser(userId: number, filter: CouponFilter = {}) {
      const now = clock.now();
      return (ofUser.all(userId) as any[])
        .map((row) => ({
          id: row.id,
          couponId: row.couponId,
          couponName: row.couponName,
          minusPrice: fenToYuan(row.minusPrice),
          minCost: fenToYuan(row.minCost),
          validEndDate: row.validEndDate,
          remark: row.remark,
          status: row.status === 'unused' && row.validEndAt <= now ? 'expired' : row.status,
        }))
        .filter((row) => !filter.status || row.status === filter.status)
        .filter((row) => !filter.name || row.couponName.includes(filter.name));
    },
  };
}

export type CouponsRepository = ReturnType<typeof createCouponsRepository>;
