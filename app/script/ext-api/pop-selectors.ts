import type { Library } from './library.ts';

export interface TimeSelectorSettings {
  /** Earliest selectable time. */
  before?: unknown;
  /** Latest selectable time. */
  after?: unknown;
  /** Preset time. */
  time?: unknown;
  /** Name of the operation of the calling page that receives the result. */
  fn?: string;
}

export interface OptionSelectorSettings {
  title?: unknown;
  data?: unknown;
  current?: unknown;
  fn?: string;
}

declare module './library.ts' {
  interface Temp {
    /** The id handed to the next time selector; 0 at start. */
    popTimerId: number;
    /** The id handed to the next option selector; 0 at start. */
    popPickerId: number;
    /** Opens the time selector page over the lower 40 % of the window. */
    popTimeSelector(settings: TimeSelectorSettings, extra?: unknown): void;
    /** Opens the option selector page over the lower 40 % of the window. */
    popPickerSelector(settings: OptionSelectorSettings, extra?: unknown): void;
  }
}

/** Both selectors open in this frame, so a window holds at most one of them. */
export const POP_FRAME = 'pop-timeselector';

/**
 * The selector pages answer by running `fn` in the calling frame and then setting the id through
 * the page's global `setPopTimerId` / `setPopPickerId`, which a cross-page call can reach.
 */
export function installPopSelectors(lib: Library): void {
  const { temp, win } = lib;
  temp.popTimerId = 0;
  temp.popPickerId = 0;
  win.setPopTimerId = (id: unknown) => {
    temp.popTimerId = Number(id) || 0;
  };
  win.setPopPickerId = (id: unknown) => {
    temp.popPickerId = Number(id) || 0;
  };

  const open = (page: string, pageParam: Record<string, unknown>) => {
    const host = lib.host;
    if (!host) return;
    host.showFrame({
      name: POP_FRAME,
      url: `../${page}.html`, // the selector pages lie one folder above the calling page
      rect: { x: 0, y: Math.round(host.device().winHeight * 0.6), w: 'auto', h: 'auto', marginBottom: 0 },
      pageParam: { ...pageParam, win: host.winName, frm: host.frameName },
      animation: { type: 'push', subType: 'from_bottom', duration: 300 },
      reload: true,
    });
  };

  temp.popTimeSelector = (settings, extra) => {
    const { before, after, time, fn } = settings ?? {};
    open('pop-timeselector', { timerId: temp.popTimerId, before, after, current: time, fn, extra });
  };
  temp.popPickerSelector = (settings, extra) => {
    const { title, data, current, fn } = settings ?? {};
    open('pop-selector', { id: temp.popPickerId, title, data, current, fn, extra });
  };
}
