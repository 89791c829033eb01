/*
 * Checks how the host stacks windows over the main tab window, handles Back and swipes, and passes
 * parameters between pages. Before each test a new browser context starts on the tabs, already
 * signed in and with the goods tab settled; the tests open blank windows from there and compare
 * the whole stack by name. Handlers run inside the pages, so tests leave counters on a frame's
 * window object and wait for them to change.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import {
  drag,
  openPlainWindow,
  PLAIN_PAGE,
  stackIs,
  startOnTabs,
  tabState,
  touchSwipe,
  windowsSettled,
} from './nav-helpers.ts';
import { signInByApi } from './shop-app.ts';

const openFrom = openPlainWindow;

describe('the main tab window and the window stack', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let goods: Frame;
  let token: string;
  useShop((shop) => ({ server, browser } = shop));
  beforeEach(async () => {
    // Signs in once and reuses the token in later tests, so no test here may sign it out.
    token ??= (await signInByApi(server.url, '13700000009')).token;
    // undefined keeps the default viewport. The callback runs before the first page exists, so the
    // token is in storage before the app's own scripts look for it.
    ({ context, page } = await startOnTabs(browser, server.url, undefined, async (phone) => {
      // The token goes in as an argument because the function runs in the page, where variables of
      // the test do not exist. Key and value take the same qz: and str- prefixes as the consent
      // flag.
      await phone.addInitScript((t) => localStorage.setItem('qz:cache:user-token', `str-${t}`), token);
    }));
    await page.getByRole('tab', { name: '商品' }).click();
    goods = await pageFrame(page, 'index-main-win', 'index-frm-goods');
    // the goods tab slides in; a tap aimed at it mid-slide would land beside it
    await windowsSettled(page);
  });
  afterEach(async () => {
    await context.close();
  });

  it('tapping the tabs shows their titles, keeps their frames alive; a sideways swipe does not change the tab', async () => {
    // A mark on the frame's window object is lost on reload, so finding it at the end proves that
    // the frame lived through every tab change.
    await goods.evaluate(() => {
      (window as any).kept = 'still here';
    });
    for (const [label, frame, title] of [
      ['订单', 'index-frm-order', '我的订单'],
      ['我的', 'index-frm-my', '青枝农庄，产地直发'],
      ['商品', 'index-frm-goods', '精选特惠，顺丰送达'],
      ['首页', 'index-frm-home', '青枝农庄，鲜果到家'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      await pageFrame(page, 'index-main-win', frame);
      expect(await tabState(page)).toEqual({ title, selected: label });
    }
    await page.getByRole('tab', { name: '商品' }).click();
    await goods.evaluate(() => {
      (window as any).swipes = [];
      // The page asks for left swipes itself, so the test can tell a swipe that was delivered from
      // one that never arrived.
      (window as any).view.left(() => (window as any).swipes.push('left'));
    });
    await page.waitForTimeout(300); // the tab change animates
    // 260 px to the left and only 10 px down, so it reads as a sideways swipe.
    await touchSwipe(page, [320, 400], [60, 410]);
    await goods.waitForFunction(() => (window as any).swipes.length === 1, undefined, { timeout: 3000 });
    expect(await tabState(page)).toEqual({ title: '精选特惠，顺丰送达', selected: '商品' });
    expect(await goods.evaluate(() => (window as any).kept)).toBe('still here');
  });

  it('backHome from the third window above the tabs returns to the same tab', async () => {
    // Each window is opened from the page of the one before it, so backHome has to close three
    // levels at once.
    await openFrom(goods, 'w1');
    await openFrom(await pageFrame(page, 'w1'), 'w2');
    await openFrom(await pageFrame(page, 'w2'), 'w3');
    await stackIs(page, ['root', 'index-main-win', 'w1', 'w2', 'w3']);
    await (await pageFrame(page, 'w3')).evaluate(() => (window as any).view.backHome());
    await stackIs(page, ['root', 'index-main-win']);
    expect((await tabState(page)).selected).toBe('商品');
  });

  it('the entry page loaded again as "nav-tab" brings the main tab window up, without a dialog', async () => {
    await openFrom(goods, 'pay-result');
    // The url in the options replaces the blank page, because openPlainWindow spreads the options
    // after its default.
    await openFrom(await pageFrame(page, 'pay-result'), 'nav-tab', {}, { url: '/index.html' });
    // The main tab window moves from second place to the top instead of opening twice, which is
    // why the goods tab is still selected.
    await stackIs(page, ['root', 'pay-result', 'nav-tab', 'index-main-win']);
    expect(await (await pageFrame(page, 'nav-tab')).locator('.kit-link-dialog').count()).toBe(0);
    expect((await tabState(page)).selected).toBe('商品');
  });

  it('Back closes the top window and never the tabs or the root; a page with noback gets it instead', async () => {
    await openFrom(goods, 'w1');
    await openFrom(await pageFrame(page, 'w1'), 'w2');
    const w2 = await pageFrame(page, 'w2');
    await w2.evaluate(() => {
      (window as any).backs = 0;
      // From here on Back calls this handler, and the window stays open until it closes itself.
      (window as any).init.noback(() => (window as any).backs++);
    });
    await page.goBack();
    await w2.waitForFunction(() => (window as any).backs === 1);
    // stackIs throws on timeout and otherwise resolves to undefined, so the wait itself is the
    // check.
    expect(await stackIs(page, ['root', 'index-main-win', 'w1', 'w2'])).toBeUndefined();
    await w2.evaluate(() => (window as any).view.closeWin());
    await stackIs(page, ['root', 'index-main-win', 'w1']);
    await page.goBack();
    await stackIs(page, ['root', 'index-main-win']);
    // Two presses with only the two base windows left: one for the tabs and one for the root, if
    // the host let them go.
    await page.goBack();
    await page.goBack();
    // The stack already has the expected value, so the pause gives a late close time to show up.
    await page.waitForTimeout(300);
    expect(await stackIs(page, ['root', 'index-main-win'])).toBeUndefined();
    // still the host page (whose address names its build)
    expect(page.url().split('?')[0]).toBe(`${server.url}/`);
  });

  it('a tap while the top window slides away reaches the window it uncovers', async () => {
    // a slow slide, so the leaving window still covers the goods tab when the tap comes
    await goods.evaluate((url) => {
      (window as any).taps = 0;
      // The listener is on the goods page, so it counts only taps that get through to that page.
      document.addEventListener('click', () => (window as any).taps++);
      (window as any).host.openWindow({
        name: 'slow',
        url,
        animation: { type: 'push', subType: 'from_right', duration: 4000 },
      });
    }, PLAIN_PAGE);
    await pageFrame(page, 'slow');
    await page.goBack();
    // The name leaves the stack while the element is still sliding, so the stack alone does not
    // tell when the screen is free.
    await stackIs(page, ['root', 'index-main-win']);
    expect(await page.locator('.app-window[data-win="slow"]').count()).toBe(1); // still sliding away
    const box = (await page.locator('.app-window[data-win="index-main-win"]').boundingBox())!;
    // Clicks at bare coordinates, because a locator click would wait until nothing covers its
    // target. A box of 390 by 844 at the origin would be hit at 195, 422.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await goods.waitForFunction(() => (window as any).taps === 1, undefined, { timeout: 5000 });
  });

  it('a swipe from the left edge slides a window away unless it is opened with slide-back off', async () => {
    await openFrom(goods, 'w1', {}, { rightBack: false });
    // Lets the window finish sliding in before the drag starts 4 px from the left edge.
    await page.waitForTimeout(400);
    await drag(page, [4, 400], [250, 400]);
    // A refused swipe changes nothing that could be awaited; the pause leaves time for a wrong
    // close to happen.
    await page.waitForTimeout(100);
    await stackIs(page, ['root', 'index-main-win', 'w1']);
    await openFrom(await pageFrame(page, 'w1'), 'w2');
    await page.waitForTimeout(400);
    // The same drag as before, now on a window with default options: w2 goes, and w1 below it
    // stays.
    await drag(page, [4, 400], [250, 400]);
    await stackIs(page, ['root', 'index-main-win', 'w1']);
  });

  it('page parameters: from a frame, with extend, and a frame inheriting its window parameters', async () => {
    // Without a frame name, this reads the parameters of the window's own page.
    const params = async (win: string, frm = '') =>
      (await pageFrame(page, win, frm)).evaluate(() => (window as any).host.pageParam);
    await openFrom(goods, 'w1', { k: 1 });
    // The host adds the opener's window and frame names to the parameters passed in.
    expect(await params('w1')).toEqual({ win: 'index-main-win', frm: 'index-frm-goods', k: 1 });
    const w1 = await pageFrame(page, 'w1');
    await w1.evaluate((url) => (window as any).view.frm('w1-frm', { f: 2 }, { url }), PLAIN_PAGE);
    // The frame gets its window's parameters plus its own f, so win and frm still name the opener
    // of w1, not w1 itself.
    expect(await params('w1', 'w1-frm')).toEqual({
      win: 'index-main-win',
      frm: 'index-frm-goods',
      k: 1,
      f: 2,
    });
    await openFrom(w1, 'w2', {}, { extend: true });
    // With extend, w2 takes over the win and frm that w1 was given instead of naming w1 as its
    // opener; k is not handed on.
    expect(await params('w2')).toEqual({ win: 'index-main-win', frm: 'index-frm-goods' });
    await openFrom(await pageFrame(page, 'w1', 'w1-frm'), 'w3');
    // Without extend, the opener is named exactly: the window and the frame the call came from.
    expect(await params('w3')).toEqual({ win: 'w1', frm: 'w1-frm' });
  });
});
