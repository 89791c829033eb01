import type { FrameRect, OpenFrameOptions } from '../contract.ts';

/**
 * What a window page asked for as its first frame the last time it opened: the frame's name and
 * address, its settings, and the page parameters it added to the window's own. With this the
 * container can start that frame's page beside the window's page the next time.
 */
export interface UsualFrame {
  /** The frame's settings as asked, without its page parameters. */
  options: Omit<OpenFrameOptions, 'pageParam' | 'data' | 'reload'> & { url: string };
  /** The parameters that differed from the window's own (what the window page gave). */
  added: Record<string, unknown>;
}

const KEY = 'host:usual-frames';
/** Enough for every screen of the app; the oldest entry goes first. */
const LIMIT = 40;

/** Texts of JSON data with keys in one order, so two records with the same content compare equal. */
export function sameData(a: unknown, b: unknown): boolean {
  return canonical(a) === canonical(b);
}

function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, v) =>
    v && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : v,
  );
}

const isSize = (v: unknown) => typeof v === 'number' || v === 'auto';

function isRect(rect: unknown): rect is FrameRect {
  const r = rect as FrameRect | undefined;
  return (
    !!r &&
    typeof r.x === 'number' &&
    typeof r.y === 'number' &&
    isSize(r.w) &&
    isSize(r.h) &&
    typeof r.marginBottom === 'number'
  );
}

/** The entries of the frame's parameters that are not the window's own. */
export function addedParams(
  windowParams: Record<string, unknown>,
  frameParams: Record<string, unknown>,
): Record<string, unknown> {
  return Object.fromEntries(Object.entries(frameParams).filter(([k, v]) => !sameData(v, windowParams[k])));
}

/**
 * The container's own record of usual frames, one per window page address, kept in the browser's
 * storage beside the app's keys. A storage that refuses keeps the record for this run only.
 */
export function createUsualFrames(storage: Storage | undefined) {
  let entries: Record<string, UsualFrame> | undefined;
  const read = (): Record<string, UsualFrame> => {
    if (entries) return entries;
    try {
      const parsed = JSON.parse(storage?.getItem(KEY) ?? '{}');
      entries = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      entries = {};
    }
    return entries!;
  };
  const write = () => {
    try {
      storage?.setItem(KEY, JSON.stringify(entries));
    } catch {
      // storage full or off: the record lives on in memory
    }
  };
  return {
    /** The usual frame of a window page; a record of another shape (an older build's) is none. */
    of(windowUrl: string): UsualFrame | undefined {
      const found = read()[windowUrl];
      const options = found?.options;
      const fits =
        typeof options?.url === 'string' &&
        typeof options.name === 'string' &&
        isRect(options.rect) &&
        !!found.added &&
        typeof found.added === 'object';
      return fits ? found : undefined;
    },
    remember(windowUrl: string, usual: UsualFrame) {
      const all = read();
      if (sameData(all[windowUrl], usual)) return;
      delete all[windowUrl]; // the newest goes to the end
      // a copy made here: the settings are the page's own objects, and holding one of them would
      // keep the page's whole document alive after its window has closed
      all[windowUrl] = JSON.parse(JSON.stringify(usual));
      const keys = Object.keys(all);
      for (const old of keys.slice(0, Math.max(0, keys.length - LIMIT))) delete all[old];
      write();
    },
    forget(windowUrl: string) {
      const all = read();
      if (!(windowUrl in all)) return;
      delete all[windowUrl];
      write();
    },
  };
}

export type UsualFrames = ReturnType<typeof createUsualFrames>;
