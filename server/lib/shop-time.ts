/**
 * The shop keeps China Standard Time (UTC+8, no daylight saving). Times in replies are texts in
 * that time, which the app reads as local date and time: "2026-01-01 10:00:00".
 */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in shop time; empty text for a moment that has not happened. */
export function shopTimeText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms + SHOP_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** The shop's calendar date of a moment, as YYYY-MM-DD. */
export const shopDate = (ms: number) => shopTimeText(ms).slice(0, 10);

/** "YYYYMMDD" in shop time, the date part of an order number. */
export const shopDateDigits = (ms: number) => shopDate(ms).replaceAll('-', '');

/** The first moment after the shop's day that lies `days` − 1 days after the day of `ms`. */
export function endOfShopDay(ms: number, days = 1): number {
  const startOfDay = Math.floor((ms + SHOP_OFFSET_MS) / DAY_MS) * DAY_MS - SHOP_OFFSET_MS;
  return startOfDay + days * DAY_MS;
}

/** The first moment of a shop date "YYYY-MM-DD"; undefined for a text that is no such date. */
export function shopDayStart(date: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) return undefined;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])) - SHOP_OFFSET_MS;
  return shopDate(ms) === date ? ms : undefined;
}
