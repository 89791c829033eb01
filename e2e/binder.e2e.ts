/*
 * Loads a tiny page that contains nothing but bound elements and the built binder script, then
 * checks both directions of the binding: typed text into the data, and assignments to the data
 * into the page. Both tests work on one page and its global `data`, which is set up once.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { newPhone, type ShopServer, useShop } from './harness.ts';

// A page of the shop's origin that loads only the built binder, as a binding page of the app does.
const MARKUP = `<!doctype html><meta charset="utf-8">
<input id="phone" h-model="data.referPhone">
<p id="echo" h-data="{{data.referPhone}}"></p>
<p id="hint" class="gone" h-show="!data.addressInfo.userName">请填写收货地址</p>
<p id="total" h-data="{{data.total > 0 ? data.total : (data.total = 0.01)}}"></p>
<style>.gone { display: none }</style>
<script src="app/script/hvnb.js"></script>
<script>window.data = hvnb({ referPhone: '', addressInfo: { userName: '' }, total: 0 });</script>`;

describe('the view binder in a real browser', () => {
  let server: ShopServer;
  let browser: Browser;
  let page: Page;
  useShop((shop) => ({ server, browser } = shop));

  beforeAll(async () => {
    page = await (await newPhone(browser)).newPage();
    // The page does not exist on the server: the route answers for its address and must be in
    // place before `goto`. As the address lies on the shop's origin, the relative script path in
    // `MARKUP` still loads from the server.
    await page.route(`${server.url}/binder-page.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: MARKUP }),
    );
    await page.goto(`${server.url}/binder-page.html`);
  });

  it('writes what the user typed back as text when the field is left, and redraws at once', async () => {
    await page.locator('#phone').fill('13800001111');
    await page.mouse.click(200, 700); // a tap elsewhere leaves the field
    expect(await page.evaluate(() => (window as any).data.referPhone)).toBe('13800001111');
    expect(await page.locator('#echo').textContent()).toBe('13800001111');
  });

  it('redraws inside the assignment, nested records and expressions that assign included', async () => {
    // Assignments and readings share one `evaluate` without any waiting, so a redraw put off to a
    // later turn would be seen as the old state.
    const drawn = await page.evaluate(() => {
      const data = (window as any).data;
      const visible = () => getComputedStyle(document.getElementById('hint')!).display;
      data.addressInfo.userName = '';
      const emptyShown = visible();
      data.addressInfo.userName = '李四';
      // Setting 0 makes the bound expression take its second branch, which itself assigns 0.01.
      // The text and the data must then both be 0.01.
      data.total = 0;
      return [emptyShown, visible(), document.getElementById('total')!.textContent, data.total];
    });
    expect(drawn).toEqual(['block', 'none', '0.01', 0.01]);
  });
});
