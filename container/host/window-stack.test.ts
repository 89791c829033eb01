/*
 * Drives the window stack and its frames on a test stage, then reads the result from the stack's
 * names, the page records and the DOM: stacking order, iframe addresses and sandbox attributes.
 * The swipe table at the end is independent of the stage and checks the classification of a
 * movement by distance, direction and time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { classifySwipe } from './gestures.ts';
import { testStage as stage } from './test-stage.ts';

describe('the window stack', () => {
  // Layers left by an earlier test would be counted by the query for .app-window.
  beforeEach(() => {
    document.body.innerHTML = '';
  });

  it('closes down to a named window, ignores names that are not open, and never closes the root', async () => {
    const { stack, open, names } = stage();
    for (const name of ['root', 'index-main-win', 'a', 'b', 'c']) open(name);
    stack.closeTo('missing');
    expect(names()).toEqual(['root', 'index-main-win', 'a', 'b', 'c']);
    // The windows between go first and at once (b, then a); only c, the top one, closes with a
    // transition.
    stack.closeTo('index-main-win');
    expect(names()).toEqual(['root', 'index-main-win']);
    // The second window can close, the root is refused because it sits at index 0, and the
    // repeated close finds no such window.
    stack.close('index-main-win');
    stack.close('root');
    stack.close('index-main-win');
    expect(names()).toEqual(['root']);
    // A closing layer is removed in a promise callback even when nothing is animated, so the
    // elements can be counted only after a turn of the event loop.
    await new Promise((done) => setTimeout(done, 0)); // the closing transition hands back first
    expect(document.querySelectorAll('.app-window').length).toBe(1);
  });

  it('opening a name that is open brings it to the top; with reload it starts afresh with the new parameters', () => {
    const { stack, open, names, pages } = stage();
    open('root');
    open('policy', { pageParam: { type: 1 } });
    open('login');
    // Without reload an open window is only raised: its page stays loaded and the new parameters
    // are ignored, hence type 1 below.
    open('policy', { pageParam: { type: 0 } });
    expect(names()).toEqual(['root', 'login', 'policy']);
    expect(pages.find('policy')!.pageParam).toEqual({ type: 1 });
    open('policy', { pageParam: { type: 0 }, reload: true });
    expect(pages.find('policy')!.pageParam).toEqual({ type: 0 });
    // A reload must forget the old page record before it makes the new one, or two would carry
    // this name.
    expect(pages.all().filter((r) => r.winName === 'policy').length).toBe(1);
    // The z-index is the position in the stack plus one, renumbered after each raise.
    const layers = stack.all().map((w) => Number(w.layer.style.zIndex));
    expect(layers).toEqual([1, 2, 3]);
  });

  it('resolves package paths against the package root, others against the opener; outside ones are sandboxed', () => {
    const { open, pages } = stage();
    open('root', { url: '/index.html' });
    open('w', { url: 'pages/x.html' });
    expect(pages.find('root')!.iframe.src).toBe('http://shop.test/app/index.html');
    expect(pages.find('w')!.iframe.src).toBe('http://shop.test/app/pages/x.html');
    open('outside', { url: 'https://elsewhere.test/page.html' });
    expect(pages.find('outside')!.iframe.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(pages.find('w')!.iframe.hasAttribute('sandbox')).toBe(false);
  });

  it('puts a frame in front of or behind another, without moving its element', () => {
    const { stack, open, frames } = stage();
    open('root');
    const win = stack.find('root')!;
    const rect = { x: 0, y: 0, w: 'auto' as const, h: 'auto' as const, marginBottom: 0 };
    for (const name of ['a', 'b', 'c']) frames.open(win, { name, url: `${name}.html`, rect }, win.page!);
    const z = (name: string) => Number(win.frames.get(name)!.record.iframe.style.zIndex);
    const order = () => ['a', 'b', 'c'].sort((x, y) => z(x) - z(y));
    // Order is changed through z-index alone, because moving an iframe in the document would load
    // its page again.
    const elements = [...win.layer.children];
    frames.reorder(win, 'a', win.frames.get('c')!.record.iframe, true);
    expect(order()).toEqual(['b', 'c', 'a']);
    frames.reorder(win, 'a', win.frames.get('b')!.record.iframe, false);
    expect(order()).toEqual(['a', 'b', 'c']);
    expect([...win.layer.children]).toEqual(elements);
  });

  it('opens an address outside the app package sandboxed, without same-origin access', () => {
    const { stack, open, frames } = stage();
    open('root');
    const win = stack.find('root')!;
    const rect = { x: 0, y: 0, w: 'auto' as const, h: 'auto' as const, marginBottom: 0 };
    // The host is the same as the package's but the path is outside /app/, so it is the package
    // root, not the origin, that decides the sandbox.
    frames.open(
      win,
      { name: 'pay', url: 'http://shop.test/shop-fruit/bos/app/create-pay?orderId=1', rect },
      win.page!,
    );
    frames.open(win, { name: 'own', url: '/pages/x.html', rect }, win.page!);
    // Markup passed as data has no package address and is isolated too.
    frames.open(win, { name: 'given', data: '<p>hi</p>', rect }, win.page!);
    const sandbox = (name: string) => win.frames.get(name)!.record.iframe.getAttribute('sandbox');
    expect([sandbox('pay'), sandbox('own'), sandbox('given')]).toEqual([
      'allow-scripts allow-forms',
      null,
      'allow-scripts allow-forms',
    ]);
  });
});

describe('swipes', () => {
  // Both limits show in the rows: 60 down in 100 ms counts while 40 does not, and even 200 across
  // is refused when it takes 1200 ms.
  it.each([
    ['a long quick move right', 120, 10, 200, 'right'],
    ['left', -80, 5, 200, 'left'],
    ['up', 3, -90, 200, 'up'],
    ['down', 0, 60, 100, 'down'],
    ['too short', 40, 0, 100, undefined],
    ['too slow', 200, 0, 1200, undefined],
    ['diagonal', 80, 70, 200, undefined],
  ])('%s', (_, dx, dy, ms, direction) => {
    expect(classifySwipe(dx, dy, ms)).toBe(direction);
  });
});
