/**
 * Runs `work` once the browser has painted what the page drew so far: a task after the next frame.
 * A screen draws what the first look needs, and leaves to this what can come a frame later, so the
 * first paint does not wait for it.
 */
export function afterPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
