import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { openPlainWindow, startOnTabs, windowsSettled } from './nav-helpers.ts';

/**
 * Whether a page is on show as its picture sliders see it (the page kit moves a slider on only
 * then): its iframe is rendered, neither under a covering window nor a tab that is not selected.
 */
const onShow = (page: Page, frameName: string) =>
  page.evaluate(
    (name) =>
      document
        .querySelector<HTMLIFrameElement>(`iframe[name="${name}"]:not([data-held])`)
        ?.checkVisibility({ visibilityProperty: true }) ?? null,
    frameName,
  );

describe('a page under a covering window or in a tab not selected is not on show', () => {
  let server: ShopServer;
  let browser: import('playwright-core').Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('the home is on show on its tab, not under a window or beside another tab, and again once back', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    try {
      expect(await onShow(page, 'index-frm-home')).toBe(true);

      await openPlainWindow(home, 'cover');
      const cover = await pageFrame(page, 'cover', '');
      await windowsSettled(page);
      expect(await onShow(page, 'index-frm-home')).toBe(false);

      await cover.evaluate(() => (window as any).view.closeWin());
      await expect.poll(() => onShow(page, 'index-frm-home')).toBe(true);

      await page.locator('.tab-bar-item:nth-child(2)').click();
      await pageFrame(page, 'index-main-win', 'index-frm-goods');
      await expect.poll(() => onShow(page, 'index-frm-home')).toBe(false);
    } finally {
      await context.close();
    }
  });
});
