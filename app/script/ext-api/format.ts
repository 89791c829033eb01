import type { Library } from './library.ts';
import { isArray } from './types.ts';

declare module './library.ts' {
  interface Zr {
    /**
     * The number as text with its decimals cut (never rounded) to `count`; with `fill`, zeros are
     * appended up to `count` decimals.
     *
     * @example zr.fixed(3.999, 2) === '3.99'; zr.fixed(3.1, 2, true) === '3.10'
     */
    fixed(value: number | string, count?: number, fill?: boolean): string;
    /** The whole number padded on the left with zeros to the length. */
    toLen(value: number | string, length: number): string;
    /** "+8" for 8, "-5" for -5, "0" for 0 and for what is not a number. */
    echoSigned(value: number | string): string;
    /** 13812345678 → "138****5678"; shorter or empty numbers come back unchanged. */
    formatPhone<T extends string | number | null | undefined>(phone: T): T | string;
    /** The `name` of the record whose `id` equals the id (5 and "5" count as equal); "暂无" when none does. */
    findNameById(id: unknown, list: Array<{ id?: unknown; name?: unknown }>): any;
    /** < and > as entities, each line feed as " <br />". */
    fixCharacter(text: string): string;
    /** The reverse of `fixCharacter` (the space before a line break stays). */
    resetCharacter(text: string): string;
  }
}

export function fixed(value: number | string, count?: number, fill?: boolean): string {
  const [whole, fraction] = String(Number(value)).split('.');
  let result = whole!;
  if (count !== 0 && fraction) result += `.${count === undefined ? fraction : fraction.slice(0, count)}`;
  if (fill && count) {
    // a whole number gets its point too, so amounts line up ("5.00")
    const [, decimals = ''] = result.split('.');
    result = `${result.split('.')[0]}.${decimals.padEnd(count, '0')}`;
  }
  return result;
}

export function toLen(value: number | string, length: number): string {
  const whole = Math.floor(Number(value));
  if (Number.isNaN(whole)) return `${'0'.repeat(length)}NaN`;
  // zeros go after the sign, so a negative number stays readable
  if (whole < 0) return `-${String(-whole).padStart(length - 1, '0')}`;
  return String(whole).padStart(length, '0');
}

export const fixCharacter = (text: string): string =>
  String(text).replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\n/g, ' <br />');

export const resetCharacter = (text: string): string =>
  String(text)
    .replace(/<br \/>/g, '\n')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>');

export function formatPhone<T>(phone: T): T | string {
  if (phone === undefined || phone === null) return phone;
  const text = String(phone);
  if (text.trim() === '' || text.length < 11) return phone;
  return `${text.slice(0, 3)}****${text.slice(7)}`;
}

export function installFormat(lib: Library): void {
  Object.assign(lib.zr, {
    fixed,
    toLen,
    echoSigned(value: number | string) {
      const n = Number(value);
      return !n ? '0' : n > 0 ? `+${n}` : String(n);
    },
    formatPhone,
    findNameById(id: unknown, list: Array<{ id?: unknown; name?: unknown }>) {
      const found = isArray(list)
        ? list.find((r) => r != null && r.id != null && id != null && String(r.id) === String(id))
        : undefined;
      return found ? found.name : '暂无';
    },
    fixCharacter,
    resetCharacter,
  } satisfies Partial<typeof lib.zr>);
}
