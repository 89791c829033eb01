import type { EventHub } from './events.ts';

/**
 * Container events from the browser: "offline" when the connection goes, "pause" and "resume" when
 * the app's page is hidden and shown again. Every page that listens hears them.
 */
export function watchSystemEvents(hostWin: Window, events: EventHub): void {
  hostWin.addEventListener('offline', () => events.send('offline', {}));
  hostWin.document.addEventListener('visibilitychange', () =>
    events.send(hostWin.document.visibilityState === 'hidden' ? 'pause' : 'resume', {}),
  );
}

/**
 * "scrolltobottom" for one page: each time the page comes within its listener's `threshold` of
 * the end, the listener hears it once, with that distance. The end comes near by scrolling, and
 * also when the content changes under a user who does not scroll: a list that grows while the user
 * sits at its bottom has a new end, and being near the old one says nothing about it, so a user
 * who is (or later scrolls) within the distance of the new end hears it again.
 */
export function watchScrollToBottom(pageWin: Window, events: EventHub): void {
  let near = false;
  let height = 0;
  const check = () => {
    const listener = events.listenersOf('scrolltobottom').find((l) => l.win === pageWin);
    if (!listener) return;
    const threshold = Number(listener.extra?.threshold ?? 0) || 0;
    const root = pageWin.document.scrollingElement ?? pageWin.document.documentElement;
    if (root.scrollHeight > height) near = false;
    height = root.scrollHeight;
    const left = root.scrollHeight - root.scrollTop - root.clientHeight;
    const nowNear = left <= threshold;
    if (nowNear && !near) events.send('scrolltobottom', { threshold }, (l) => l.win === pageWin);
    near = nowNear;
  };
  pageWin.addEventListener('scroll', check, { passive: true });
  // the page's own observer, so that it goes with the page
  const { ResizeObserver } = pageWin as Window & typeof globalThis;
  if (typeof ResizeObserver !== 'function') return;
  const sizes = new ResizeObserver(check);
  const { documentElement, body } = pageWin.document;
  sizes.observe(documentElement);
  if (body) sizes.observe(body);
}
