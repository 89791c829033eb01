import type { Clock } from '../clock.ts';
import { Refusal } from '../plugins/envelope.ts';

/** What a caller hears when a limit stops it. */
export const TOO_OFTEN = '请求过于频繁，请稍后再试';

export interface RateLimit {
  /** Tries allowed in one window. */
  max: number;
  windowMs: number;
}

/**
 * Counts tries per key (a user, a client address) in fixed windows, in memory: a restart forgets
 * them, which only ever lets a few more tries through. The table is bounded, so a flood of new keys
 * cannot grow it without end: when full, ended windows go first, then the oldest keys.
 */
export function createRateLimiter(clock: Clock, limit: RateLimit, maxKeys = 50_000) {
  const windows = new Map<string, { start: number; count: number }>();

  function makeRoom(now: number) {
    for (const [key, window] of windows) if (now - window.start >= limit.windowMs) windows.delete(key);
    if (windows.size < maxKeys) return;
    let drop = Math.ceil(maxKeys / 10);
    for (const key of windows.keys()) {
      windows.delete(key);
      if (--drop === 0) break;
    }
  }

  const live = (key: string, now: number) => {
    const window = windows.get(key);
    return window && now - window.start < limit.windowMs ? window : undefined;
  };

  return {
    /** Whether the key has tries left in its window, without counting one (to count only failures). */
    allows: (key: string) => (live(key, clock.now())?.count ?? 0) < limit.max,
    /** Tries counted for the key in its current window. */
    used: (key: string) => live(key, clock.now())?.count ?? 0,
    /** Counts one try for the key; false when the key has used up its window (the try is not counted). */
    take(key: string): boolean {
      const now = clock.now();
      let window = windows.get(key);
      if (!window || now - window.start >= limit.windowMs) {
        windows.delete(key);
        if (windows.size >= maxKeys) makeRoom(now);
        window = { start: now, count: 0 };
        windows.set(key, window);
      }
      if (window.count >= limit.max) return false;
      window.count++;
      return true;
    },
  };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;

/** Takes a try from each limiter for its key, and refuses with TOO_OFTEN at the first that is used up. */
export function takeTries(...tries: [RateLimiter, string][]): void {
  takeTriesOrRefuse(TOO_OFTEN, ...tries);
}

/** As takeTries, refusing with a message that says what was done too often. */
export function takeTriesOrRefuse(message: string, ...tries: [RateLimiter, string][]): void {
  for (const [limiter, key] of tries) if (!limiter.take(key)) throw new Refusal(message);
}
