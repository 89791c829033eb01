import { addressWithBuild, BUILD_FIELD } from '../offline/build-mark.ts';

/** How long after the host page's load the offline worker is registered. */
const REGISTER_AFTER_LOAD_MS = 1000;

/**
 * Registers the worker that keeps the app package for offline use, and asks at every start
 * whether the server has a new build. It waits until the first
 * screen has loaded and a moment more: its install fetches the whole package, which must not
 * compete with the start for the network. Browsers without workers (or pages not served from a
 * secure origin) simply stay online-only.
 */
export function keepPackageOffline(hostWin: Window): void {
  const workers = hostWin.navigator.serviceWorker;
  if (!workers || !hostWin.isSecureContext) return;
  const register = () => {
    workers
      .register(new URL('sw.js', hostWin.location.href).href)
      // a registration already made answers without looking for a new build: look at each start
      .then((registration) => registration.update())
      .catch(() => {
        // offline use is a gift: without it (or without a network now) the app still works online
      });
  };
  const later = () => hostWin.setTimeout(register, REGISTER_AFTER_LOAD_MS);
  if (hostWin.document.readyState === 'complete') later();
  else hostWin.addEventListener('load', later, { once: true });
}

/**
 * Names the start's build (the host page's mark) in the host page's address, before any frame
 * opens: each frame's navigation carries that address as its referrer, so the offline worker
 * serves every file of this start from its build, whatever build a start beside it runs.
 */
export function nameBuildOfStart(hostWin: Window): void {
  const build = hostWin.document.querySelector(`meta[name="${BUILD_FIELD}"]`)?.getAttribute('content');
  if (!build) return;
  const named = addressWithBuild(hostWin.location.href, build);
  if (named !== hostWin.location.href) hostWin.history.replaceState(hostWin.history.state, '', named);
}
