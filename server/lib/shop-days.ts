import { endOfShopDay } from './shop-time.ts';

const DAY_MS = 24 * 3600 * 1000;

/** The first moment of a shop day written YYYY-MM-DD (shop time, UTC+8). */
export const startOfShopDate = (date: string) => Date.parse(`${date}T00:00:00+08:00`);

/** The first moment of the shop day of `ms`. */
export const startOfShopDay = (ms: number) => endOfShopDay(ms) - DAY_MS;

export { DAY_MS };
