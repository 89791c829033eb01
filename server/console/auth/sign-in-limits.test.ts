/*
 * Drives the limiter with a clock that stands still and a pause that only records itself, so the
 * order of pauses and checks can be compared exactly without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { createTestClock } from '../../clock.ts';
import { createSignInLimits, SLOW_CHECK_MS, WRONG_PER_ACCOUNT_BEFORE_SLOWING } from './sign-in-limits.ts';

describe('wrong passwords for one account from many addresses', () => {
  it('never lock it: past the threshold its checks wait their turn, one at a time, and the right one passes', async () => {
    const events: string[] = [];
    const pause = async (ms: number) => void events.push(`pause ${ms}`);
    const limits = createSignInLimits(createTestClock(), pause);
    const check = (ip: string, right: boolean) =>
      limits.check(ip, 'LaoWang', async () => {
        events.push(`check ${ip}`);
        return right ? { id: 1 } : undefined;
      });
    // Each of the ten addresses fails once, far from its own limits, while the account's count
    // reaches 10. The tenth check still sees 9, so none of them pauses.
    for (let i = 0; i < WRONG_PER_ACCOUNT_BEFORE_SLOWING; i++)
      expect(await check(`10.0.0.${i}`, false)).toBeUndefined();
    expect(events.filter((e) => e.startsWith('pause'))).toEqual([]);
    events.length = 0;
    // a guesser from two more addresses and the owner at the same moment: each waits for the one before
    const answers = await Promise.all([
      check('10.1.0.1', false),
      check('10.1.0.2', false),
      check('192.168.1.5', true),
    ]);
    expect(answers).toEqual([undefined, undefined, { id: 1 }]);
    // Run side by side, the three pauses would come first; alternating entries prove each turn
    // waits for the one before.
    expect(events).toEqual([
      `pause ${SLOW_CHECK_MS}`,
      'check 10.1.0.1',
      `pause ${SLOW_CHECK_MS}`,
      'check 10.1.0.2',
      `pause ${SLOW_CHECK_MS}`,
      'check 192.168.1.5',
    ]);
  });
});
