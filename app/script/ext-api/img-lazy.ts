import { lazyPictures, loadLazy } from './img-load.ts';
import type { Img, Library } from './library.ts';
import { NO_TIMER } from './timers.ts';
import { isBoolean } from './types.ts';

declare module './library.ts' {
  interface Img {
    /**
     * Starts the lazy loader: pictures marked `lazyload` load once their top comes within 200
     * pixels of the visible area, measured 50 ms after scrolling stops. A scroll element (itself
     * or its id), as first or second argument, is watched instead of the page. `lazy(false)` only
     * runs the loader once more with what it watches already.
     */
    lazy(start?: unknown, element?: unknown): void;
  }
}

/** Scroll quiet before a pass measures, so a fling does not measure on every scroll event. */
export const LAZY_PAUSE_MS = 50;
/** How far outside the visible area a picture already loads. */
export const LAZY_MARGIN = 200;

interface LazyLoader {
  pass(): void;
}

export function installImgLazy(lib: Library): void {
  const { img, zr, win } = lib;
  // One loader per page; a later start replaces what it watches.
  let loader: LazyLoader | undefined;

  function start(element: unknown): LazyLoader {
    const scroller = element === undefined || element === null ? undefined : zr.dom(element);
    const target: { onscroll: unknown } = scroller ?? win;
    const height = scroller ? scroller.getBoundingClientRect().height : win.innerHeight;
    let timer = NO_TIMER as number;
    const pass = () => {
      for (const el of lazyPictures(win.document)) {
        const top = zr.rect(el).top;
        if (top >= -LAZY_MARGIN && top <= height + LAZY_MARGIN) loadLazy(lib, el);
      }
    };
    // replaces whatever scroll handler the target had (and is replaced by any later one)
    target.onscroll = () => {
      timer = zr.ctimer(timer);
      timer = zr.timer(() => {
        timer = NO_TIMER;
        pass();
      }, LAZY_PAUSE_MS);
    };
    return { pass };
  }

  img.lazy = ((first?: unknown, element?: unknown) => {
    let flag = first;
    if (first && !isBoolean(first)) [flag, element] = [true, first];
    if (flag === undefined || flag === null || flag === true) loader = start(element);
    const running = loader;
    if (running) zr.timer(() => running.pass(), LAZY_PAUSE_MS);
  }) satisfies Img['lazy'];
}
