/*
 * Checks the security headers twice over: first as plain responses fetched without a browser, then
 * by their effect in a loaded app page, where templates must still draw and a foreign picture must
 * be refused.
 */
import type { Browser } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type ShopServer, takePolicyRefusals, useShop } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';

describe("the app's documents under their security headers", () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it.each([
    ['the host page', '/', "script-src 'self' 'unsafe-inline'"],
    ['an app page', '/app/pages/index/index-frm-home.html', "script-src 'self' 'unsafe-eval'"],
  ])('%s carries them', async (_, path, script) => {
    const res = await fetch(`${server.url}${path}`);
    // The two kinds of page differ here: the host page may run inline scripts, while app pages may
    // use eval instead.
    expect(res.headers.get('content-security-policy')).toContain(script);
    expect(res.headers.get('content-security-policy')).toContain("frame-ancestors 'self'");
    expect({
      frames: res.headers.get('x-frame-options'),
      sniff: res.headers.get('x-content-type-options'),
      referrer: res.headers.get('referrer-policy'),
    }).toEqual({ frames: 'SAMEORIGIN', sniff: 'nosniff', referrer: 'same-origin' });
  });

  it('an app page draws its templates, and a picture from another site is refused and seen', async () => {
    const { context, home } = await startOnTabs(browser, server.url, undefined, undefined, {
      hasTouch: true,
      isMobile: true,
    });
    // the home's goods list is drawn by compiled templates
    await expect.poll(() => home.locator('#zr-goods-list-body > *').count()).toBeGreaterThan(0);
    // Checked after the goods have been drawn, so an empty list means the templates ran without a
    // refusal, not that nothing had run yet.
    expect(takePolicyRefusals()).toEqual([]);
    await home.evaluate(() => {
      const picture = document.createElement('img');
      picture.src = 'http://198.51.100.7/tracker.png';
      document.body.append(picture);
    });
    // The refusal is reported some time after the element is added, hence the polling.
    await expect.poll(() => takePolicyRefusals().join('\n')).toContain('img-src');
    await context.close();
  });
});
