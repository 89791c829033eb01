/** The shop keeps China Standard Time (UTC+8, no daylight saving) for dates it shows. */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** The shop's calendar date of a moment, as YYYY-MM-DD. */
export const shopDate = (ms: number) => new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 10);

/** The shop's date and time of a moment, as YYYY-MM-DD HH:mm:ss. */
export const shopDateTime = (ms: number) =>
  new Date(ms + SHOP_OFFSET_MS).toISOString().slice(0, 19).replace('T', ' ');

/** The first moment after the shop's day that lies `days` − 1 days after the day of `ms`. */
export function endOfShopDay(ms: number, days = 1): number {
  const startOfDay = Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS;
  return startOfDay + days * DAY_MS;
}
