/*
 * Exercises the methods that the library adds to cash-dom element sets: binding and firing of
 * clicks, taps and long presses, typed reads of attributes and texts, and page positions. Each
 * test first calls `loadCore`, which puts the methods on the shared `$.fn`, and only then builds
 * its markup and uses `$`. Some tests watch handlers through a log array, others look at the fake
 * container's calls or at console warnings.
 */
import $ from 'cash-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

beforeEach(() => {
  // Must be in place before `loadCore`: with neither `$` nor a hook on the window,
  // `extendElementSets` adds nothing. Emptying the body also drops the elements that carry
  // listeners from the previous test.
  (window as any).$ = $;
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('binding with the element-set extension', () => {
  it('hands the element set, or the fixed arguments, with the element as context', () => {
    loadCore();
    document.body.innerHTML = '<button id="a">a</button><button id="b">b</button>';
    const seen: unknown[] = [];
    // No fixed arguments, so the handler receives a new one-element set around the element it is
    // bound to.
    $('#a').click(function (this: HTMLElement, one: any) {
      seen.push([this.id, one[0] === this]);
    });
    // The 1 and 2 after the handler replace the element set as arguments; `this` remains the
    // element.
    $('#b').tap(
      function (this: HTMLElement, x: unknown, y: unknown) {
        seen.push([this.id, x, y]);
      },
      1,
      2,
    );
    // The same methods without arguments fire the event instead of binding a handler.
    $('#a').click();
    $('#b').tap();
    expect(seen).toEqual([
      ['a', true],
      ['b', 1, 2],
    ]);
  });

  it.each<[string, boolean | undefined, string[]]>([
    ['false stops the event at the inner element', false, ['inner']],
    ['true lets it bubble', true, ['inner', 'outer']],
    ['no flag lets it bubble', undefined, ['inner', 'outer']],
  ])('%s', (_, flag, heard) => {
    loadCore();
    document.body.innerHTML = '<div id="outer"><a id="inner" href="#x">in</a></div>';
    const log: string[] = [];
    $('#outer').click(() => log.push('outer'));
    const handler = () => log.push('inner');
    // The flag can't be passed on as undefined: only a boolean is shifted off the arguments, so
    // undefined would be taken for the handler.
    if (flag === undefined) $('#inner').click(handler);
    else $('#inner').click(flag, handler);
    // Has to bubble for the outer handler to have a chance, and be cancelable, or `preventDefault`
    // would leave `defaultPrevented` false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById('inner')!.dispatchEvent(event);
    expect(log).toEqual(heard);
    expect(event.defaultPrevented).toBe(flag === false);
  });

  it('clickDelay fires one click 200 ms later', () => {
    vi.useFakeTimers();
    loadCore();
    document.body.innerHTML = '<button id="b">b</button>';
    const clicks = vi.fn();
    // Binding returns the set, which allows the chain; `clickDelay` without arguments later calls
    // `click` without arguments, which fires.
    $('#b').click(clicks).clickDelay();
    vi.advanceTimersByTime(199);
    expect(clicks).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(clicks).toHaveBeenCalledTimes(1);
  });

  it('turns a short press into a tap and a held press into a long press', () => {
    vi.useFakeTimers();
    loadCore();
    document.body.innerHTML = '<span id="s">s</span>';
    const events: string[] = [];
    $('#s')
      .tap(() => events.push('tap'))
      .taplong(() => events.push('long'));
    const el = document.getElementById('s')!;
    const press = (type: string) =>
      el.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true }));
    // Down and up with no time between them make the tap. The second press is held for 800 ms, and
    // its release must not add another tap to the log.
    press('pointerdown');
    press('pointerup');
    press('pointerdown');
    vi.advanceTimersByTime(800);
    press('pointerup');
    expect(events).toEqual(['tap', 'long']);
  });

  it('call binds a click that asks the container to call', () => {
    const { host } = loadCore();
    document.body.innerHTML = '<a id="phone">电话</a>';
    // `call` only binds; the chained `click()` fires the handler, and the container is asked once.
    $('#phone').call('4001234567').click();
    expect(host.calls).toEqual([['call', '4001234567']]);
  });
});

describe('typed reads', () => {
  it.each<[string, string, (set: any) => unknown, unknown, string | undefined]>([
    ['attrNum of 12', '<i data-n="12"></i>', (s) => s.attrNum('data-n'), 12, undefined],
    [
      'attrNum of letters',
      '<i data-n="abc"></i>',
      (s) => s.attrNum('data-n'),
      0,
      '[warn] attrnum: value is not number abc ',
    ],
    ['attrNum of a missing attribute', '<i></i>', (s) => s.attrNum('data-n'), 0, undefined],
    ['attrBoolean of true', '<i data-b="true"></i>', (s) => s.attrBoolean('data-b'), true, undefined],
    ['attrBoolean of TRUE', '<i data-b="TRUE"></i>', (s) => s.attrBoolean('data-b'), false, undefined],
    ['textNum of 3.5', '<i> 3.5 </i>', (s) => s.textNum(), 3.5, undefined],
    ['textNum of an empty text', '<i></i>', (s) => s.textNum(), 0, undefined],
    ['textNum of letters', '<i>x1</i>', (s) => s.textNum(), 0, '[warn] textnum: value is not number x1 '],
    ['hasAttr of an empty attribute', '<i disabled></i>', (s) => s.hasAttr('disabled'), true, undefined],
    [
      'trimVal of the first field',
      '<input value="  a b  "><input value="z">',
      (s) => s.trimVal(),
      'a b',
      undefined,
    ],
    ['trimVal with no element', '', (s) => s.trimVal(), '', undefined],
  ])('%s', (_, markup, read, expected, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    loadCore();
    document.body.innerHTML = markup;
    // Takes the top-level elements of the markup, so the row with empty markup reads from an empty
    // set. A missing attribute returns 0 before any conversion, and `Number('')` is 0, so neither
    // of these warns; "abc" gives NaN and does.
    expect(read($('body > *'))).toStrictEqual(expected);
    // Without a warning there is no first call, and the optional chain gives the undefined that
    // those rows expect.
    expect(warn.mock.calls[0]?.[0]).toBe(warning);
  });

  it('trimVal with a value sets every field and gives the set back', () => {
    loadCore();
    document.body.innerHTML = '<input><input>';
    const set = $('input');
    // The value is trimmed before it is written, and the same set comes back, not a copy.
    expect(set.trimVal('  x ')).toBe(set);
    expect(set.get().map((el) => (el as HTMLInputElement).value)).toEqual(['x', 'x']);
  });

  it('top, left and bottom come from the first element position in the page', () => {
    loadCore();
    document.body.innerHTML = '<div id="d"></div>';
    // Fixed box for this one element, so the expected numbers don't depend on layout.
    document.getElementById('d')!.getBoundingClientRect = () =>
      ({ left: 4, top: 5, width: 6, height: 7 }) as DOMRect;
    const set = $('#d');
    // Same larger-of-both rule that `offset` uses. Bottom is top plus height, 5 + 7 = 12, then
    // plus the scroll; left stays 4 as the page isn't scrolled sideways.
    const scroll = Math.max(document.documentElement.scrollTop, document.body.scrollTop);
    expect([set.top(), set.left(), set.bottom()]).toEqual([5 + scroll, 4, 12 + scroll]);
  });
});
