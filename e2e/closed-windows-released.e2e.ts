/*
 * Opens a goods detail, closes it with the back key and checks that the browser can free the
 * documents of its frames. Weak references taken while the window is open are looked at again
 * after forced garbage collection.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, startOnTabs, windowsSettled } from './nav-helpers.ts';

describe('closed windows', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('leave nothing of their pages behind: the goods detail, its pictures slider and its frame', async () => {
    const { page, context, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    await home.locator('.goods-card').first().click();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    // the pictures slide, and the window's frame is one the container keeps a record of
    await detail.locator('.kit-slider-area > *').first().waitFor();
    await windowsSettled(page);
    // A `WeakRef` does not keep its document alive, so the test is not what holds it. Two frame
    // names start with good-detail, the window's and its content's, hence two answers at the end.
    await page.evaluate(() => {
      (window as any).closedPages = [...document.querySelectorAll('iframe')]
        .filter((frame) => frame.name.startsWith('good-detail'))
        .map((frame) => new WeakRef(frame.contentDocument!));
    });
    await page.goBack();
    await stackIs(page, ['root', 'index-main-win']);
    const cdp = await context.newCDPSession(page);
    await expect
      .poll(async () => {
        // Collection is forced before each look, and polling allows for references that are let go
        // a little later.
        await cdp.send('HeapProfiler.collectGarbage');
        return page.evaluate(() =>
          (window as any).closedPages.map((ref: WeakRef<Document>) => ref.deref() !== undefined),
        );
      })
      .toEqual([false, false]);
  });
});
