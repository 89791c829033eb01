import type { FrameRect, OpenFrameOptions } from '../contract.ts';
import { createKeptRecords, sameData } from './kept-records.ts';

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

/** The container's own record of usual frames, one per window page address. */
export function createUsualFrames(storage: Storage | undefined) {
  return createKeptRecords<UsualFrame>(
    storage,
    KEY,
    LIMIT,
    (found) =>
      typeof found?.options?.url === 'string' &&
      typeof found.options.name === 'string' &&
      isRect(found.options.rect) &&
      !!found.added &&
      typeof found.added === 'object',
  );
}

export type UsualFrames = ReturnType<typeof createUsualFrames>;
