import type { Library } from './library.ts';
import { isArray, isFn, isObject, isObjOrArray, isString } from './types.ts';

declare module './library.ts' {
  interface Zr {
    /** Absent, null, a text of white space only, or a record or array without keys. */
    isEmpty(value: unknown): boolean;
    notEmpty(value: unknown): boolean;
    /** Calls `empty` when the data is empty, else `handler` with the data. */
    hasItem<T>(data: T, handler: (data: T) => void, empty?: () => void): void;
    /** A new record with every argument merged in from left to right; arrays merge by position. */
    extend(...records: unknown[]): Record<string, any>;
    /** The value, or the fallback when it is absent (null is not absent). */
    deft<T, F>(value: T | undefined, fallback: F): T | F;
    /** Calls the handler (value as receiver) for every key whose value is neither absent nor null. */
    each(data: unknown, handler: (this: any, count: number, key: string) => void): void;
    /** The number of keys `each` would visit; 0 for anything but a record or an array. */
    size(data: unknown): number;
    has(list: unknown[], item: unknown): boolean;
    contains(pattern: string, text: string): boolean;
    jsonToStr(value: unknown): string | undefined;
    strToJson(text: unknown): any;
    getLast(text: string, count: number): string;
    args(list: ArrayLike<unknown>, start?: number, end?: number): unknown[];
    execFn(value: unknown, ...args: unknown[]): any;
    emptyFn(): () => void;
  }
}

export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (isString(value)) return value.trim() === '';
  if (isObjOrArray(value)) return Object.keys(value).length === 0;
  return false;
}

function mergeInto(target: Record<string, any>, source: Record<string, any>): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (isObjOrArray(value)) {
      if (isArray(value) && !isArray(target[key])) target[key] = [];
      else if (!isArray(value) && !isObject(target[key])) target[key] = {};
      mergeInto(target[key], value);
    } else if (value !== undefined) {
      target[key] = value;
    }
  }
}

export function extend(...records: unknown[]): Record<string, any> {
  const result: Record<string, any> = {};
  for (const record of records) if (isObjOrArray(record)) mergeInto(result, record);
  return result;
}

/** The keys `each` visits, in order: those whose value is neither absent nor null. */
const presentKeys = (data: Record<string, any>) => Object.keys(data).filter((k) => data[k] != null);

export function installRecords(lib: Library): void {
  const { zr } = lib;
  Object.assign(zr, {
    isEmpty,
    notEmpty: (value: unknown) => !isEmpty(value),
    hasItem<T>(data: T, handler: (data: T) => void, empty?: () => void) {
      if (isEmpty(data)) zr.execFn(empty);
      else zr.execFn(handler, data);
    },
    extend,
    deft: <T, F>(value: T | undefined, fallback: F): T | F => (value === undefined ? fallback : value),
    each(data: unknown, handler: Function) {
      if (!isObjOrArray(data) || !isFn(handler)) {
        lib.log.warn('obj each: obj must be Object & fn must be function', data, String(handler));
        return;
      }
      presentKeys(data).forEach((key, count) => {
        handler.call((data as any)[key], count, key);
      });
    },
    size: (data: unknown) => (isObjOrArray(data) ? presentKeys(data).length : 0),
    has: (list: unknown[], item: unknown) => isArray(list) && list.includes(item),
    contains: (pattern: string, text: string) => new RegExp(pattern).test(text),
    jsonToStr: (value: unknown) => (typeof value === 'object' ? JSON.stringify(value) : undefined),
    strToJson: (text: unknown) => (isString(text) ? JSON.parse(text) : undefined),
    getLast(text: string, count: number) {
      if (isEmpty(text)) return '';
      const whole = String(text);
      return count >= whole.length ? whole : whole.slice(whole.length - count);
    },
    args: (list: ArrayLike<unknown>, start?: number, end?: number) =>
      Array.prototype.slice.call(list, start, end),
    execFn: (value: unknown, ...args: unknown[]) => (isFn(value) ? value.apply(zr, args) : undefined),
    emptyFn: () => () => {},
  } satisfies Partial<typeof zr>);
}
