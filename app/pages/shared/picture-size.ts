/** The largest side the storage service draws. */
const MAX_SIDE = 2000;
/** Sides are rounded up to this step, so phones of nearly the same width share the server's cached sizes. */
const STEP = 50;

/**
 * The size mark ("W*H", as `filepath` of `zr` takes it) for a picture shown `width` by `height`
 * page pixels: the device's pixels, so a picture is sharp on the screen and never larger than it.
 */
export function pictureMark(win: Window, width: number, height: number): string {
  const ratio = win.devicePixelRatio || 1;
  const side = (css: number) => Math.min(MAX_SIDE, Math.max(STEP, Math.ceil((css * ratio) / STEP) * STEP));
  return `${side(width)}*${side(height)}`;
}
