import { onePer } from './one-per.ts';

/**
 * A finger's tap is followed by the browser's click at the same point, aimed at whatever lies there
 * once the touch has ended. Pages act on the tap itself, as the finger lifts, so a layer that the
 * tap opened (a dialog, sheet, selector or module the host draws over the windows) is already in
 * place, and the click lands on it: on its backdrop, which closes it again, or on a button of it
 * that lies under the finger. So the click of a touch that began before a layer was shown never
 * reaches that layer. Touches are watched in the host page and in every page of the app, since a
 * tap in a page opens layers of the host.
 *
 * A tap can also take away what lay under the finger: a window slides in and the one tapped is
 * hidden beneath it, so the click lands on a page further down (a goods card of the home under the
 * confirm order screen). A finger's click therefore never reaches a page the touch did not begin
 * in.
 */
export interface FingerClicks {
  /** Watches the touches of a document of the app; a window already watched is left as it is. */
  watch(win: Window): void;
  /** Keeps the click of any touch begun until now away from `layer` and everything in it. */
  guard(layer: HTMLElement): void;
}

/** How long after a touch ends the browser's click may still come, where a click tells no source. */
const CLICK_AFTER_TOUCH_MS = 1000;

/** The one watch of the host page `hostWin` over the touches of the whole app. */
export const fingerClicksOf: (hostWin: Window) => FingerClicks = onePer(createFingerClicks);

function createFingerClicks(hostWin: Window): FingerClicks {
  // one clock for every document: each page's own counts from its own start
  const now = () => hostWin.performance.now();
  let touchBegan = Number.NEGATIVE_INFINITY;
  let touchEnded = Number.NEGATIVE_INFINITY;
  let touchedIn: Window | undefined;
  const watched = new WeakSet<Window>();
  const passive = { capture: true, passive: true };

  const fromFinger = (event: Event) => {
    const source = (event as PointerEvent).pointerType;
    // a browser whose clicks tell their pointer says "touch"; for the others, a touch just ended
    return source === 'touch' || (source === undefined && now() - touchEnded < CLICK_AFTER_TOUCH_MS);
  };

  const clicks: FingerClicks = {
    watch(win) {
      if (watched.has(win)) return;
      watched.add(win);
      win.addEventListener(
        'touchstart',
        () => {
          touchBegan = now();
          touchedIn = win;
        },
        passive,
      );
      win.addEventListener('touchend', () => (touchEnded = now()), passive);
      win.addEventListener('touchcancel', () => (touchEnded = now()), passive);
      // the host page's own layers are kept by `guard`, which knows when each was shown
      if (win === hostWin) return;
      win.addEventListener(
        'click',
        (event) => {
          if (touchedIn === undefined || touchedIn === win || !fromFinger(event)) return;
          event.preventDefault();
          event.stopImmediatePropagation();
        },
        { capture: true },
      );
    },
    guard(layer) {
      const shownAt = now();
      layer.addEventListener(
        'click',
        (event) => {
          if (touchBegan >= shownAt || !fromFinger(event)) return;
          event.preventDefault();
          event.stopImmediatePropagation();
        },
        { capture: true },
      );
    },
  };
  clicks.watch(hostWin);
  return clicks;
}
