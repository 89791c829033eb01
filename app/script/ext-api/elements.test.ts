/*
 * Checks the element helpers of `zr`: collecting and filling marked fields, reading and writing
 * single elements by id, tap binding, filtering, and positions with scrolling. Each test builds a
 * small body, loads the core and compares results or the resulting DOM. Helpers that take an id
 * share one lookup, so a missing element shows up as a console warning plus an empty result, and
 * those tests silence and inspect `console.warn`.
 */
import $ from 'cash-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

beforeEach(() => {
  (window as any).$ = $;
  document.body.innerHTML = '';
});
afterEach(() => vi.restoreAllMocks());

/**
 * Keeps expected warnings out of the test output and returns the spy, so a test can also read the
 * logged texts.
 */
const quiet = () => vi.spyOn(console, 'warn').mockImplementation(() => {});

describe('getData', () => {
  it.each<[string, string, string]>([
    ['trims', '  7  ', '7'],
    ['escapes markup', 'a<b', 'a&lt;b'],
    ['turns line feeds into breaks', 'a\nb', 'a <br />b'],
    ['keeps a number text', '12', '12'],
    ['keeps a signed decimal with exponent', '-1.5e3', '-1.5e3'],
    ['keeps a hexadecimal', '0x1F', '0x1F'],
    ['escapes a text that only starts like a number', '12<b', '12&lt;b'],
    ['gives "" for blanks', '   ', ''],
  ])('%s', (_, value, collected) => {
    // A textarea, because a single-line input would strip the line feed from the "a\nb" row.
    document.body.innerHTML = '<textarea item="phone"></textarea>';
    document.querySelector('textarea')!.value = value;
    // Collected values stay texts, even numeric ones. The number pattern must match the whole
    // text, so "-1.5e3" passes unchanged while "12<b" fails it and is escaped.
    expect(loadCore().zr.getData()).toStrictEqual({ phone: collected });
  });

  it('lets a later field with the same mark win and reads another mark name', () => {
    document.body.innerHTML =
      '<input name="a" field="code" value="1"><textarea field="code">2</textarea><div field="x"></div>';
    // Fields are visited in document order under one key, so "2" replaces "1". The div has no
    // `value` and yields an empty text.
    expect(loadCore().zr.getData('field')).toStrictEqual({ code: '2', x: '' });
  });
});

describe('textData and valueData', () => {
  it('writes present members, 0 included, and leaves empty ones alone', () => {
    document.body.innerHTML =
      '<b item="n">old</b><b item="blank">old</b><b item="none">old</b><i data="n">old</i>';
    const { zr } = loadCore();
    // A single argument is the record, and the mark falls back to `item`. Blank text and null
    // count as empty and are skipped, but 0 does not.
    zr.textData({ n: 0, blank: '  ', none: null });
    // With the mark named, only elements carrying a `data` attribute are touched; `false` is
    // written as a text.
    zr.textData('data', { n: false });
    expect(
      $('b, i')
        .get()
        .map((el) => el.textContent),
    ).toEqual(['0', 'old', 'old', 'false']);
  });

  it('fills field values and does nothing for an empty record', () => {
    document.body.innerHTML = '<input item="phone" value="x">';
    const { zr } = loadCore();
    // An empty record returns before any element is looked up, so "x" survives.
    zr.valueData({});
    expect($('input').val()).toBe('x');
    zr.valueData({ phone: 13800000000 });
    expect($('input').val()).toBe('13800000000');
  });
});

describe('dom, text, value, html', () => {
  it('resolves ids, warns for a missing id, and gives ""', () => {
    const warn = quiet();
    document.body.innerHTML = '<p id="p">x</p><input id="i" value="v">';
    const { zr } = loadCore();
    // The entries run in order: `text` returns what it has just written, then `html` replaces the
    // content of the same paragraph. The missing id gives an empty text although a value was
    // passed.
    expect([zr.text('p', '新'), zr.value('i'), zr.html('p', '<b>b</b>'), zr.text('missing', 'y')]).toEqual([
      '新',
      'v',
      '<b>b</b>',
      '',
    ]);
    // A number is neither an element nor an id text, so it gets the second kind of warning and
    // isn't looked up.
    expect(zr.dom(5)).toBeUndefined();
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      '[warn] dom id:missing is not defined. ',
      '[warn] dom id:5 is not id ',
    ]);
  });

  it('click and tap bind to the tap with the element and the fixed arguments', () => {
    const warn = quiet();
    document.body.innerHTML = '<button id="b">b</button>';
    const { zr } = loadCore();
    const seen: unknown[] = [];
    // Unlike `click` on an element set, this one listens for the tap event, and the handler gets
    // just the fixed arguments, without the event or a set.
    zr.click(
      'b',
      function (this: Element, a, b) {
        seen.push([this.id, a, b]);
      },
      1,
      'x',
    );
    // Warns twice, once from the id lookup and once from the binding, and binds nothing.
    zr.tap('nothing', () => seen.push('never'));
    document.getElementById('b')!.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect(seen).toEqual([['b', 1, 'x']]);
    expect(warn.mock.calls.map((c) => c[0])).toContain('[warn] undefined dom ');
  });
});

describe('filter', () => {
  it.each<[string, unknown, unknown]>([
    ['a list, closed up, with text indexes', [5, 6, 7, 8], [6, 8]],
    ['a record', { a: 5, b: 6, c: 8 }, { b: 6, c: 8 }],
  ])('%s', (_, data, kept) => {
    const keys: unknown[] = [];
    // Keeps the even members: the list closes up to [6, 8], while the record keeps its keys. The
    // keys are collected because list indexes must arrive as texts, as record keys do.
    const result = loadCore().zr.filter(data as any, (member: number, key: string) => {
      keys.push(key);
      return member % 2 === 0;
    });
    expect(result).toStrictEqual(kept);
    expect(keys.every((k) => typeof k === 'string')).toBe(true);
  });
});

describe('positions and scrolling', () => {
  it('rect carries x and y; a missing element gives zeros, offset the scroll', () => {
    quiet();
    document.body.innerHTML = '<div id="box"></div>';
    const { zr } = loadCore();
    const box = document.getElementById('box')!;
    // `rect` works out right and bottom itself: 10 + 30 = 40 and 20 + 40 = 60.
    box.getBoundingClientRect = () => ({ left: 10, top: 20, width: 30, height: 40 }) as DOMRect;
    document.documentElement.scrollTop = 100;
    expect(zr.rect('box')).toEqual({
      left: 10,
      top: 20,
      right: 40,
      bottom: 60,
      width: 30,
      height: 40,
      x: 10,
      y: 20,
    });
    expect(zr.rect('none')).toEqual({ left: 0, top: 0, right: 0, bottom: 0, width: 0, height: 0 });
    // Read back instead of assuming the 100 set above, so the expected offsets follow whatever
    // scroll position the test DOM reports.
    const scroll = zr.scrollTop();
    expect(zr.offset('box')).toEqual({
      left: 10,
      top: 20 + scroll!,
      right: 40,
      bottom: 60 + scroll!,
      width: 30,
      height: 40,
    });
    // The zero box of a missing element is still shifted by the scroll, so top and bottom equal
    // it. `offset` doesn't pass on `x` and `y`.
    expect(zr.offset('none')).toEqual({
      left: 0,
      top: scroll,
      right: 0,
      bottom: scroll,
      width: 0,
      height: 0,
    });
  });

  it('domScrollTop reads and sets, and logs "无效的dom元素" at debug level for a missing element', () => {
    quiet();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    document.body.innerHTML = '<div id="list"></div>';
    // The debug line only appears with the log level lowered to 0.
    const { zr } = loadCore({ settings: { logLevel: 0 } });
    // With a number the call sets the position and returns undefined; reading takes a second call
    // without it.
    zr.domScrollTop('list', 30);
    expect(zr.domScrollTop('list')).toBe(30);
    expect(zr.domScrollTop('none')).toBeUndefined();
    expect(debug).toHaveBeenCalledWith('[debug] 无效的dom元素 ');
  });
});

describe('elementSet', () => {
  it('looks a text up now and hands a set back unchanged', () => {
    document.body.innerHTML = '<i class="a"></i><i class="a"></i>';
    const { zr } = loadCore();
    const set = $('.a');
    expect(zr.elementSet('.a').length).toBe(2);
    // Identity matters here: anything that isn't a text passes straight through without a new
    // lookup.
    expect(zr.elementSet(set)).toBe(set);
  });
});
