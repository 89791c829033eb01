/*
 * Opens the login window once on a touch phone and once on a desktop viewport, presses the login
 * button with no number entered, and checks where the resulting toast is drawn. Controls inside
 * the login frame are measured in the outer page's coordinates and pressed at those points, so
 * button and toast can be compared directly.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { screenshotPath, startOnTabs, windowsSettled } from './nav-helpers.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where an element of a frame's page is drawn on the screen: a shrunk desktop stage draws its
 * frames smaller, which the test driver's own boxes of frame elements leave out.
 */
const drawnBox = (page: Page, frameName: string, selector: string): Promise<Box> =>
  page.evaluate(
    ([name, sel]) => {
      const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`)!;
      const outer = frame.getBoundingClientRect();
      // The rectangle includes CSS transforms while offsetWidth ignores them, so a frame laid out
      // 400 wide but drawn 200 wide gives 0.5, and an element at 100 inside it lands 50 past the
      // frame's left edge. The one factor also serves heights, so the shrinking must be uniform.
      const scale = outer.width / frame.offsetWidth;
      const own = frame.contentDocument!.querySelector(sel)!.getBoundingClientRect();
      return {
        x: outer.x + own.x * scale,
        y: outer.y + own.y * scale,
        width: own.width * scale,
        height: own.height * scale,
      };
    },
    [frameName, selector] as const,
  );

/**
 * Presses bare coordinates, so whatever lies on top at the box's middle receives it.
 */
const press = async (page: Page, box: Box, finger: boolean) => {
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  if (finger) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
};

describe('a toast keeps clear of the control just tapped', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it.each([
    ['a phone, tapped', { width: 375, height: 667 }, true],
    ['a desktop window, its stage shrunk, clicked', { width: 1280, height: 720 }, false],
  ])('on %s: "登录" without a number gets its toast above it, not over it', async (_, viewport, finger) => {
    // Playwright's touchscreen.tap throws unless the context has hasTouch.
    const device = finger ? { hasTouch: true, isMobile: true } : {};
    const { page, home, context } = await startOnTabs(browser, server.url, viewport, undefined, device);
    await home.evaluate(() => (window as any).view.win('login-win', {}, { url: '/pages/login-win.html' }));
    const login = await pageFrame(page, 'login-win', 'login-frm');
    // Boxes are read once, so a window still moving would leave them stale.
    await windowsSettled(page);
    await press(page, await drawnBox(page, 'login-frm', '#agree'), finger);
    // Proves the computed point hit its control before the same method is used on the button.
    expect(await login.locator('#agree').isChecked()).toBe(true);
    const button = await drawnBox(page, 'login-frm', '#login');
    await press(page, button, finger);
    const toast = page.locator('.dlg-toast', { hasText: '请填写手机号' });
    await toast.waitFor();
    await page.screenshot({ path: screenshotPath(`toast-${viewport.width}`) });
    const shown = (await toast.boundingBox())!;
    // wholly above the button, and still on the stage
    expect(shown.y + shown.height).toBeLessThanOrEqual(button.y);
    expect(shown.y).toBeGreaterThan(0);
    await context.close();
  });
});
