import { createCipheriv } from 'node:crypto';

/** Ten digits, as two halves of five for the rounds. */
const HALF = 100_000;
export const TEN_DIGITS = HALF * HALF;
/** Ten rounds, as format-preserving encryption over small domains uses. */
const ROUNDS = 10;

/**
 * A keyed permutation of the numbers 0 … 9,999,999,999, written as ten digits: a balanced Feistel
 * network whose round function is AES under the key, with a tweak (a short text such as a date)
 * mixed into every round, so each tweak gives a permutation of its own. Without the key the digits
 * of one number say nothing about those of another, and two inputs never share an output.
 */
export function createDigitPermutation(key: Buffer) {
  if (key.length !== 32) throw new Error('the permutation key must be 32 bytes');
  // ECB over one block at a time is AES as a plain block function; one cipher serves every call
  const aes = createCipheriv('aes-256-ecb', key, null).setAutoPadding(false);
  // the block of a round: its index, the half, then the tweak (written once per tweak)
  const block = Buffer.alloc(16);
  let blockTweak: string | undefined;

  function useTweak(tweak: string) {
    if (tweak === blockTweak) return;
    block.fill(0, 5);
    block.write(tweak, 5, 11, 'utf8');
    blockTweak = tweak;
  }

  function round(i: number, half: number): number {
    block.writeUInt8(i, 0);
    block.writeUInt32BE(half, 1);
    return aes.update(block).readUIntBE(0, 6) % HALF;
  }

  const check = (n: number) => {
    if (!Number.isInteger(n) || n < 0 || n >= TEN_DIGITS)
      throw new RangeError(`${n} is not a ten-digit number`);
  };

  return {
    /** The ten digits that `n` maps to under this tweak. */
    forward(tweak: string, n: number): string {
      check(n);
      useTweak(tweak);
      let left = Math.floor(n / HALF);
      let right = n % HALF;
      for (let i = 0; i < ROUNDS; i++) [left, right] = [right, (left + round(i, right)) % HALF];
      return String(left * HALF + right).padStart(10, '0');
    },
    /** The number whose ten digits under this tweak are `digits`. */
    backward(tweak: string, digits: string): number {
      const n = Number(digits);
      check(n);
      useTweak(tweak);
      let left = Math.floor(n / HALF);
      let right = n % HALF;
      for (let i = ROUNDS - 1; i >= 0; i--) [left, right] = [(right - round(i, left) + HALF) % HALF, left];
      return left * HALF + right;
    },
  };
}
