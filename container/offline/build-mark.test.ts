/*
 * Checks the round trip of a build name through a page address: one function writes it into the
 * query, the other reads it back, and an unusable referrer reads as undefined.
 */
import { describe, expect, it } from 'vitest';
import { addressWithBuild, buildOfHostAddress } from './build-mark.ts';

const ORIGIN = 'https://shop.test';

describe('the build a host page names in its address', () => {
  it('is read back from the referrer of a frame it opens, its own fields kept', () => {
    const named = addressWithBuild(`${ORIGIN}/?from=share#top`, 'ab12');
    expect(new URL(named).searchParams.get('from')).toBe('share');
    expect(buildOfHostAddress(named, ORIGIN)).toBe('ab12');
    // Naming a second build replaces the first, so only cd34 is read back.
    expect(buildOfHostAddress(addressWithBuild(named, 'cd34'), ORIGIN)).toBe('cd34');
  });

  it.each([
    ['another origin', 'https://evil.test/?qz-build=ab12'],
    ['a value that is no build', `${ORIGIN}/?qz-build=../x`],
    ['no build named', `${ORIGIN}/`],
    ['no referrer', ''],
  ])('is none for %s', (_, referrer) => {
    expect(buildOfHostAddress(referrer, ORIGIN)).toBeUndefined();
  });
});
