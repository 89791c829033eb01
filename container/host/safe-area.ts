import type { SafeArea } from '../contract.ts';

/** The insets read last, until the window's size or kind of pointer changes. */
const known = new WeakMap<Window, SafeArea>();

/**
 * The insets a page must keep free: the phone's own (notch, home bar) on a phone's browser, and on
 * the desktop stage the drawn status bar at the top. Read from a probe element, since the browser
 * resolves `env()` only inside real properties. Reading makes the browser bring the host's styles
 * up to date, which every window page would pay as it opens (it asks while a window slides in):
 * the insets are kept until the window is resized or its pointer changes, the only things they
 * follow.
 */
export function readSafeArea(hostWin: Window): SafeArea {
  const kept = known.get(hostWin);
  if (kept) return { ...kept };
  const doc = hostWin.document;
  let probe = doc.getElementById('safe-area-probe');
  if (!probe) {
    probe = doc.createElement('div');
    probe.id = 'safe-area-probe';
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;padding:var(--safe-top) var(--safe-right) var(--safe-bottom) var(--safe-left)';
    doc.body.appendChild(probe);
  }
  const css = hostWin.getComputedStyle(probe);
  const read = (side: string) => Number.parseFloat(css.getPropertyValue(`padding-${side}`)) || 0;
  const area = { top: read('top'), bottom: read('bottom'), left: read('left'), right: read('right') };
  known.set(hostWin, area);
  const forget = () => known.delete(hostWin);
  hostWin.addEventListener('resize', forget, { once: true });
  hostWin.matchMedia?.('(pointer: coarse)').addEventListener('change', forget, { once: true });
  return { ...area };
}
