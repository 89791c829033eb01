export type SwipeDirection = 'left' | 'right' | 'up' | 'down';

export interface Swipe {
  direction: SwipeDirection;
  /** Where the finger went down, in the page's own coordinates. */
  startX: number;
  startY: number;
}

const MIN_DISTANCE = 50;
const MAX_DURATION = 800;

/** A movement counts as a swipe when it is long, quick and clearly along one axis. */
export function classifySwipe(dx: number, dy: number, ms: number): SwipeDirection | undefined {
  if (ms > MAX_DURATION) return undefined;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ax >= MIN_DISTANCE && ax > ay * 2) return dx > 0 ? 'right' : 'left';
  if (ay >= MIN_DISTANCE && ay > ax * 2) return dy > 0 ? 'down' : 'up';
  return undefined;
}

/**
 * Watches a page for swipes, from touches on a phone and from the mouse or pen on a desktop.
 * Returns the function that stops watching.
 */
export function watchSwipes(pageWin: Window, onSwipe: (swipe: Swipe) => void): () => void {
  let start: { x: number; y: number; t: number } | undefined;
  const begin = (x: number, y: number) => {
    start = { x, y, t: Date.now() };
  };
  const end = (x: number, y: number) => {
    if (!start) return;
    const direction = classifySwipe(x - start.x, y - start.y, Date.now() - start.t);
    const from = start;
    start = undefined;
    if (direction) onSwipe({ direction, startX: from.x, startY: from.y });
  };
  const onPointerDown = (e: PointerEvent) => e.pointerType !== 'touch' && begin(e.clientX, e.clientY);
  const onPointerUp = (e: PointerEvent) => e.pointerType !== 'touch' && end(e.clientX, e.clientY);
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (t && e.touches.length === 1) begin(t.clientX, t.clientY);
  };
  const onTouchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (t) end(t.clientX, t.clientY);
  };
  const opts = { capture: true, passive: true };
  pageWin.addEventListener('pointerdown', onPointerDown, opts);
  pageWin.addEventListener('pointerup', onPointerUp, opts);
  pageWin.addEventListener('touchstart', onTouchStart, opts);
  pageWin.addEventListener('touchend', onTouchEnd, opts);
  return () => {
    pageWin.removeEventListener('pointerdown', onPointerDown, opts);
    pageWin.removeEventListener('pointerup', onPointerUp, opts);
    pageWin.removeEventListener('touchstart', onTouchStart, opts);
    pageWin.removeEventListener('touchend', onTouchEnd, opts);
  };
}
