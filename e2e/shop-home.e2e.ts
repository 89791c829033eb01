/*
 * Tests the home tab against a running server: its goods list and banners, the two cards that need
 * a sign-in, a double tap during a window's slide, and refused replies. The first test reads the
 * expected goods and banners straight from the database and compares them with what the page
 * draws. Each test starts its own phone with startOnTabs and closes it at the end, while the
 * server and its database serve the whole block, so goods added by one test stay for those after
 * it.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, startOnTabs } from './nav-helpers.ts';
import { screenshot, signInByApi, windowClosed } from './shop-app.ts';
import { shopDatabase } from './shop-db.ts';

/**
 * Picture requests are picked out of the page's resource timings by this part of their address.
 */
const STORAGE = '/obs/';

/** The goods detail window that a tap opened: its goods id and the name it shows. */
async function openedDetail(page: Page): Promise<{ id: string; name: string }> {
  const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
  // The frame can be there before the goods have loaded, so the name is polled until it is no
  // longer empty.
  await expect.poll(() => detail.locator('.detail-name').innerText()).not.toBe('');
  // The title belongs to the window's outer page, so that frame is looked up without the inner
  // frame's name.
  expect(await (await pageFrame(page, 'good-detail')).locator('#title').innerText()).toBe('商品详情');
  return {
    id: await detail.evaluate(() => (window as any).host.pageParam.id),
    name: await detail.locator('.detail-name').innerText(),
  };
}

async function backToTabs(page: Page) {
  await page.goBack();
  // The stack is checked first and the page's removal second. Without the second wait, the next
  // openedDetail could find the closing window and read the goods before it.
  await stackIs(page, ['root', 'index-main-win']);
  await windowClosed(page, 'good-detail'); // its page stays while it slides away
}

/**
 * Gives the position of the mark that is current, or -1 when none is, which the first test rules
 * out before it relies on the number.
 */
const currentSlide = (home: Frame) =>
  home
    .locator('.kit-slider-mark')
    .evaluateAll((marks) => marks.findIndex((m) => m.getAttribute('aria-current') === 'true'));

describe('home tab', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('lists only the recommended goods, advances the banners, and opens a goods from either without a sign-in', async () => {
    // The goods are added before the phone starts, so the home tab's first load already meets
    // them.
    const shop = shopDatabase(server);
    shop.addGoods(1); // a goods the home tab must not show, though it is on sale
    const recommended = shop.db
      .prepare(`SELECT id, name FROM goods WHERE first = 1 AND status = 'onSale' ORDER BY sort, id`)
      .all() as { id: number; name: string }[];
    // The ids become strings because the page's data attributes, which they are compared with,
    // hold strings.
    const bannerGoods = (
      shop.db.prepare('SELECT goods_id AS id FROM banners ORDER BY sort, id').all() as { id: number }[]
    ).map((b) => String(b.id));
    shop.close();

    const { page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    await expect
      .poll(() => home.locator('.goods-card-name').allInnerTexts())
      .toEqual(recommended.map((g) => g.name));
    // Whole and decimal prices both fit, such as ¥12/箱 or ¥9.9/箱.
    expect(await home.locator('.goods-card-price').first().innerText()).toMatch(/^¥\d+(\.\d+)?\/箱$/);
    // With a single banner the carousel could not move on, and the wait for another slide below
    // would run out.
    expect(bannerGoods.length).toBeGreaterThan(1);
    expect(
      await home
        .locator('.home-banner-slide')
        .evaluateAll((s) => s.map((e) => (e as HTMLElement).dataset.goodsId)),
    ).toEqual(bannerGoods);
    // the carousel is a square as wide as the window
    const box = await home.locator('#page-carousel').boundingBox();
    // The window was opened 375 wide; with precision 0 the height may differ by less than half a
    // pixel.
    expect(box?.height).toBeCloseTo(375, 0);
    await screenshot(page, 'home');

    const shownFirst = await currentSlide(home);
    expect(shownFirst).toBeGreaterThanOrEqual(0);
    const last = recommended.at(-1)!;
    await home.locator('.goods-card-buy').last().click(); // the button is part of the card
    expect(await openedDetail(page)).toEqual({ id: String(last.id), name: last.name });
    await backToTabs(page);

    // the banners move on by themselves; a tap opens the one on show
    await expect.poll(() => currentSlide(home), { timeout: 8000, interval: 200 }).not.toBe(shownFirst);
    const shown = await currentSlide(home);
    // One index serves both the slide and bannerGoods, which works because their order was
    // compared above.
    await home.locator('.home-banner-slide').nth(shown).click();
    expect((await openedDetail(page)).id).toBe(bannerGoods[shown]);

    // every picture from storage asks for a size, never the stored original
    const pictures = await home.evaluate(
      (storage) =>
        performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => url.includes(storage)),
      STORAGE,
    );
    expect(pictures.length).toBeGreaterThan(0);
    // The address is decoded first, since the slash and commas of the size may be escaped in it.
    // The size has to end the address, as in h_200,w_200.
    for (const url of pictures)
      expect(decodeURIComponent(url)).toMatch(/x-image-process=image\/resize,m_fill,h_\d+,w_\d+$/);
    await page.context().close();
  });

  it.each([
    ['#friend-card', 'my-friend-win'],
    ['#coupon-card', 'my-coupon-win'],
  ])('%s sends a guest to the login window only, and a signed-in user to %s', async (card, window) => {
    const { page, home } = await startOnTabs(browser, server.url);
    await home.locator(card).click();
    await stackIs(page, ['root', 'index-main-win', 'login-win']);
    // Going back leaves the login window without signing in, so the second half starts from the
    // same tabs.
    await page.goBack();
    await stackIs(page, ['root', 'index-main-win']);
    await windowClosed(page, 'login-win');

    // Each row signs in with its own number, since both run against the same server.
    const record = await signInByApi(server.url, card === '#friend-card' ? '13611112222' : '13611113333');
    await home.evaluate((r) => (window as any).utools.login(r), record);
    await home.locator(card).click();
    await stackIs(page, ['root', 'index-main-win', window]);
    await page.context().close();
  });

  it('a double tap on a goods card opens its detail once: the home takes no tap while the detail slides in', async () => {
    const { page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    const card = home.locator('.goods-card').first();
    await card.scrollIntoViewIfNeeded();
    const id = await card.evaluate((el) => (el as HTMLElement).dataset.goodsId);
    // The box is measured from the top page's viewport even for an element inside a frame, so the
    // mouse can use its numbers directly.
    const box = (await card.boundingBox())!;
    await home.evaluate(() => {
      const w = window as any;
      w.taps = 0;
      // Listening in the capture phase at the document counts a click even if a handler further
      // down stops it.
      document.addEventListener('click', () => w.taps++, true);
    });
    // the slide drawn out to 3 s, so that the second tap surely comes while it slides
    const cdp = await page.context().newCDPSession(page);
    // A rate of 0.1 makes animations run ten times as long; it is set back to 1 after the second
    // tap so that the slide can finish quickly.
    await cdp.send('Animation.enable');
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.1 });
    // the card's left part, which the detail sliding in from the right covers last
    const [x, y] = [box.x + box.width / 4, box.y + box.height / 2];
    // The taps go to bare coordinates because card.click() would wait until the card can be hit,
    // and the second tap is meant to come while it cannot.
    await page.mouse.click(x, y);
    await page.locator('.app-window[data-win="good-detail"]').waitFor();
    await page.mouse.click(x, y);
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
    expect((await openedDetail(page)).id).toBe(id);
    await stackIs(page, ['root', 'index-main-win', 'good-detail']);
    // One click counted means that the second tap never reached the home's document.
    expect(await home.evaluate(() => (window as any).taps)).toBe(1);
    // once the detail is in place and closed again, the home takes taps as before
    await backToTabs(page);
    await card.click();
    expect((await openedDetail(page)).id).toBe(id);
    await page.context().close();
  });

  it('keeps its areas empty and shows nothing on a refused reply', async () => {
    const errors: string[] = [];
    // Passed to startOnTabs as a set-up step, because the home asks for its banners and goods
    // while it starts. The refusal is a normal HTTP 200 reply whose code is 1, and uncaught page
    // errors are collected alongside.
    const refuse = async (context: BrowserContext) => {
      context.on('weberror', (error) => errors.push(error.error().message));
      const refusal = { json: { code: 1, message: '系统繁忙' } };
      await context.route('**/app/banner-page', (route) => route.fulfill(refusal));
      await context.route('**/app/get-goods-list', (route) => route.fulfill(refusal));
    };
    const { page, home, context } = await startOnTabs(browser, server.url, undefined, refuse);
    // The checks below look for things that are absent, so they mean something only after the
    // refused replies have come in.
    await page.waitForLoadState('networkidle');
    expect(await home.locator('.home-banner-slide, .goods-card').count()).toBe(0);
    expect(await page.locator('.dlg-toast, .dlg-box').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
