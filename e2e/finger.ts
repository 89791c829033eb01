import type { Page } from 'playwright-core';

/**
 * A finger put on the screen and drawn to another point, as a phone's touch screen reports it
 * (touch events, no mouse): answers once the finger has moved, so a test can look at the screen
 * before it lets go.
 */
export async function fingerDrag(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 6; step++)
    await touch('touchMove', [
      from[0] + ((to[0] - from[0]) * step) / 6,
      from[1] + ((to[1] - from[1]) * step) / 6,
    ]);
  return {
    async release() {
      await touch('touchEnd', to);
      await cdp.detach();
    },
  };
}

/** Every alert on show closed with its button, as the user taps them away. */
export async function tapAlertsAway(page: Page): Promise<void> {
  const button = page.locator('.dlg-box .dlg-button');
  while ((await button.count()) > 0) await button.last().tap();
}
