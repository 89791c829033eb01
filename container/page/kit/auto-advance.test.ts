/*
 * Drives autoAdvance on a fake clock with a hand-made slider, so that each move can be tied to an
 * exact millisecond. The slider logs the index it lands on, whether reached by scrollNext or
 * scrollTo, and the tests compare that log after advancing time. Visibility is passed in as a
 * function, which keeps pageOnShow out of these cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AdvancingSlider, autoAdvance } from './auto-advance.ts';

type Event = 'pointerDown' | 'pointerUp' | 'destroy';

/** A slider of `count` slides that records where it goes, and lets the test fire its events. */
function slider(count: number) {
  const listeners = new Map<Event, () => void>();
  const state = { at: 0, moves: [] as number[] };
  const api: AdvancingSlider = {
    // The entries are undefined: autoAdvance reads just the length.
    scrollSnapList: () => Array.from({ length: count }),
    canScrollNext: () => state.at < count - 1,
    scrollNext: () => {
      state.at += 1;
      state.moves.push(state.at);
    },
    scrollTo: (index) => {
      state.at = index;
      state.moves.push(index);
    },
    on: (event, listener) => listeners.set(event, listener),
  };
  return { api, state, fire: (event: Event) => listeners.get(event)?.() };
}

describe('auto-advance', () => {
  // Must come before autoAdvance, which arms its first timeout during the call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('moves on one slide an interval, from the last back to the first', () => {
    const { api, state } = slider(3);
    autoAdvance(api, window, 1000, () => true);
    vi.advanceTimersByTime(999);
    expect(state.moves).toEqual([]);
    // Reaches 4000 ms in all, so four timeouts fire: to 1, to 2, back to 0 since nothing follows
    // index 2, then to 1.
    vi.advanceTimersByTime(3001);
    expect(state.moves).toEqual([1, 2, 0, 1]);
  });

  it('keeps the slide while the page is not on show, and goes on from there once it is', () => {
    const { api, state } = slider(3);
    let shown = true;
    autoAdvance(api, window, 1000, () => shown);
    vi.advanceTimersByTime(1000);
    shown = false;
    // Five timeouts fire here without a move, each arming the next, so showing the page again
    // needs no restart.
    vi.advanceTimersByTime(5000);
    expect(state.moves).toEqual([1]);
    shown = true;
    vi.advanceTimersByTime(1000);
    expect(state.moves).toEqual([1, 2]);
  });

  it('holds while a finger is on the slides and waits a whole interval after it lifts; stops for good when destroyed', () => {
    const { api, state, fire } = slider(3);
    autoAdvance(api, window, 1000, () => true);
    vi.advanceTimersByTime(800);
    fire('pointerDown');
    vi.advanceTimersByTime(3000);
    expect(state.moves).toEqual([]);
    fire('pointerUp');
    // The 800 ms waited before the touch do not count: the next move is due 1000 ms after the
    // lift.
    vi.advanceTimersByTime(999);
    expect(state.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(state.moves).toEqual([1]);
    fire('destroy');
    vi.advanceTimersByTime(5000);
    expect(state.moves).toEqual([1]);
  });

  it('leaves a single slide alone', () => {
    const { api, state } = slider(1);
    autoAdvance(api, window, 1000, () => true);
    vi.advanceTimersByTime(5000);
    expect(state.moves).toEqual([]);
  });
});
