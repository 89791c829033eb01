/*
 * Pins down the text and number helpers and the random generators of `zr` with tables of inputs
 * and exact results. The random ones cannot be compared with fixed values, so they are drawn many
 * times and checked by pattern or by the set of values seen.
 */
import { describe, expect, it } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

/**
 * One core serves the whole file, as these helpers work from their arguments alone.
 */
const { zr } = loadCore();

describe('fixed cuts decimals without rounding', () => {
  // Cutting works on the decimal text, so -2.567 to one place gives -2.5, and 0.1 + 0.2, which is
  // 0.30000000000000004, gives 0.30. Without `fill` a whole number gets no decimals.
  it.each<[number | string, number | undefined, boolean | undefined, string]>([
    [Math.PI, 2, undefined, '3.14'],
    [3.999, 2, undefined, '3.99'],
    [-2.567, 1, undefined, '-2.5'],
    [3.1, 2, true, '3.10'],
    [5, 2, undefined, '5'],
    [5, 2, true, '5.00'],
    [12.345, 0, undefined, '12'],
    [12.345, undefined, undefined, '12.345'],
    ['37.59', 1, undefined, '37.5'],
    [0.1 + 0.2, 2, undefined, '0.30'],
  ])('fixed(%j, %j, %j) → %j', (value, count, fill, text) => {
    expect(zr.fixed(value, count, fill)).toBe(text);
  });
});

describe('number and text helpers', () => {
  // The sign counts towards the length in `toLen`, so -5 to 3 gives -05. A null id matches
  // nothing, not even a record whose id is null.
  it.each<[string, () => unknown, unknown]>([
    ['toLen 7 to 2', () => zr.toLen(7, 2), '07'],
    ['toLen 123 to 2', () => zr.toLen(123, 2), '123'],
    ['toLen 4.9 to 3', () => zr.toLen(4.9, 3), '004'],
    ['toLen of a non-number', () => zr.toLen('x', 2), '00NaN'],
    ['toLen of a negative number', () => zr.toLen(-5, 3), '-05'],
    ['echoSigned 8', () => zr.echoSigned(8), '+8'],
    ['echoSigned -5', () => zr.echoSigned(-5), '-5'],
    ['echoSigned 0', () => zr.echoSigned(0), '0'],
    ['echoSigned of a non-number', () => zr.echoSigned('abc'), '0'],
    [
      'findNameById with a text id',
      () =>
        zr.findNameById('5', [
          { id: 4, name: 'a' },
          { id: 5, name: 'b' },
        ]),
      'b',
    ],
    ['findNameById without a match', () => zr.findNameById(9, [{ id: 5, name: 'b' }]), '暂无'],
    ['findNameById of null', () => zr.findNameById(null, [{ id: null, name: 'x' }]), '暂无'],
    ['fixCharacter', () => zr.fixCharacter('a<b>\nc'), 'a&lt;b&gt; <br />c'],
    ['resetCharacter', () => zr.resetCharacter('first <br />second &lt;x&gt;'), 'first \nsecond <x>'],
  ])('%s', (_, run, expected) => {
    expect(run()).toStrictEqual(expected);
  });
});

describe('formatPhone', () => {
  // Characters 4 to 7 are hidden, counted from the start of the text, so a country prefix shifts
  // the mask: +8613812345678 keeps +86 and 2345678.
  it.each<[unknown, unknown]>([
    ['13812345678', '138****5678'],
    [13812345678, '138****5678'],
    ['1381234567', '1381234567'],
    ['', ''],
    [null, null],
    ['+8613812345678', '+86****2345678'],
  ])('%j → %j', (phone, masked) => {
    expect(zr.formatPhone(phone as any)).toBe(masked);
  });
});

describe('random values', () => {
  const draws = (n: number, draw: () => unknown) => Array.from({ length: n }, draw);

  it('ranNum gives that many digits and never a leading 0', () => {
    // With 300 draws, a generator that allowed a leading 0 would almost surely show one.
    for (const text of draws(300, () => zr.ranNum(15))) expect(text).toMatch(/^[1-9]\d{14}$/);
  });

  it('ranMax stays within 0 and the largest value, both reached', () => {
    expect(new Set(draws(50, () => zr.ranMax(0)))).toEqual(new Set([0]));
    // Comparing the whole set proves both that nothing falls outside 0 to 3 and that both ends
    // occur; 400 even draws practically never miss one of four values.
    expect(new Set(draws(400, () => zr.ranMax(3)))).toEqual(new Set([0, 1, 2, 3]));
  });

  it('ranChar draws lowercase letters; ranSign keeps or turns the sign', () => {
    expect(zr.ranChar(40)).toMatch(/^[a-z]{40}$/);
    // The text '3' comes back as a number, with either sign.
    expect(new Set(draws(100, () => zr.ranSign('3')))).toEqual(new Set([3, -3]));
    expect(new Set(draws(100, () => zr.ranBoolean()))).toEqual(new Set([true, false]));
  });
});
