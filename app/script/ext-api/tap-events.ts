/**
 * Tap and long press as events of their own ("tap", "taplong"), made from pointer events once per
 * page, so handlers bind to them like to any other event. A tap is a short touch that hardly moves;
 * a long press is a touch held in place.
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
  doc.addEventListener('pointerup', () => {
    const done = press;
    end();
    if (done && Date.now() - done.at < TAP_MS) fire(done.target, TAP);
  });
  doc.addEventListener('pointercancel', end);
}
