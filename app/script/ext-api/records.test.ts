/*
 * Pins down what the value helpers on `zr` return: type tests, emptiness, merging, iteration and
 * small conversions. Most tests are tables whose rows pair an input with its exact result and
 * share one short body. Each body calls `loadCore` and goes through `zr`, so the helpers are
 * exercised as the library installs them, not as imports from records.ts.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

describe('type tests', () => {
  // Created while the tests are being collected, because the table below is evaluated then; a
  // `beforeEach` would fill it too late.
  const div = document.createElement('div');
  // value, then the tests that hold for it (all others must not)
  it.each<[string, unknown, string[]]>([
    ['a function', () => 1, ['isFn']],
    ['a text', 'x', ['isString', 'isBasicData']],
    ['true', true, ['isBoolean', 'isBasicData']],
    ['NaN', Number.NaN, ['isNumber', 'isBasicData']],
    ['an array', [1], ['isArray', 'isObjOrArray']],
    ['a record', { a: 1 }, ['isObject', 'isObjOrArray']],
    ['null', null, []],
    ['a page element', div, ['isObject']],
  ])('%s', (_, value, holding) => {
    const { zr } = loadCore();
    const names = [
      'isFn',
      'isString',
      'isBoolean',
      'isNumber',
      'isBasicData',
      'isArray',
      'isObject',
      'isObjOrArray',
    ];
    // `filter` keeps the order of `names` and `toEqual` compares by position, so a row must list
    // its tests in that order. A test that holds without being listed fails the row too.
    const held = names.filter((n) => (zr as any)[n](value));
    expect(held).toEqual(holding);
  });
});

describe('isEmpty', () => {
  // Numbers and booleans fall through to the final `return false`, so 0 and NaN count as filled.
  // `[0]` has one key and is not empty either.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['  \n ', true],
    [[], true],
    [{}, true],
    [0, false],
    [false, false],
    [Number.NaN, false],
    [' a ', false],
    [[0], false],
  ])('%j → %s', (value, empty) => {
    const { zr } = loadCore();
    expect(zr.isEmpty(value)).toBe(empty);
    expect(zr.notEmpty(value)).toBe(!empty);
  });
});

describe('extend', () => {
  // Arrays merge key by key: `[1, 2, 3]` is copied first, then `[9]` has only key 0, which gives
  // `[9, 2, 3]`.
  it.each<[string, unknown[], unknown]>([
    ['arrays merge by position', [{ a: [1, 2, 3] }, { a: [9] }], { a: [9, 2, 3] }],
    ['absent never replaces', [{ a: 1 }, { a: undefined }], { a: 1 }],
    ['null replaces', [{ a: 1 }, { a: null }], { a: null }],
    ['nested records merge', [{ u: { a: 1, b: 2 } }, { u: { b: 3 } }], { u: { a: 1, b: 3 } }],
    ['a record over a number', [{ a: 1 }, { a: { b: 1 } }], { a: { b: 1 } }],
    ['an array over a record', [{ a: { x: 1 } }, { a: [5] }], { a: [5] }],
    ['non-records contribute nothing', [{ a: 1 }, 5, 'text', null, undefined], { a: 1 }],
  ])('%s', (_, args, expected) => {
    const { zr } = loadCore();
    expect(zr.extend(...args)).toStrictEqual(expected);
  });

  it('leaves its arguments unchanged', () => {
    const { zr } = loadCore();
    const first = { list: [1, 2, 3], user: { name: 'a' } };
    // The merge builds its own nested containers. If it reused `first.list`, the 9 would be
    // written into the caller's array.
    const merged = zr.extend(first, { list: [9], user: { name: 'b' } });
    expect(first).toStrictEqual({ list: [1, 2, 3], user: { name: 'a' } });
    expect(merged.list).not.toBe(first.list);
  });
});

describe('each and size', () => {
  it('visits present keys with a running count and the value as receiver', () => {
    const { zr } = loadCore();
    const seen: unknown[] = [];
    // Has to be a `function`, since an arrow would ignore the receiver that `each` sets. The count
    // runs over the visited keys only, so `d`, fourth in the record, gets 1.
    zr.each({ a: 1, b: null, c: undefined, d: 'x' }, function (this: any, count, key) {
      seen.push([count, key, this.valueOf()]);
    });
    expect(seen).toEqual([
      [0, 'a', 1],
      [1, 'd', 'x'],
    ]);
    expect(zr.size({ a: 1, b: null, c: undefined, d: 'x' })).toBe(2);
    expect(zr.size([1, 2])).toBe(2);
    expect(zr.size('abc')).toBe(0);
  });

  it('warns and does nothing for something other than a record with a handler', () => {
    const { zr } = loadCore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    zr.each('text', () => {});
    // The pattern stops after the data, because the source text of the handler follows it in the
    // same message.
    expect(warn.mock.calls[0]![0]).toMatch(
      /^\[warn\] obj each: obj must be Object & fn must be function text /,
    );
    warn.mockRestore();
  });
});

describe('value helpers', () => {
  it.each<[string, (zr: any) => unknown, unknown]>([
    ['deft keeps null', (zr) => zr.deft(null, 1), null],
    ['deft falls back for absent', (zr) => zr.deft(undefined, 1), 1],
    ['getLast of two', (zr) => zr.getLast('abcdef', 2), 'ef'],
    ['getLast past the length', (zr) => zr.getLast('abcdef', 10), 'abcdef'],
    ['getLast of blanks', (zr) => zr.getLast('   ', 2), ''],
    ['getLast of a number', (zr) => zr.getLast(13812345678, 4), '5678'],
    ['has is strict', (zr) => zr.has([1, 2], '1'), false],
    ['contains a pattern', (zr) => zr.contains('^1\\d+', '138'), true],
    ['jsonToStr of null', (zr) => zr.jsonToStr(null), 'null'],
    ['jsonToStr of a text', (zr) => zr.jsonToStr('a'), undefined],
    ['strToJson of a number', (zr) => zr.strToJson(5), undefined],
    ['strToJson of a record text', (zr) => zr.strToJson('{"a":[1]}'), { a: [1] }],
    ['args from 1 to 3', (zr) => zr.args(['a', 'b', 'c', 'd'], 1, 3), ['b', 'c']],
    ['execFn of a non-function', (zr) => zr.execFn(5, 1), undefined],
    ['execFn passes arguments', (zr) => zr.execFn((a: number, b: number) => a + b, 2, 3), 5],
  ])('%s', (_, run, expected) => {
    const { zr } = loadCore();
    expect(run(zr)).toStrictEqual(expected);
  });

  it('strToJson fails on malformed text as the parser does', () => {
    const { zr } = loadCore();
    // The parser's error is not caught on the way, so callers with doubtful text must catch it
    // themselves.
    expect(() => zr.strToJson('{')).toThrow(SyntaxError);
  });

  it('hasItem picks the handler by emptiness', () => {
    const { zr } = loadCore();
    const calls: unknown[] = [];
    zr.hasItem(
      [],
      () => calls.push('full'),
      () => calls.push('empty'),
    );
    zr.hasItem([1], (d) => calls.push(d));
    // Empty data without an `empty` handler runs nothing, which is why only two entries are
    // expected.
    zr.hasItem(null, () => calls.push('full'));
    expect(calls).toEqual(['empty', [1]]);
  });
});
