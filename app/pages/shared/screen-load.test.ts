import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadSupportPage } from '../../../test/support-page.ts';
import { createScreenLoad } from './screen-load.ts';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A screen of two calls over the fake container; what its handlers saw goes to `events`. */
function twoCallScreen() {
  const support = loadSupportPage();
  const events: string[] = [];
  const load = createScreenLoad(
    () => [
      { path: 'app/a', success: (data) => events.push(`a ${data}`) },
      { path: 'app/b', success: (data) => events.push(`b ${data}`) },
    ],
    () => events.push(`settled ${load.state()}`),
  );
  /** Answers the oldest request, then lets its completion run, as the page's next turn would. */
  const answer = (data: string) => {
    support.reply({ code: 0, data });
    vi.runOnlyPendingTimers();
  };
  const fail = () => {
    support.fail(0);
    vi.runOnlyPendingTimers();
  };
  return { ...support, events, load, answer, fail };
}

describe('screen load', () => {
  it.each([
    ['both calls answer', ['ok', 'ok'], ['a 1', 'b 2', 'settled loaded']],
    ['one call fails', ['ok', 'fail'], ['a 1', 'settled failed']],
    ['one call is refused', ['refuse', 'ok'], ['b 2', 'settled failed']],
  ])('settles once all calls have finished: %s', (_, outcomes, expected) => {
    const screen = twoCallScreen();
    screen.load.load();
    expect(screen.load.state()).toBe('loading');
    outcomes.forEach((outcome, at) => {
      if (outcome === 'ok') screen.answer(String(at + 1));
      else if (outcome === 'fail') screen.fail();
      else {
        screen.reply({ code: 1, message: '系统繁忙' });
        vi.runOnlyPendingTimers();
      }
    });
    expect(screen.events).toEqual(expected);
  });

  it('a new load makes the replies of the one before it count for nothing', () => {
    const screen = twoCallScreen();
    screen.load.load();
    screen.fail(); // the first load's call a
    screen.load.load();
    screen.answer('old'); // the first load's call b, late
    screen.answer('1');
    screen.answer('2');
    expect(screen.events).toEqual(['a 1', 'b 2', 'settled loaded']);
  });
});
