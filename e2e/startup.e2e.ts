import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageFrame, type ShopServer, startServer } from './harness.ts';

describe('the shop starts in a browser', () => {
  let server: ShopServer;
  let browser: Browser;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('serves the host page, which opens the entry page with its container', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const root = await pageFrame(page, 'root');
    expect(await root.evaluate(() => typeof (window as any).zr)).toBe('object');
    await context.close();
  });
});
