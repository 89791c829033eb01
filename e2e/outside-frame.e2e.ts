/*
 * Puts outside content into a frame of the app and checks that the frame is cut off from the app's
 * storage, host and opener, while a message it posts still arrives. The probe page tries each way
 * in, records the result or the error name, and posts the record to its parent. The opener
 * collects what it hears, and the test compares that list exactly. One phone page is shared by the
 * cases, each working in a window of its own.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageFrame, type ShopServer, startServer } from './harness.ts';
import { PLAIN_PAGE } from './nav-helpers.ts';

/** An outside page: it tries to read the app's store and to reach the host, then tells its parent. */
const PROBE = `<!doctype html><meta charset="utf-8"><body>outside<script>
  const tried = {};
  const attempt = (name, fn) => { try { tried[name] = fn(); } catch (e) { tried[name] = 'refused: ' + e.name; } };
  attempt('store', () => localStorage.getItem('qz:isFirstOpen'));
  attempt('hostRuntime', () => window.top.appHost.windowNames());
  attempt('openerPage', () => window.parent.document.title);
  attempt('bridge', () => typeof window.host);
  window.parent.postMessage({ paid: false, tried }, '*');
</script></body>`;

describe('an outside page in a frame', () => {
  let server: ShopServer;
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    const context = await newPhone(browser);
    // Init scripts run in every frame, including the isolated one, where touching localStorage
    // throws; the catch keeps that from surfacing as a page error. Elsewhere it plants the very
    // key the probe tries to read.
    await context.addInitScript(() => {
      try {
        localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
      } catch {}
    });
    // The probe is answered under the shop's own address, so the refusals come from the frame's
    // sandbox and not from a difference in address.
    await context.route('**/outside/probe.html', (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: PROBE }),
    );
    page = await context.newPage();
    await page.goto(`${server.url}/`);
  });
  afterAll(async () => {
    // Optional calls, because a failed start leaves these variables unset.
    await browser?.close();
    await server?.stop();
  });

  // outside content reaches a frame afresh, or takes over a frame that showed an app page before
  it.each<[string, boolean, 'url' | 'data']>([
    ['a new frame on an outside address', false, 'url'],
    ['an app frame reloaded with an outside address', true, 'url'],
    ['an app frame reloaded with content given directly', true, 'data'],
  ])(
    '%s cannot read the store or call into the host, while its posted message reaches the opener',
    async (_, reused, given) => {
      const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
      // Gives pay-win-false-url, pay-win-true-url and pay-win-true-data, so no case meets a window
      // left by another.
      const winName = `pay-win-${reused}-${given}`;
      await home.evaluate(([name, url]) => (window as any).view.win(name, {}, { url }), [
        winName,
        PLAIN_PAGE,
      ] as const);
      const opener = await pageFrame(page, winName);
      // The frame first shows an ordinary app page under the same name, so the outside content has
      // to take over a frame that was not isolated for it.
      if (reused) {
        await opener.evaluate((url) => (window as any).view.frm('pay-frm', {}, { url, top: 0 }), PLAIN_PAGE);
        await pageFrame(page, winName, 'pay-frm');
      }
      const content = given === 'url' ? { url: `${server.url}/outside/probe.html` } : { data: PROBE };
      await opener.evaluate(
        ([options, reload]) => {
          // The listener is in place before the frame opens, otherwise a quick probe could post
          // before anyone listens.
          const w = window as any;
          w.heard = [];
          w.zr.evt('framemessage', (value: unknown) => w.heard.push(value));
          // an app page posting to the host is not an isolated frame: nobody hears it
          window.top!.postMessage({ spoofed: true }, '*');
          w.view.frm('pay-frm', {}, { ...options, top: 0, reload });
        },
        [content, reused] as const,
      );
      await opener.waitForFunction(() => (window as any).heard.length > 0, undefined, { timeout: 5000 });
      // Leaves time for a second message, such as the spoofed one, to turn up before the list is
      // compared.
      await page.waitForTimeout(200);
      // Exactly one entry, labelled with the frame's name. The bridge reads 'undefined' and not
      // 'refused', since looking up a missing property on the frame's own window throws nothing.
      expect(await opener.evaluate(() => (window as any).heard)).toEqual([
        {
          frameName: 'pay-frm',
          data: {
            paid: false,
            tried: {
              store: 'refused: SecurityError',
              hostRuntime: 'refused: SecurityError',
              openerPage: 'refused: SecurityError',
              bridge: 'undefined',
            },
          },
        },
      ]);
      const frame = page.locator(`[data-win="${winName}"] iframe[name="pay-frm"]`);
      // A reload must reuse or replace the old frame, not leave two under one name.
      expect(await frame.count()).toBe(1);
      // Without allow-same-origin the content gets an opaque origin, which is what makes the
      // storage and parent reads throw SecurityError.
      expect(await frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    },
  );
});
