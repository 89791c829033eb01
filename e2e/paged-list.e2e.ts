/*
 * Drives the app's list loader in a real browser, on a small page made for the test, and follows
 * which pages of goods it asks the shop for. The page is served in place of an app page and opened
 * as a window. A listener records each requested page number, so the test can check both the rows
 * on screen and the sequence of requests behind them.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';

// A window page of the app with a paged goods list, as the goods and order tabs have one.
const LIST_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body { margin: 0; font: 15px sans-serif } li { height: 120px; border-bottom: 1px solid #eee }</style>
<script src="../../container/bridge.js"></script>
<script src="../script/cash.js"></script>
<script src="../script/ext-api.js"></script>
<script src="../script/helper/page.js"></script>
<script type="text/x-template" id="zr-goods">{{# for (var i = 0; i < d.list.length; i++) { }}<li>{{= d.list[i].name }} ¥{{= d.list[i].price }}</li>{{# } }}</script>
<body><ul id="list"></ul>
<script>
  window.apiready = function () {
    page.scroll('app/get-goods-list', { template: '#zr-goods', target: '#list', flush: true });
  };
</script></body>`;

describe('the paged list loader in the browser against the shop', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let list: Frame;
  // Page numbers in the order they were requested, from the first load on.
  const asked: number[] = [];
  useShop((shop) => ({ server, browser } = shop));

  beforeAll(async () => {
    let home: Frame;
    ({ context, page, home } = await startOnTabs(browser, server.url));
    // The address must lie under /app/pages/, because the page loads its scripts by relative path:
    // ../script/cash.js resolves to /app/script/cash.js.
    await page.route(`${server.url}/app/pages/list-check-win.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: LIST_PAGE }),
    );
    // Attached before the window opens, so the first load is counted too. A request without pageNo
    // would be recorded as 0 and fail the final comparison.
    page.on('request', (request) => {
      if (request.url().endsWith('app/get-goods-list'))
        asked.push(Number(new URLSearchParams(request.postData() ?? '').get('pageNo')));
    });
    await home.evaluate(() =>
      (window as any).view.win('list-check', {}, { url: '/pages/list-check-win.html' }),
    );
    list = await pageFrame(page, 'list-check');
  });
  afterAll(() => context?.close());

  // Waits for an exact count, so rows appended twice would time out here.
  const rows = (count: number) =>
    list.waitForFunction((n) => document.querySelectorAll('#list li').length === n, count, { polling: 25 });
  const scrollToEnd = () =>
    list.evaluate(() => {
      // Going to the top first makes the jump to the end a real movement, even if the list already
      // stood at its end.
      window.scrollTo(0, 0);
      window.scrollTo(0, document.documentElement.scrollHeight);
    });

  it('loads a page at each scroll to the end, stops after the last, and a pull starts again from page 1', async () => {
    // Asked from the test process and not from the page, so this request stays out of `asked`.
    const total = (
      await (await fetch(`${server.url}/shop-fruit/bos/app/get-goods-list`, { method: 'POST' })).json()
    ).data.list.length;
    // More than ten guarantees a second page, and also makes the return to 10 rows after the pull
    // a visible change.
    expect(total).toBeGreaterThan(10);
    expect(total).toBeLessThanOrEqual(20); // the seeded shop fills two pages

    await rows(10);
    // The loading mark has to be gone before the next scroll, so that the scroll does not fall
    // into a load still running.
    await list.locator('#page-loading').waitFor({ state: 'detached' });
    await scrollToEnd();
    await rows(total);
    await list.locator('#page-loading').waitFor({ state: 'detached' });
    await scrollToEnd(); // past the last page: nothing more to ask for

    await list.evaluate(() => window.scrollTo(0, 0));
    // A drag of 180 pixels downwards from the top of the list, in eight moves so that the page
    // sees a gradual pull and not one jump.
    await page.mouse.move(200, 300);
    await page.mouse.down();
    await page.mouse.move(200, 480, { steps: 8 });
    await page.mouse.up();
    // Back to ten rows means the new first page replaced the old rows; appending would have given
    // more.
    await list.waitForFunction(() => document.querySelectorAll('#list li').length === 10, undefined, {
      polling: 25,
    });
    // The scroll past the end would show up as an extra number between the 2 and the last 1.
    expect(asked).toEqual([1, 2, 1]);
  });
});
