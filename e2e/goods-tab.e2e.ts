/*
 * Drives the goods tab of the running shop in Chromium and checks paging, card layout, sign-in on
 * tap, the refused and the empty list, and picture loading. Each suite gets a server and browser
 * from `useShop`; a test may first change that server's database, then opens its own phone context
 * and reads the goods frame inside the host page. Request listeners and route handlers sit on the
 * context, so they also cover requests made by frames. Goods added by one test stay for the later
 * tests of the same suite, as they share a server.
 */
import type { Browser, BrowserContext, Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs, startOnTabs } from './nav-helpers.ts';
import { screenshot, signInByApi, windowClosed } from './shop-app.ts';
import { shopDatabase } from './shop-db.ts';

/** The goods tab on a phone, and the page numbers of the paged goods requests it sends. */
async function goodsTab(browser: Browser, url: string) {
  // This array is returned while the listener still fills it, so a test can poll it for requests
  // sent long after `goodsTab` has finished.
  const pages: number[] = [];
  const watch = async (context: BrowserContext) => {
    context.on('request', (request) => {
      // `postData()` is null for a request without a body, hence the fallback before parsing.
      const form = new URLSearchParams(request.postData() ?? '');
      // Requests to the same endpoint that do not ask for paging are left out. A form with
      // `pageabled=true&pageNo=2` adds the number 2.
      if (request.url().endsWith('/app/get-goods-list') && form.get('pageabled') === 'true')
        pages.push(Number(form.get('pageNo')));
    });
  };
  const { page } = await startOnTabs(browser, url, { width: 375, height: 667 }, watch);
  await page.getByRole('tab', { name: '商品' }).click();
  // The frame comes back once its document is parsed, which says nothing about its cards: their
  // request may still be running, so callers wait for them.
  const goods = await pageFrame(page, 'index-main-win', 'index-frm-goods');
  return { page, goods, pages };
}

/**
 * `count()` answers at once with what is there now, so callers that expect cards to arrive put
 * this inside `expect.poll`.
 */
const cards = (goods: Frame) => goods.locator('.goods-card').count();

describe('goods tab', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('pages through 25 goods as the user scrolls, asking for pages 1, 2 and 3 only', async () => {
    const db = shopDatabase(server);
    // Tops the shop up to exactly 25: with 7 goods already there it adds 18. At ten cards a page
    // that makes 10, 20 and 25 cards after the three loads.
    db.addGoods(25 - db.goodsCount()); // the goods tab lists those the home tab leaves out too
    db.close();

    const { page, goods, pages } = await goodsTab(browser, server.url);
    await expect.poll(() => cards(goods)).toBe(10);
    await screenshot(page, 'goods-tab');
    // the user's finger: wheel turns over the list until the cards are there
    const scrolledTo = async (count: number) => {
      // Wheel events go to whatever lies under the pointer, so it is first placed over the list,
      // at half the 375 pixel width.
      await page.mouse.move(187, 300);
      await expect
        .poll(async () => {
          // The wheel turns again on each poll, because one turn may end at the bottom of the
          // cards drawn so far, before the next page has made the list longer.
          await page.mouse.wheel(0, 1500);
          return cards(goods);
        })
        .toBe(count);
    };
    await scrolledTo(20);
    await scrolledTo(25);
    // The name of the 25th card checks the order in which the pages were joined, which the count
    // cannot show.
    expect(await goods.locator('.goods-card-name').last().innerText()).toBe('测试果 12');
    // Two more turns at the end of the list would bring out a request for a fourth page; the exact
    // comparison below also rules out a page asked for twice.
    await page.mouse.wheel(0, 1500);
    await page.mouse.wheel(0, 1500);
    await page.waitForLoadState('networkidle');
    expect(pages).toEqual([1, 2, 3]);

    // refreshHomePage starts the list again from page 1
    await goods.evaluate(() => (window as any).zr.sendEvt('refreshHomePage'));
    await expect.poll(() => pages).toEqual([1, 2, 3, 1]);
    // Ten cards, not 35, show that the new first page replaced the old list instead of being
    // appended to it.
    await expect.poll(() => cards(goods)).toBe(10);
    await page.context().close();
  });

  it('a card keeps its "立即购买" clear of the price and the selling line, however long that line is', async () => {
    const db = shopDatabase(server);
    // One card gets a selling line of two characters, so a very short line is measured along with
    // those the other goods have.
    db.db.prepare(`UPDATE goods SET describe = '脆甜' WHERE id = 1`).run();
    db.close();
    const { page, goods } = await goodsTab(browser, server.url);
    // `evaluateAll` does not wait, and with no cards it would return an empty list that passes the
    // check below without measuring anything.
    await expect.poll(() => cards(goods)).toBeGreaterThan(1);
    // The callback runs inside the goods frame, so its helpers are defined within it and only
    // plain strings come back.
    const overlaps = await goods.locator('.goods-card').evaluateAll((list) => {
      const box = (card: Element, part: string) => card.querySelector(part)!.getBoundingClientRect();
      // Two boxes meet only if they overlap on both axes. The comparisons are strict, so a price
      // ending at x = 200 and a button starting at 200 merely touch and do not count.
      const meet = (a: DOMRect, b: DOMRect) =>
        a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
      return list.flatMap((card) => {
        const buy = box(card, '.goods-card-buy');
        return ['.goods-card-price', '.goods-card-describe']
          .filter((part) => meet(buy, box(card, part)))
          .map((part) => `${card.querySelector('.goods-card-name')!.textContent}: ${part}`);
      });
    });
    expect(overlaps).toEqual([]);
    await page.context().close();
  });

  it('a guest tapping a card gets the login window only; signed in, the card opens its goods', async () => {
    const { page, goods } = await goodsTab(browser, server.url);
    const card = goods.locator('.goods-card').first();
    await card.click();
    await stackIs(page, ['root', 'index-main-win', 'login-win']);
    await page.goBack();
    // The login window has to be gone before the same card is tapped again below.
    await windowClosed(page, 'login-win');

    // `signInByApi` finishes in the test process first; its result is then passed into the open
    // goods frame as `r`. The page is not reloaded, so `card` still points at the same list.
    await goods.evaluate(
      (r) => (window as any).utools.login(r),
      await signInByApi(server.url, '13622223333'),
    );
    const id = await card.getAttribute('data-goods-id');
    await card.locator('.goods-card-buy').click();
    await stackIs(page, ['root', 'index-main-win', 'good-detail']);
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    // `toBe` does not convert types: the attribute is a string, so the id handed to the detail
    // page must be one too.
    expect(await detail.evaluate(() => (window as any).host.pageParam.id)).toBe(id);
    await page.context().close();
  });

  it('a refused page adds nothing: the list says its load failed, not that the shop is empty', async () => {
    const refuse = async (context: BrowserContext) => {
      await context.route('**/app/get-goods-list', async (route) => {
        const paged = new URLSearchParams(route.request().postData() ?? '').get('pageabled');
        // `fulfill` answers with HTTP status 200, so the refusal is only in the body's `code`.
        // Requests without `pageabled` still reach the server.
        if (paged) await route.fulfill({ json: { code: 1, message: '系统繁忙' } });
        else await route.continue();
      });
    };
    const { page } = await startOnTabs(browser, server.url, { width: 375, height: 667 }, refuse);
    const errors: string[] = [];
    // Listening starts before the tab is opened, so an exception thrown while the goods page
    // handles the refusal is caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.getByRole('tab', { name: '商品' }).click();
    const goods = await pageFrame(page, 'index-main-win', 'index-frm-goods');
    await page.waitForLoadState('networkidle');
    expect(await cards(goods)).toBe(0);
    await goods.getByText('加载失败，请检查网络后重试').waitFor();
    expect(await goods.getByText('暂无数据').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('an empty shop shows "暂无数据"', async () => {
    const db = shopDatabase(server);
    db.setOnSale(false);
    // The whole server is affected by the sale switch, so `finally` turns it back on even when an
    // expectation fails.
    try {
      const { page, goods } = await goodsTab(browser, server.url);
      await goods.getByText('暂无数据').waitFor();
      // The placeholder is checked again after the network has gone quiet, so cards arriving late
      // or a placeholder that vanishes would be noticed.
      await page.waitForLoadState('networkidle');
      expect(await cards(goods)).toBe(0);
      expect(await goods.getByText('暂无数据').isVisible()).toBe(true);
      await screenshot(page, 'goods-tab-empty');
      await page.context().close();
    } finally {
      db.setOnSale(true);
      db.close();
    }
  });
});

describe('lazy loading', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('asks for the goods pictures below the fold only as they come near, each at its shown size', async () => {
    const pictures: string[] = [];
    const watch = async (context: BrowserContext) => {
      context.on('request', (request) => {
        // URLs are stored decoded so that they can be compared with the plain paths in the
        // `lazyload` attributes.
        if (new URL(request.url()).pathname.startsWith('/obs/'))
          pictures.push(decodeURIComponent(request.url()));
      });
    };
    const { page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 }, watch);
    await home.locator('.goods-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    // A function rather than a fixed list, since `pictures` keeps growing while the page scrolls.
    const cardPictures = () => pictures.filter((url) => url.includes('main.jpg'));
    const recommended = await home.locator('.goods-card').count();
    expect(recommended).toBeGreaterThan(2);
    // Taken before scrolling and kept: the last path in it names the picture whose request is
    // awaited once the last card is in view.
    const waiting = await home
      .locator('.goods-card img[lazyload]')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('lazyload')!));
    expect(cardPictures().length).toBeGreaterThan(0);
    expect(waiting.length).toBeGreaterThan(0); // the lower cards wait
    for (const path of waiting) expect(pictures.some((url) => url.includes(path))).toBe(false);

    await home.locator('.goods-card').last().scrollIntoViewIfNeeded();
    await expect.poll(() => pictures.some((url) => url.includes(waiting.at(-1)!))).toBe(true);
    // a card is about 351 by 211 page pixels on this phone: twice that in device pixels, rounded up
    for (const url of cardPictures())
      expect(url).toMatch(/\?x-image-process=image\/resize,m_fill,h_450,w_750$/);
    // The cards' 351 by 211 doubles to 702 by 422 and is asked for as 750 by 450. Other pictures
    // have other sizes, so only the form of their query is checked.
    for (const url of pictures) expect(url).toMatch(/\?x-image-process=image\/resize,m_fill,h_\d+,w_\d+$/);
    await page.context().close();
  });
});
