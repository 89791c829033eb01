import type { Library } from './library.ts';

declare module './library.ts' {
  interface Zr {
    /** A one-shot timer; keep its id and clear it with `id = zr.ctimer(id)`. */
    timer(handler: () => void, delay?: number): number;
    /** Cancels the one-shot timer unless the id is -1 (no timer); always gives -1. */
    ctimer(id: number): -1;
    /** A repeating timer. */
    inter(handler: () => void, period?: number): number;
    /** Cancels the repeating timer unless the id is -1; always gives -1. */
    cinter(id: number): -1;
  }
}

/** No timer. */
export const NO_TIMER = -1 as const;

export function installTimers(lib: Library): void {
  const { win } = lib;
  const cancel =
    (clear: (id: number) => void) =>
    (id: number): typeof NO_TIMER => {
      if (id !== NO_TIMER) clear.call(win, id);
      return NO_TIMER;
    };
  Object.assign(lib.zr, {
    timer: (handler: () => void, delay = 0) => win.setTimeout(handler, delay),
    ctimer: cancel(win.clearTimeout),
    inter: (handler: () => void, period = 0) => win.setInterval(handler, period),
    cinter: cancel(win.clearInterval),
  } satisfies Partial<typeof lib.zr>);
}
