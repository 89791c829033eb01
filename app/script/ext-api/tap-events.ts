/**
 * Tap and long press as events of their own ("tap", "taplong"), made from pointer events once per
 * page, so handlers bind to them like to any other event. A tap is a short touch that hardly moves;
 * a long press is a touch held in place. (A keyboard's press is a tap too: see keyboard-controls.)
 */
export const TAP = 'tap';
export const LONG_PRESS = 'taplong';

const LONG_PRESS_MS = 750;
const TAP_MS = 500;
const SLOP_PX = 10;

const installed = new WeakSet<Document>();

export function installTapEvents(win: Window & typeof globalThis): void {
  const doc = win.document;
  if (installed.has(doc)) return;
  installed.add(doc);
  let press: { target: EventTarget; x: number; y: number; at: number; timer: number } | undefined;
  const end = () => {
    if (press) win.clearTimeout(press.timer);
    press = undefined;
  };
  const fire = (target: EventTarget, type: string) =>
    target.dispatchEvent(new win.CustomEvent(type, { bubbles: true, cancelable: true }));

  doc.addEventListener('pointerdown', (e) => {
    end();
    if (!e.isPrimary || e.button !== 0 || !e.target) return; // one finger, or the main mouse button
    const target = e.target;
    const timer = win.setTimeout(() => {
      end();
      fire(target, LONG_PRESS);
    }, LONG_PRESS_MS);
    press = { target, x: e.clientX, y: e.clientY, at: Date.now(), timer };
  });
  doc.addEventListener('pointermove', (e) => {
    if (press && Math.hypot(e.clientX - press.x, e.clientY - press.y) > SLOP_PX) end();
  });
  /** A finger's tap whose touch has not ended yet, and where the finger was. */
  let tappedByFinger: { target: Node; x: number; y: number } | undefined;
  doc.addEventListener('pointerup', (e) => {
    const done = press;
    end();
    if (!done || Date.now() - done.at >= TAP_MS) return;
    fire(done.target, TAP);
    if (e.pointerType === 'touch')
      tappedByFinger = { target: done.target as Node, x: e.clientX, y: e.clientY };
  });
  doc.addEventListener('pointercancel', end);
  // The browser aims a finger's click after the touch ends, at whatever lies under the finger by
  // then. When the tap's handlers have changed that (a sheet or layer closed), the click would hit
  // the element beneath and open it: a second action for one tap. Ending the touch cancels it.
  doc.addEventListener(
    'touchend',
    (e) => {
      const tapped = tappedByFinger;
      tappedByFinger = undefined;
      if (!tapped) return;
      const now = doc.elementFromPoint(tapped.x, tapped.y);
      if (!now || !tapped.target.contains(now)) e.preventDefault();
    },
    { passive: false },
  );
}
