/**
 * The shop writes every time as a text in its own time, China Standard Time (UTC+8, no daylight
 * saving): "2026-01-01 10:00:00". These texts name one moment whatever zone the phone is in, and a
 * phone's clock may be wrong, so the app measures time against the server's: each order reply
 * carries `serverTime`, the shop time at which it was made.
 */
const SHOP_OFFSET_MS = 8 * 3600 * 1000;
const SHOP_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/;

/** How long an unpaid order waits for payment before the shop closes it. */
export const PAYMENT_WINDOW_MS = 30 * 60 * 1000;

/** The moment a shop time text names, in milliseconds since the epoch; NaN for anything else. */
export function shopMoment(text: unknown): number {
  const match = SHOP_TIME.exec(String(text ?? '').trim());
  if (!match) return Number.NaN;
  const [y, mo, d, h, mi, s] = match.slice(1).map((part) => Number(part ?? 0));
  return Date.UTC(y!, mo! - 1, d, h, mi, s) - SHOP_OFFSET_MS;
}

export interface ServerClock {
  /** The server's time now, in milliseconds since the epoch. */
  now(): number;
}

/**
 * A clock that runs from the server's time of a reply. It counts on from the moment the reply was
 * read with the phone's steady timer, so neither a wrong phone clock nor one changed meanwhile moves
 * it. Without a readable server time it falls back to the phone's clock, which is then all there is.
 */
export function serverClock(
  serverTime: unknown,
  steadyNow: () => number = () => performance.now(),
  phoneNow: () => number = () => Date.now(),
): ServerClock {
  const server = shopMoment(serverTime);
  if (Number.isNaN(server)) return { now: phoneNow };
  const readAt = steadyNow();
  return { now: () => server + (steadyNow() - readAt) };
}

/**
 * Whole minutes left to pay an order created at the shop time `created`: with 29 minutes 59
 * seconds left it is 29. Below zero once the time is up; NaN for an unreadable creation time.
 */
export function minutesLeft(created: unknown, clock: ServerClock): number {
  return Math.floor(msUntilClosed(created, clock) / 1000 / 60);
}

/** Milliseconds until the payment time of the order is up (0 or less once it is). */
export function msUntilClosed(created: unknown, clock: ServerClock): number {
  return shopMoment(created) + PAYMENT_WINDOW_MS - clock.now();
}

/**
 * The time left to pay as the screen says it: whole minutes, and in the last minute whole
 * seconds, so the count never stands at "0 分钟" while there is still time.
 */
export function timeLeftText(ms: number): string {
  if (ms >= 60_000) return `${Math.floor(ms / 60_000)}分钟`;
  return `${Math.max(0, Math.floor(ms / 1000))}秒`;
}
