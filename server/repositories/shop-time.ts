import { shopTimeText } from './time-text.ts';

/** The shop keeps China Standard Time (UTC+8, no daylight saving) for the dates it shows. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The shop's calendar date of a moment, as YYYY-MM-DD. */
export const shopDate = (ms: number) => shopTimeText(ms).slice(0, 10);

/** The first moment after the shop's day that lies `days` − 1 days after the day of `ms`. */
export function endOfShopDay(ms: number, days = 1): number {
  const startOfDay = Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS;
  return startOfDay + days * DAY_MS;
}
