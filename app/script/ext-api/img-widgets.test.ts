/*
 * Covers the `img` members that put something on show: the empty-area picture, the banner and the
 * viewers. The first group reads the resulting elements and styles from the page, with sizes taken
 * from a device record set on the fake container. The banner and viewer groups look instead at the
 * requests the container received, and the banner tests also answer them to play a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeHost, loadCore } from '../../../test/fake-container.ts';

/**
 * The options of every call to one container operation, in call order, whether or not the call
 * expects an answer.
 */
const calls = (host: { calls: Array<[string, ...unknown[]]> }, op: string) =>
  host.calls.filter(([name]) => name === op).map(([, options]) => options as any);

beforeEach(() => {
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** An area whose top lies at `top` on the page. */
function areaAt(top: number) {
  // The old paragraph is there so that a test can see it disappear when the area is filled.
  document.body.innerHTML = '<div id="list"><p>old</p></div>';
  const area = document.getElementById('list')!;
  area.getBoundingClientRect = () => ({ top, left: 0, width: 390, height: 10 }) as DOMRect;
  return area;
}

describe('img.center', () => {
  // The height is the frame height minus the area's top, but at least 200: 1000 - 900 = 100 is
  // raised to 200, and 1000 - 100 = 900 stands. A given `h` replaces the calculation.
  it.each([
    ['a top at 900 in a 1000-high frame: at least 200', 900, {}, '200px'],
    ['a top at 100: the rest of the frame', 100, {}, '900px'],
    ['a given height', 100, { h: 320 }, '320px'],
  ])('sizes the area for %s', (_, top, settings, height) => {
    const host = createFakeHost();
    // The frame sizes are set before `loadCore`, and the spread keeps the other device fields as
    // they were.
    host.deviceInfo = { ...host.deviceInfo, frameHeight: 1000, frameWidth: 360 };
    const { img } = loadCore({ host });
    const area = areaAt(top);
    img.center('#list', settings);
    expect([area.style.height, area.style.width]).toEqual([height, '360px']);
    expect(area.querySelector('p')).toBeNull();
  });

  // `width` changes the width alone and leaves the height at 150, whereas `size` sets both sides
  // and wins over `width`: 100 with size 80 gives 80 by 80.
  it.each([
    ['no picture setting: the empty-record picture', undefined, /image\/load\/none-record\.png$/, 150, 150],
    ['an address', 'image/empty.png', /^image\/empty\.png$/, 150, 150],
    ['a record with a width', { src: 'e.png', width: 100 }, /^e\.png$/, 100, 150],
    ['a record with a size', { width: 100, size: 80 }, /none-record\.png$/, 80, 80],
  ])('draws %s centred in the frame', (_, image, src, width, height) => {
    const host = createFakeHost();
    host.deviceInfo = { ...host.deviceInfo, frameHeight: 1000, frameWidth: 360 };
    const { img } = loadCore({ host });
    areaAt(0);
    img.center('#list', { image: image as any });
    const block = document.getElementById('deft-pic')!;
    const picture = block.querySelector('img')!;
    expect(picture.getAttribute('src')).toMatch(src);
    expect([picture.style.width, picture.style.height]).toEqual([`${width}px`, `${height}px`]);
    // The block's centre is put on the frame's centre, 500 down and 180 across. A 150 by 150
    // picture therefore starts at 500 - 75 = 425 and 180 - 75 = 105.
    expect([block.style.position, block.style.top, block.style.left]).toEqual([
      'absolute',
      `${500 - height / 2}px`,
      `${180 - width / 2}px`,
    ]);
  });

  it('leaves the block in the flow when the container reports no frame height', () => {
    const host = createFakeHost();
    // A height of 0 stands for a container that reports none. Centring on it would give a negative
    // top, so no position is written.
    host.deviceInfo = { ...host.deviceInfo, frameHeight: 0 };
    const { img } = loadCore({ host });
    areaAt(0);
    img.center('#list');
    expect(document.getElementById('deft-pic')!.style.top).toBe('');
  });

  it('img.blank puts the empty-record picture, 160 wide, in place of the content', () => {
    const { img } = loadCore();
    const area = areaAt(0);
    img.blank(area);
    const picture = area.querySelector('img')!;
    expect(area.children.length).toBe(1);
    // The `src` property gives the resolved address rather than the attribute text, so the pattern
    // can expect a slash before `image`.
    expect(picture.src).toMatch(/\/image\/load\/none-record\.png$/);
    expect(picture.style.width).toBe('160px');
  });
});

describe('img.banner', () => {
  // The options of the first banner request still waiting, or undefined when there is none, which
  // the empty-list test relies on.
  const carousel = (host: ReturnType<typeof createFakeHost>) =>
    host.pending.find((p) => p.op === 'carousel.open')?.args[0] as any;

  it('opens nothing for an empty list', () => {
    const { img, host } = loadCore();
    img.banner([], () => {});
    expect(carousel(host)).toBeUndefined();
  });

  it('lies over the page-carousel element, a top of 0 falling through to its top', () => {
    const { img, host } = loadCore();
    document.body.innerHTML = '<div id="page-carousel"></div>';
    document.getElementById('page-carousel')!.getBoundingClientRect = () =>
      ({ left: 0, top: 44, width: 390, height: 390 }) as DOMRect;
    // The top of 0 counts as not given, so the element's 44 is used, while the height of 300
    // replaces the element's 390. The mark is added to both addresses after a hyphen, but only the
    // relative one gets the file root in front.
    img.banner(['b/1.jpg', 'https://x.test/2.jpg'], { top: 0, height: 300, mark: 'big', holder: 'h.png' });
    expect(carousel(host)).toEqual({
      rect: { x: 0, y: 44, w: 390, h: 300 },
      images: ['https://files.test/b/1.jpg-big', 'https://x.test/2.jpg-big'],
      indicator: undefined,
      placeholderImg: 'h.png',
      interval: 4000,
      loop: true,
      fit: 'cover',
      scrollWithPage: true,
    });
  });

  it('without the element takes the window width and half of it; a tap hands on addresses and position', () => {
    const { img, host } = loadCore();
    const tapped = vi.fn();
    img.banner(['b/1.jpg', 'b/2.jpg'], tapped);
    expect(carousel(host).rect).toEqual({ x: 0, y: 0, w: window.innerWidth, h: window.innerWidth / 2 });
    const images = ['https://files.test/b/1.jpg', 'https://files.test/b/2.jpg'];
    host.answer('carousel.open', { eventType: 'show', index: 0 });
    expect(tapped).not.toHaveBeenCalled();
    // Opened a second time so that the tap has a fresh request to answer after the `show` event,
    // which must not reach the handler.
    img.banner(['b/1.jpg', 'b/2.jpg'], tapped);
    host.answer('carousel.open', { eventType: 'click', index: 1 });
    expect(tapped).toHaveBeenCalledWith(images, 1);
  });
});

describe('picture viewers', () => {
  it('img.browser opens the viewer window at the tapped picture; open and showImgDetail likewise', () => {
    const host = createFakeHost({ winName: 'good-detail', frameName: 'good-detail-frm' });
    const { img } = loadCore({ host });
    document.body.innerHTML = '<img index="0"><img index="1">';
    const list = ['a.jpg', 'b.jpg'];
    img.browser('img', list);
    // The position comes from the tapped picture's `index` attribute, read as text and turned into
    // the number 1.
    document.querySelectorAll('img')[1]!.click();
    img.open(list, 1);
    img.showImgDetail('c.jpg');
    // The viewers pass only `imgs` and `index`. The names of the calling window and frame are
    // added on the way through `view.win`.
    const origin = { win: 'good-detail', frm: 'good-detail-frm' };
    expect(calls(host, 'openWindow').map((o) => [o.name, o.url, o.pageParam])).toEqual([
      ['img-banner-win', 'img-banner-win.html', { ...origin, imgs: list, index: 1 }],
      ['img-banner-win', 'img-banner-win.html', { ...origin, imgs: list, index: 1 }],
      ['img-banner-win', 'img-banner-win.html', { ...origin, imgs: ['c.jpg'] }],
    ]);
  });

  it('img.viewImages opens the photo viewer on black, and settings cannot turn gesture closing off', () => {
    const { img, host } = loadCore();
    img.viewImages();
    // Settings override the list and position given as arguments, so `x.jpg` and `y.jpg` at 1
    // replace `a.jpg` at 0. `closeByGesture` is applied after the settings and stays true.
    img.viewImages(['a.jpg'], 0, { images: ['x.jpg', 'y.jpg'], activeIndex: 1, closeByGesture: false });
    expect(host.pending.filter((p) => p.op === 'photoViewer.open').map((p) => p.args[0])).toEqual([
      { images: [], activeIndex: 0, bgColor: '#000', closeByGesture: true },
      { images: ['x.jpg', 'y.jpg'], activeIndex: 1, bgColor: '#000', closeByGesture: true },
    ]);
  });
});
