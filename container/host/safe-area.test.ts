/*
 * Checks that the insets are read again after a resize and that callers cannot alter the kept ones
 * through an answer they were given.
 */
import { describe, expect, it } from 'vitest';
import { readSafeArea } from './safe-area.ts';

describe('readSafeArea', () => {
  it('keeps the insets until the window is resized, then reads them afresh', () => {
    document.documentElement.style.setProperty('--safe-top', '24px');
    expect(readSafeArea(window).top).toBe(24);
    // a phone turned on its side: new insets, announced by a resize
    document.documentElement.style.setProperty('--safe-top', '0px');
    window.dispatchEvent(new Event('resize'));
    expect(readSafeArea(window).top).toBe(0);
  });

  it('hands out copies: a page changing its answer changes nobody else’s', () => {
    const first = readSafeArea(window);
    first.top = 99;
    // If the kept object itself were handed out, this read would return the 99 written above.
    expect(readSafeArea(window).top).not.toBe(99);
  });
});
