import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';

describe('the shop starts in a browser', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('serves the host page, which opens the entry page with its container', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const root = await pageFrame(page, 'root');
    expect(await root.evaluate(() => typeof (window as any).zr)).toBe('object');
    await context.close();
  });
});
