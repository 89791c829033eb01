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
 * "scrolltobottom" for one page: each time the page is scrolled to within its listener's
 * `threshold` of the end, the listener hears it once, with that distance.
 */
export function watchScrollToBottom(pageWin: Window, events: EventHub): void {
  let near = false;
  pageWin.addEventListener(
    'scroll',
    () => {
      const listener = events.listenersOf('scrolltobottom').find((l) => l.win === pageWin);
      if (!listener) return;
      const threshold = Number(listener.extra?.threshold ?? 0) || 0;
      const root = pageWin.document.scrollingElement ?? pageWin.document.documentElement;
      const left = root.scrollHeight - root.scrollTop - root.clientHeight;
      const nowNear = left <= threshold;
      if (nowNear && !near) events.send('scrolltobottom', { threshold }, (l) => l.win === pageWin);
      near = nowNear;
    },
    { passive: true },
  );
}
