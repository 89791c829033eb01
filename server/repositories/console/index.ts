import type { Clock } from '../../clock.ts';
import type { Db } from '../../plugins/database.ts';
import type { CouponsRepository } from '../coupons.ts';
import type { IncomeRepository } from '../income.ts';
import type { ReferralRepository } from '../referral.ts';
import type { ChangeLog } from './change-log.ts';
import { createCouponKinds } from './coupon-kinds.ts';
import { createCustomerBook } from './customers.ts';
import { createConsoleGoods } from './goods.ts';
import { createShopTexts } from './shop-texts.ts';
import { createShopWindow } from './shop-window.ts';
import { createStockBook } from './stock.ts';

/**
 * What the staff console changes beside the orders: goods and their stock, the home's banners, the
 * freight table, coupons, the policy texts and the contact picture; and the customers it looks up.
 */
export function createConsoleCatalogue(
  db: Db,
  clock: Clock,
  audit: ChangeLog,
  shop: { coupons: CouponsRepository; referral: ReferralRepository; income: IncomeRepository },
) {
  const stock = createStockBook(db, clock, audit);
  return {
    stock,
    goods: createConsoleGoods(db, clock, audit, stock),
    shopWindow: createShopWindow(db, audit),
    couponKinds: createCouponKinds(db, clock, audit, shop.coupons),
    shopTexts: createShopTexts(db, clock, audit),
    customers: createCustomerBook(db, shop.coupons, shop.referral, shop.income),
  };
}

export type ConsoleCatalogue = ReturnType<typeof createConsoleCatalogue>;
