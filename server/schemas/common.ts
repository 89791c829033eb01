import { type Static, type TObject, type TSchema, Type } from '@sinclair/typebox';

/**
 * Building blocks of request schemas. Form values arrive as text and are coerced by the validator;
 * a repeated field arrives as a list and fails these scalar shapes, so it is refused, never guessed at.
 */

/** A record id: a whole number the database can hold. */
export const Id = (options: { minimum?: number } = {}) =>
  Type.Integer({ minimum: options.minimum ?? 1, maximum: 2 ** 53 - 1 });

/** Free text of bounded length. */
export const Text = (maxLength: number, options: { minLength?: number; pattern?: string } = {}) =>
  Type.String({ maxLength, ...options });

/** Text that may be left out. */
export const OptionalText = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

/** Paging fields of a paged list: `pageabled` "true" asks for pages of `pageSize` rows, page `pageNo`. */
export const PageFields = {
  pageabled: Type.Optional(Type.Union([Type.Boolean(), Type.String({ maxLength: 10 })])),
  pageNo: Type.Optional(Type.Integer({ minimum: 1, maximum: 1_000_000 })),
  pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
};

/** The paging fields as a request carries them. */
export type PageRequest = Static<TObject<typeof PageFields>>;

/** A form body with these fields; fields the route does not know are ignored. */
export const Form = <T extends Record<string, TSchema>>(fields: T) => Type.Object(fields);

/** A form body for a call that sends no fields (any it sends are ignored). */
export const NoFields = Type.Object({});

/**
 * The validator lets a number written as "Infinity" or "1e400" through an integer shape, and past its
 * minimum and maximum. Run after validation, this refuses any value that is not a finite number.
 */
export function hasNonFiniteNumber(value: unknown, depth = 0): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (depth > 4 || value === null || typeof value !== 'object') return false;
  // a loop over the keys rather than Object.values: it runs on every call, and the array of
  // values was the most of its cost
  const record = value as Record<string, unknown>;
  for (const key in record) if (hasNonFiniteNumber(record[key], depth + 1)) return true;
  return false;
}
