/**
 * How long after the host page's load the start counts as over. The load comes when the first
 * pages have loaded, but the first screen still draws after it (its data, then its pictures), on
 * the same page thread that anything the host fetches now would be compiled and run on.
 */
export const START_OVER_AFTER_LOAD_MS = 1000;

/** Runs `work` once the start is over: what the first screen does not need waits until then. */
export function afterStart(hostWin: Window, work: () => void): void {
  const later = () => hostWin.setTimeout(work, START_OVER_AFTER_LOAD_MS);
  if (hostWin.document.readyState === 'complete') later();
  else hostWin.addEventListener('load', later, { once: true });
}
