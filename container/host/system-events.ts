import type { EventHub } from './events.ts';

/**
 * Container events from the browser: "offline" when the connection goes, "online" when it is back,
 * "pause" and "resume" when the app's page is hidden and shown again. Every page that listens hears
 * them.
 */
export function watchSystemEvents(hostWin: Window, events: EventHub): void {
  hostWin.addEventListener('offline', () => events.send('offline', {}));
  hostWin.addEventListener('online', () => events.send('online', {}));
  hostWin.document.addEventListener('visibilitychange', () =>
    events.send(hostWin.document.visibilityState === 'hidden' ? 'pause' : 'resume', {}),
  );
}

/**
 * "scrolltobottom" for one page: the listener hears it, with its `threshold`, each time the page
 * is scrolled to within that distance of its end, and also when the content grows under a user
 * who stays within it (a list that grows while the user sits at its bottom has a new end).
 * Content that only shrinks back, as when a loading row goes again after a failed load, tells of
 * no end the listener has not heard of, so it brings no event: else a failing load would be
 * started again and again by its own loading row.
 */
export function watchScrollToBottom(pageWin: Window, events: EventHub): void {
  let near = false;
  /** The listener that heard the last event, and the content height then. */
  let heard: object | undefined;
  let told = -1;
  const check = (scrolled: boolean) => {
    const listener = events.listenersOf('scrolltobottom').find((l) => l.win === pageWin);
    if (!listener) return;
    if (listener !== heard) {
      // a new listener (a list started afresh) has heard of no end yet
      heard = listener;
      told = -1;
    }
    const threshold = Number(listener.extra?.threshold ?? 0) || 0;
    const root = pageWin.document.scrollingElement ?? pageWin.document.documentElement;
    const height = root.scrollHeight;
    const nowNear = height - root.scrollTop - root.clientHeight <= threshold;
    if (nowNear && (scrolled ? !near : height > told)) {
      told = height;
      events.send('scrolltobottom', { threshold }, (l) => l.win === pageWin);
    }
    near = nowNear;
  };
  // Watching starts when the page first listens: until then `check` has nobody to tell, and an
  // observer in every page would cost each page's heap the observer's whole interface.
  events.onFirstListener(pageWin, 'scrolltobottom', () => {
    pageWin.addEventListener('scroll', () => check(true), { passive: true });
    // the page's own observer, so that it goes with the page
    const { ResizeObserver } = pageWin as Window & typeof globalThis;
    if (typeof ResizeObserver !== 'function') return;
    const { documentElement, body } = pageWin.document;
    const root = pageWin.document.scrollingElement ?? documentElement;
    // An observer's first delivery reports the sizes it found, not a change. Watching from the
    // page's start, that delivery came before anyone listened; here it is a change only when the
    // content has grown or shrunk since the listener came.
    let first = true;
    const heightThen = root.scrollHeight;
    const sizes = new ResizeObserver(() => {
      const initial = first && root.scrollHeight === heightThen;
      first = false;
      if (!initial) check(false);
    });
    sizes.observe(documentElement);
    if (body) sizes.observe(body);
  });
}
