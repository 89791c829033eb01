/** Yuan as the shop writes it: ¥37.5, ¥120. */
export const money = (yuan: number) => `¥${yuan}`;

// the names the app and the admin tool use, from the one table of order states
export { ORDER_STATUS_NAMES } from '../../server/repositories/orders/record.ts';
