import type { Clock } from '../../clock.ts';
import { createRateLimiter, TOO_OFTEN } from '../../lib/rate-limit.ts';
import { Refusal } from '../../plugins/envelope.ts';

const WINDOW_MS = 15 * 60 * 1000;
/** Wrong passwords from one address for one account, and from one address in all, per 15 minutes. */
export const WRONG_PER_ADDRESS_AND_ACCOUNT = 5;
export const WRONG_PER_ADDRESS = 30;
/** Past this many wrong passwords for an account from anywhere, each check of it waits its turn. */
export const WRONG_PER_ACCOUNT_BEFORE_SLOWING = 10;
export const SLOW_CHECK_MS = 1000;

/**
 * Limits on guessing staff passwords. Only wrong passwords count. One address is stopped after a
 * few wrong tries for an account and after more for all accounts; an account itself is never
 * locked, since that would let anyone lock the owner out by typing wrong passwords for the name:
 * past a number of wrong tries from everywhere, its checks instead run one at a time with a
 * pause, so a guesser spread over many addresses gets about one guess a second and the real
 * owner still signs in.
 */
export function createSignInLimits(
  clock: Clock,
  pause = (ms: number) => new Promise((r) => setTimeout(r, ms)),
) {
  const pair = createRateLimiter(clock, { max: WRONG_PER_ADDRESS_AND_ACCOUNT, windowMs: WINDOW_MS });
  const address = createRateLimiter(clock, { max: WRONG_PER_ADDRESS, windowMs: WINDOW_MS });
  const account = createRateLimiter(clock, { max: Number.MAX_SAFE_INTEGER, windowMs: WINDOW_MS });
  const queues = new Map<string, Promise<unknown>>();

  return {
    /**
     * Runs the password check under the limits: refused at once when this address has used its
     * tries; a wrong answer is counted against the address, the pair and the account.
     */
    async check<T>(ip: string, name: string, run: () => Promise<T | undefined>): Promise<T | undefined> {
      const accountKey = name.toLowerCase();
      const pairKey = `${ip} ${accountKey}`;
      if (!address.allows(ip) || !pair.allows(pairKey))
        throw new Refusal(`${TOO_OFTEN}（密码错误次数过多，请15分钟后再试）`);
      const attempt = async () => {
        const result = await run();
        if (result === undefined)
          for (const [limiter, key] of [
            [pair, pairKey],
            [address, ip],
            [account, accountKey],
          ] as const)
            limiter.take(key);
        return result;
      };
      if (account.used(accountKey) < WRONG_PER_ACCOUNT_BEFORE_SLOWING) return attempt();
      const before = queues.get(accountKey) ?? Promise.resolve();
      const turn = before.then(() => pause(SLOW_CHECK_MS)).then(attempt);
      const settled = turn.catch(() => undefined);
      queues.set(accountKey, settled);
      void settled.then(() => queues.get(accountKey) === settled && queues.delete(accountKey));
      return turn;
    },
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
