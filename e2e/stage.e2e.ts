import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { screenshotPath, startOnTabs } from './nav-helpers.ts';

describe('the stage', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('a desktop shows a phone-sized stage with a status bar the pages keep free', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url, { width: 1280, height: 900 });
    expect(await page.locator('#stage').boundingBox()).toMatchObject({ width: 390, height: 844 });
    const bar = page.locator('#status-bar');
    await page.waitForFunction(() => document.getElementById('status-bar')!.dataset.style === 'dark');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    expect((await bar.boundingBox())?.height).toBe(24);
    expect(await home.evaluate(() => (window as any).host.device().safeArea.top)).toBe(24);
    const nav = await page.locator('.tab-nav').boundingBox();
    expect(nav?.height).toBe(24 + 44 + 1); // inset, bar, its bottom line
    await page.screenshot({ path: screenshotPath('desktop-stage') });
    await context.close();
  });

  it('a phone shows the full screen; hiding the app pauses it and showing it resumes it', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url);
    expect(await page.locator('#stage').boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    expect(await home.evaluate(() => (window as any).host.device().safeArea.top)).toBe(0);
    await home.evaluate(() => {
      const w = window as any;
      w.lifecycle = [];
      w.view.pause(() => w.lifecycle.push('pause'));
      w.view.resume(() => w.lifecycle.push('resume'));
    });
    for (const state of ['hidden', 'visible'])
      await page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await home.waitForFunction(() => (window as any).lifecycle.length === 2);
    expect(await home.evaluate(() => (window as any).lifecycle)).toEqual(['pause', 'resume']);
    await context.close();
  });

  it('closing the app leaves the closed screen; a reload starts it again', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url);
    // later, so that the page is not taken away in the middle of the call
    await home.evaluate(() => setTimeout(() => (window as any).zr.closeApp()));
    await page.locator('.app-closed').waitFor({ state: 'visible' });
    expect(await page.locator('iframe').count()).toBe(0);
    await page.reload();
    await pageFrame(page, 'index-main-win', 'index-frm-home');
    await context.close();
  });
});
