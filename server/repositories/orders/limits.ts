import type { RateLimit } from '../../lib/rate-limit.ts';
import { HOUR_MS } from '../sign-in-rules.ts';

/**
 * What one account or one client address may do with orders, so nobody holds the whole stock
 * with unpaid orders or floods the database. A customer places a few orders, cancels one, orders
 * again: far below every figure here.
 */
export const ORDER_LIMITS = {
  /** Unpaid orders an account may hold at once; each holds its boxes for 30 minutes. */
  unpaidPerUser: 5,
  /** Unpaid orders all accounts of one client address may hold at once. */
  unpaidPerClient: 20,
  submitsPerUser: { max: 30, windowMs: HOUR_MS } satisfies RateLimit,
  submitsPerClient: { max: 100, windowMs: HOUR_MS } satisfies RateLimit,
  cancelsPerUser: { max: 30, windowMs: HOUR_MS } satisfies RateLimit,
} as const satisfies OrderLimits;

export interface OrderLimits {
  unpaidPerUser: number;
  unpaidPerClient: number;
  submitsPerUser: RateLimit;
  submitsPerClient: RateLimit;
  cancelsPerUser: RateLimit;
}

const NO_LIMIT = { max: Number.POSITIVE_INFINITY, windowMs: HOUR_MS };

/** No limits at all: for load tests (ORDER_LIMITS=off) and tests that place orders by the thousand. */
export const NO_ORDER_LIMITS: OrderLimits = {
  unpaidPerUser: Number.POSITIVE_INFINITY,
  unpaidPerClient: Number.POSITIVE_INFINITY,
  submitsPerUser: NO_LIMIT,
  submitsPerClient: NO_LIMIT,
  cancelsPerUser: NO_LIMIT,
};

export const ORDER_LIMIT_TEXTS = {
  unpaidOfUser: `未付款订单过多（最多${ORDER_LIMITS.unpaidPerUser}个），请先支付或取消`,
  unpaidOfClient: '当前网络下未付款订单过多，请先支付或取消',
  submitsTooOften: '下单过于频繁，请稍后再试',
  cancelsTooOften: '取消订单过于频繁，请稍后再试',
} as const;
