import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';
import { agreeToConsent, homeTab } from './shop-app.ts';

describe('a browser that blocks site data', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('starts on the home after the consent and opens a goods detail, keeping what it stores in memory', async () => {
    const context = await newPhone(browser);
    // as a browser with cookies and site data blocked: reading the storage throws, in every page
    await context.addInitScript(() => {
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        get() {
          throw new DOMException(
            'The document is sandboxed and lacks the allow-same-origin flag.',
            'SecurityError',
          );
        },
      });
    });
    const page = await context.newPage();
    const errors: string[] = [];
    const warnings: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (line) => line.type() === 'warning' && warnings.push(line.text()));
    await page.goto(`${server.url}/`);
    await agreeToConsent(page);
    const home = await homeTab(page);
    // the consent holds for this start: the entry page asked once and stored it in memory
    expect(await home.evaluate(() => (window as any).zr.cache('isFirstOpen'))).toBe('notFirst');
    await home.locator('#zr-goods-list-body [data-goods-id]').first().click();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    await detail.locator('.detail-name').filter({ hasText: /\S/ }).waitFor();
    expect(errors).toEqual([]);
    expect(warnings.filter((w) => w.includes('site data'))).toHaveLength(1);
    await context.close();
  });
});
