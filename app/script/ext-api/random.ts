import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /** A whole number from 0 to `max`, both included. */
    ranMax(max: number): number;
    /** `count` decimal digits, never starting with 0 (a drawn 0 in front becomes 1). */
    ranNum(count: number): string;
    /** `count` lowercase Latin letters. */
    ranChar(count: number): string;
    ranBoolean(): boolean;
    /** The number, or the number with its sign turned, each with half chance. */
    ranSign(value: number | string): number;
  }
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';

export function installRandom(lib: Library): void {
  const ranMax = (max: number) => Math.floor(Math.random() * (max + 1));
  const draw = (count: number, pick: (i: number) => string) =>
    Array.from({ length: count }, (_, i) => pick(i)).join('');
  Object.assign(lib.zr, {
    ranMax,
    ranNum: (count: number) => draw(count, (i) => String(ranMax(9) || (i === 0 ? 1 : 0))),
    ranChar: (count: number) => draw(count, () => LETTERS[ranMax(25)]!),
    ranBoolean: () => Math.random() < 0.5,
    ranSign: (value: number | string) => (Math.random() < 0.5 ? Number(value) : -Number(value)),
  } satisfies Partial<typeof lib.zr>);
}
