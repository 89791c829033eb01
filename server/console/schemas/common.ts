import { Type } from '@sinclair/typebox';

/** Request shapes shared by the console's areas. Bodies are JSON; queries arrive as text and are coerced. */

/** Page fields of a console table: page numbers count from 1, at most 100 rows a page. */
export const ConsolePage = {
  pageNo: Type.Integer({ minimum: 1, maximum: 100_000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
};

/** A shop date, YYYY-MM-DD. */
export const ShopDate = Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01])$' });

/** Text the staff must fill in, trimmed by nobody: the form trims before it sends. */
export const Filled = (maxLength: number) => Type.String({ minLength: 1, maxLength, pattern: '\\S' });

/** A record id in a path. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1, maximum: 2 ** 53 - 1 }) });
