/**
 * Times in replies are texts in the shop's own time (China Standard Time, UTC+8 all year), which
 * the app reads as local date and time: "2026-01-01 10:00:00".
 */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;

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

/** "YYYYMMDD" in shop time, the date part of an order number. */
export function shopDateDigits(ms: number): string {
  return shopTimeText(ms).slice(0, 10).replaceAll('-', '');
}
