import { toFen } from './money.ts';

/** One of the user's coupons, as `app/get-user-coupon-list` lists it. */
export interface Coupon {
  id: number;
  couponName: string;
  minusPrice: number;
  minCost: number;
  status: string;
}

/** Coupons that an order of that goods total may use: unused, and the total reaches their minimum. */
export function usableCoupons(list: unknown, cost: unknown): Coupon[] {
  if (!Array.isArray(list)) return [];
  return list.filter(
    (c): c is Coupon => c?.status === 'unused' && Number(c.id) > 0 && toFen(c.minCost) <= toFen(cost),
  );
}

/** What the coupon row says: "暂无可用" without a usable one, the discount once one is chosen. */
export function couponLine(usable: readonly Coupon[], chosen: Coupon | undefined): string {
  if (chosen) return `-¥${chosen.minusPrice}`;
  return usable.length ? `${usable.length}张可用` : '暂无可用';
}

/** A coupon as the choice sheet lists it. */
export const couponEntry = (c: Coupon) => `${c.couponName}（满${c.minCost}减${c.minusPrice}）`;
