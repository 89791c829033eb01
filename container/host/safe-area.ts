import type { SafeArea } from '../contract.ts';

/**
 * The insets a page must keep free: the phone's own (notch, home bar) on a phone's browser, and on
 * the desktop stage the drawn status bar at the top. Read from a probe element, since the browser
 * resolves `env()` only inside real properties.
 */
export function readSafeArea(hostWin: Window): SafeArea {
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
  return { top: read('top'), bottom: read('bottom'), left: read('left'), right: read('right') };
}
