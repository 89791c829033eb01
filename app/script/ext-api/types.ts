import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    isFn(value: unknown): value is Function;
    isString(value: unknown): value is string;
    isBoolean(value: unknown): value is boolean;
    /** True for every number, NaN included. */
    isNumber(value: unknown): value is number;
    /** A text, a true/false value or a number. */
    isBasicData(value: unknown): value is string | boolean | number;
    isArray(value: unknown): value is unknown[];
    /** A record: an object that is neither an array nor null. */
    isObject(value: unknown): value is Record<string, any>;
    /** A record or an array, and not a page element. */
    isObjOrArray(value: unknown): value is Record<string, any> | unknown[];
  }
}

export const isFn = (v: unknown): v is Function => typeof v === 'function';
export const isString = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isNumber = (v: unknown): v is number => typeof v === 'number';
export const isBasicData = (v: unknown): v is string | boolean | number =>
  isString(v) || isBoolean(v) || isNumber(v);
export const isArray = Array.isArray as (v: unknown) => v is unknown[];
export const isObject = (v: unknown): v is Record<string, any> =>
  typeof v === 'object' && v !== null && !isArray(v);

/** Recognises a page element of any window (frames have their own Node class, so no instanceof). */
export const isElement = (v: any): boolean =>
  typeof v === 'object' && v !== null && typeof v.nodeType === 'number' && typeof v.nodeName === 'string';

export const isObjOrArray = (v: unknown): v is Record<string, any> | unknown[] =>
  (isObject(v) || isArray(v)) && !isElement(v);

export function installTypes(lib: Library): void {
  Object.assign(lib.zr, {
    isFn,
    isString,
    isBoolean,
    isNumber,
    isBasicData,
    isArray,
    isObject,
    isObjOrArray,
  } satisfies Partial<typeof lib.zr>);
}
