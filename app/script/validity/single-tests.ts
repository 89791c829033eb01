/** The single tests of the form validation, usable on their own. */

/** The bounds a condition may carry; a failure names which one it broke. */
export interface Condition {
  type?: string;
  nullable?: boolean;
  minLength?: number;
  maxLength?: number;
  min?: number | string;
  max?: number | string;
  floor?: number | string;
  top?: number | string;
  isInt?: boolean;
}

export type FailureKind =
  | 'phone'
  | 'time'
  | 'email'
  | 'isNull'
  | 'isNaN'
  | 'isInt'
  | 'min'
  | 'max'
  | 'floor'
  | 'top'
  | 'minLength'
  | 'maxLength';

export interface Failure {
  kind: FailureKind;
  /** The bound of the broken condition, put in place of "##" in the message. */
  bound?: unknown;
}

/** 11 digits, the first 1 and the second 3 to 9. */
export const isPhone = (text: unknown) => /^1[3-9]\d{9}$/.test(String(text ?? ''));
export const isEmail = (text: unknown) => /^\w+@\w+(\.\w+)+$/.test(String(text ?? ''));
/** A time of day "00:00" to "23:59" anywhere in the text. */
export const isTime = (text: unknown) => /([01]\d|2[0-3]):[0-5]\d/.test(String(text ?? ''));

const isSet = (bound: unknown) => bound !== undefined && bound !== null && bound !== '';

/** The first broken condition of a number, checked in a fixed order. */
export function numberFailure(value: unknown, c: Condition = {}): Failure | undefined {
  const n = Number(value);
  if (Number.isNaN(n)) return { kind: 'isNaN' };
  if (c.isInt === true && !Number.isInteger(n)) return { kind: 'isInt' };
  if (isSet(c.min) && n < Number(c.min)) return { kind: 'min', bound: c.min };
  if (isSet(c.max) && n > Number(c.max)) return { kind: 'max', bound: c.max };
  if (isSet(c.floor) && !(n > Number(c.floor))) return { kind: 'floor', bound: c.floor };
  if (isSet(c.top) && !(n < Number(c.top))) return { kind: 'top', bound: c.top };
  return undefined;
}

/** The first broken condition of a text: lengths in characters, bounds in character-code order. */
export function textFailure(value: unknown, c: Condition = {}): Failure | undefined {
  const text = String(value ?? '');
  const length = Array.from(text).length;
  if (isSet(c.minLength) && length < Number(c.minLength)) return { kind: 'minLength', bound: c.minLength };
  if (isSet(c.maxLength) && length > Number(c.maxLength)) return { kind: 'maxLength', bound: c.maxLength };
  if (isSet(c.min) && text < String(c.min)) return { kind: 'min', bound: c.min };
  if (isSet(c.max) && text > String(c.max)) return { kind: 'max', bound: c.max };
  if (isSet(c.floor) && !(text > String(c.floor))) return { kind: 'floor', bound: c.floor };
  if (isSet(c.top) && !(text < String(c.top))) return { kind: 'top', bound: c.top };
  return undefined;
}
