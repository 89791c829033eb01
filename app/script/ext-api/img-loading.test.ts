/*
 * Checks how the `img` facade loads pictures, with `window.Image` replaced by a class that records
 * each request and waits. A test builds its own markup, starts a load through a library from
 * `loadCore`, then calls `FakeImage.finish` to play the browser's answer and looks at `src`
 * attributes, handlers and the list of requests. The first group covers direct loads. The second
 * covers lazy loading, where fake timers and hand-set rectangles decide which pictures count as
 * near the view. The request list is shared static state, so it is emptied before each test.
 */
import $ from 'cash-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadCore } from '../../../test/fake-container.ts';

/**
 * Stands in for the browser's off-screen picture loader: every picture asked for is listed, and the
 * test decides whether it loads (with a size) or fails.
 */
class FakeImage {
  /**
   * Filled in order of construction, so the expectations on `askedFor()` also check the order in
   * which pictures are requested.
   */
  static asked: FakeImage[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  naturalWidth = 0;
  naturalHeight = 0;
  src = '';
  constructor() {
    FakeImage.asked.push(this);
  }
  static finish(src: string, ok: boolean, size: [number, number] = [640, 480]) {
    // Takes the first request with this address. When the same address was asked for twice, the
    // later request stays unanswered.
    const probe = FakeImage.asked.find((p) => p.src === src);
    if (!probe) throw new Error(`nothing asked for ${src}`);
    // The size is set before the handler runs, because a loaded handler may read it from the
    // picture at once.
    [probe.naturalWidth, probe.naturalHeight] = size;
    (ok ? probe.onload : probe.onerror)?.();
  }
}
/**
 * Addresses are read when this is called, not when the picture is constructed, since `src` is
 * assigned only after the constructor has registered it.
 */
const askedFor = () => FakeImage.asked.map((p) => p.src);
const FILES = 'https://files.test/';

const realImage = window.Image;
beforeEach(() => {
  FakeImage.asked = [];
  (window as any).Image = FakeImage;
  // The same `$` that is imported here, so a method the library adds to the element sets, such as
  // `loadImgs`, can be called on it in the tests.
  (window as any).$ = $;
  document.body.innerHTML = '';
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // A plain assignment is not undone by `vi.restoreAllMocks`, so the real constructor is put back
  // by hand.
  (window as any).Image = realImage;
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('img.load', () => {
  it('shows the placeholder, then swaps in the complete picture at its marked size and reports it', () => {
    const { img } = loadCore();
    document.body.innerHTML = '<img class="p" mark="300*200"><img class="p">';
    const loaded = vi.fn();
    img.load('.p', 'goods/a.jpg', 'image/holder.png', loaded);
    const pictures = [...document.querySelectorAll('img')];
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual(['image/holder.png', 'image/holder.png']);
    // The mark 300*200 on the first picture becomes `h_200,w_300`. The second picture has no mark,
    // yet both receive this address from one single request.
    const src = `${FILES}goods/a.jpg?x-image-process=image/resize,m_fill,h_200,w_300`;
    expect(askedFor()).toEqual([src]);
    FakeImage.finish(src, true, [300, 200]);
    expect(pictures.map((p) => p.getAttribute('src'))).toEqual([src, src]);
    expect(loaded).toHaveBeenCalledWith({ src, w: 300, h: 200 });
  });

  it('keeps the placeholder when the picture fails, warns with the address and runs the failed handler', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { img } = loadCore();
    document.body.innerHTML = '<img id="a">';
    const [loaded, failed] = [vi.fn(), vi.fn()];
    img.load('#a', 'gone.jpg', 'image/holder.png', loaded, failed);
    FakeImage.finish(`${FILES}gone.jpg`, false);
    expect(document.getElementById('a')!.getAttribute('src')).toBe('image/holder.png');
    expect([loaded.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
    // The address is followed by a space because the log ends each part of a line with one.
    expect(warn).toHaveBeenCalledWith(`[warn] [图像载入失败] ${FILES}gone.jpg `);
  });

  it('with a handler as third argument takes no placeholder and the next two as loaded and failed', () => {
    const { img } = loadCore();
    document.body.innerHTML = '<img id="a" src="before.png">';
    const [loaded, failed] = [vi.fn(), vi.fn()];
    img.load('#a', 'x.jpg', loaded, failed);
    expect(document.getElementById('a')!.getAttribute('src')).toBe('before.png');
    // Failing the picture tells the two handlers apart: counts of 0 and 1 show that the fourth
    // argument was taken as the failed handler and the third as the loaded one.
    FakeImage.finish(`${FILES}x.jpg`, false);
    expect([loaded.mock.calls.length, failed.mock.calls.length]).toEqual([0, 1]);
  });

  it.each([
    ['empty', ''],
    ['blank', '  '],
    ['absent', undefined],
  ])('with an %s address shows the placeholder and asks for nothing', (_, address) => {
    const { img } = loadCore();
    document.body.innerHTML = '<img id="a">';
    const handler = vi.fn();
    // One mock serves as both loaded and failed handler, so a single check proves that neither
    // ran. The target is given as an element here instead of a selector.
    img.load(document.getElementById('a')!, address, 'image/holder.png', handler, handler);
    expect(document.getElementById('a')!.getAttribute('src')).toBe('image/holder.png');
    expect(askedFor()).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
  });

  it('loads through the element sets: loadImgs keeps the lazyload mark, img.loads takes it off', () => {
    const { img } = loadCore();
    document.body.innerHTML =
      '<img class="a" lazyload="a.jpg" holder="h.png"><img class="b" lazyload="b.jpg">';
    $('.a').loadImgs();
    expect(document.querySelector('.a')!.getAttribute('src')).toBe('h.png');
    expect(document.querySelector('.a')!.hasAttribute('lazyload')).toBe(true);
    img.loads();
    // `a.jpg` appears twice: `loadImgs` left its mark in place, so `img.loads` found the picture
    // again along with `b.jpg`.
    expect(askedFor()).toEqual([`${FILES}a.jpg`, `${FILES}a.jpg`, `${FILES}b.jpg`]);
    expect(document.querySelectorAll('[lazyload]').length).toBe(0);
  });
});

/** Pictures at the given tops (relative to the visible area), in page order. */
function picturesAt(tops: number[]) {
  document.body.innerHTML = tops.map((_, i) => `<img lazyload="p${i}.jpg" holder="h.png">`).join('');
  const pictures = [...document.querySelectorAll('img')];
  pictures.forEach((p, i) => {
    // Each element gets its own rectangle function, so a test can move a single picture later by
    // replacing that function.
    p.getBoundingClientRect = () => ({ top: tops[i]!, left: 0, width: 100, height: 100 }) as DOMRect;
  });
  return pictures;
}

describe('img.lazy', () => {
  beforeEach(() => {
    // Fake timers must be in place before `img.lazy` is called, or its delay would run on the real
    // clock and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    Object.defineProperty(window, 'innerHeight', { value: 600, configurable: true });
  });

  it('loads the pictures whose top lies within 200 of a 600-high view, 50 ms after the start', () => {
    const { img } = loadCore();
    // Both limits are inclusive: -200 and 800 (600 + 200) load, while -201 and 801 miss by one and
    // keep their `lazyload` mark.
    picturesAt([-201, -200, 300, 800, 801]);
    img.lazy();
    vi.advanceTimersByTime(49);
    expect(askedFor()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(askedFor()).toEqual([`${FILES}p1.jpg`, `${FILES}p2.jpg`, `${FILES}p3.jpg`]);
    expect([...document.querySelectorAll('[lazyload]')].map((p) => p.getAttribute('lazyload'))).toEqual([
      'p0.jpg',
      'p4.jpg',
    ]);
  });

  it('measures 50 ms after the last scroll event of a burst, and never asks twice for a picture', () => {
    const { img } = loadCore();
    const pictures = picturesAt([100, 900]);
    img.lazy(true);
    vi.advanceTimersByTime(50);
    FakeImage.finish(`${FILES}p0.jpg`, false); // a failed picture is not asked for again
    // Moves the second picture from 900, beyond the limit of 800, to 500, so the next pass has
    // something new to ask for.
    pictures[1]!.getBoundingClientRect = () => ({ top: 500 }) as DOMRect;
    // Five events 30 ms apart take 150 ms, yet no pass runs, because each event starts the 50 ms
    // wait again. After the loop 30 ms have gone by since the last event, so the 20 ms below
    // complete the wait.
    for (let i = 0; i < 5; i++) {
      window.onscroll!(new Event('scroll')); // what the browser calls on each scroll event
      vi.advanceTimersByTime(30);
    }
    expect(askedFor()).toEqual([`${FILES}p0.jpg`]);
    vi.advanceTimersByTime(20);
    expect(askedFor()).toEqual([`${FILES}p0.jpg`, `${FILES}p1.jpg`]);
  });

  it('does nothing before its first start; a later call without starting runs one more pass', () => {
    const { img } = loadCore();
    picturesAt([100]);
    img.lazy(false);
    vi.advanceTimersByTime(100);
    expect(askedFor()).toEqual([]);
    img.lazy();
    vi.advanceTimersByTime(50);
    document.body.insertAdjacentHTML('beforeend', '<img lazyload="late.jpg">');
    // The first picture is not requested again in this pass, so only the one added in between
    // joins the list.
    img.lazy(false);
    vi.advanceTimersByTime(50);
    expect(askedFor()).toEqual([`${FILES}p0.jpg`, `${FILES}late.jpg`]);
  });

  it('watches a scroll element given first, by its id, with its own height as the view', () => {
    const { img } = loadCore();
    // With a list 200 high the lower limit is 200 + 200 = 400, so 350 loads and 450 does not.
    // Measured against the 600-high window both would load, which is how the test tells the two
    // views apart.
    picturesAt([350, 450]);
    const list = document.createElement('div');
    list.id = 'list';
    list.getBoundingClientRect = () => ({ top: 0, height: 200 }) as DOMRect;
    document.body.appendChild(list);
    const pageScroll = () => {};
    // A marker handler: finding it unchanged at the end shows that watching an element leaves the
    // page's own scroll handler alone.
    window.onscroll = pageScroll;
    img.lazy('list');
    vi.advanceTimersByTime(50);
    expect(askedFor()).toEqual([`${FILES}p0.jpg`]);
    expect(typeof list.onscroll).toBe('function');
    expect(window.onscroll).toBe(pageScroll);
  });
});
