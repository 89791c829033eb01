/*
 * Checks the goods detail window against the shop's own database: what it draws, how the
 * specification sheet limits the choice, and what it hands to the confirm order and freight
 * windows. Most tests first read or prepare rows through `shopDatabase`, close it, and then open
 * the window for that goods. `drawn` has to be awaited before the sheet is used, because the
 * record arrives after the frame does. Where the collected `errors` are compared with an empty
 * list, the page must also have run without script errors. Refused calls, missing pictures and
 * stray taps are covered towards the end.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { alertShows, closeAlert, openGoodsDetail as openDetail, screenshot, toastShows } from './shop-app.ts';
import { shopDatabase } from './shop-db.ts';

/**
 * The name is empty until the goods record has arrived, so text in it marks the window as ready.
 * Callers must await the result, or nothing is waited for.
 */
const drawn = (detail: Frame) => expect.poll(() => detail.locator('.detail-name').innerText()).not.toBe('');

async function openSheet(detail: Frame) {
  await detail.locator('#buy-button').click();
  await detail.locator('.spec-panel').waitFor({ state: 'visible' });
}

/**
 * An input's value is a string, so the tests compare it with '98' and not with 98.
 */
const count = (detail: Frame) => detail.locator('#count').inputValue();

/**
 * Presses confirm where the sheet must refuse, and checks the alert's words. The alert has to be
 * closed before the last check, which shows that a refusal doesn't shut the sheet.
 */
async function confirmGives(page: Page, detail: Frame, text: string) {
  await detail.locator('#sheet-confirm').click();
  expect(await alertShows(page, text)).toContain(text);
  await closeAlert(page);
  expect(await detail.locator('.spec-panel').isVisible()).toBe(true); // the sheet keeps its choice
}

describe('goods detail', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('draws the goods, and the sheet chooses one specification and a quantity within 1..99', async () => {
    const db = shopDatabase(server);
    // Prices are stored in hundredths and drawn in whole units, so the comparisons below divide by
    // 100: 1250 is drawn as 12.5.
    const goods = db.db.prepare('SELECT id, name, price FROM goods WHERE id = 1').get() as {
      name: string;
      price: number;
    };
    // Read in the order the sheet is expected to show, so `specs[1]` is the second chip and the
    // two lists can be compared entry by entry.
    const specs = db.db
      .prepare(
        'SELECT id, name, spec_name AS specName, sale_price AS price FROM goods_items WHERE goods_id = 1 ORDER BY sort, id',
      )
      .all() as { id: number; name: string; specName: string; price: number }[];
    // stock enough that the cap of 99 an order is what stops the count
    db.db.prepare('UPDATE goods_items SET inventory = 500 WHERE id = ?').run(specs[1]!.id);
    db.close();

    const { page, detail, errors } = await openDetail(browser, server.url, 1);
    await drawn(detail);
    expect(await detail.locator('.detail-name').innerText()).toBe(goods.name);
    expect(await detail.locator('.price-band-price').innerText()).toBe(`¥${goods.price / 100}`);
    // the parameters follow the first look by a frame
    await expect.poll(() => detail.locator('.params').innerHTML()).toContain('<table');
    expect(await detail.locator('.detail-banner-slide').count()).toBeGreaterThan(0);
    await screenshot(page, 'goods-detail');
    // a tap on the picture shows the goods' pictures full screen, as stored
    await detail.locator('#page-carousel').click({ position: { x: 180, y: 180 } });
    // The viewer lies in the host page above the detail window, which is why it is looked up on
    // `page` and not in `detail`.
    const viewer = page.locator('.dlg-layer .pv-screen');
    await expect.poll(() => viewer.locator('.pv-counter').textContent()).toMatch(/^\d+ \/ \d+$/);
    await page.goBack(); // the back key closes the viewer, and only it
    await expect.poll(() => viewer.count()).toBe(0);

    await openSheet(detail);
    expect(await detail.locator('.spec-chip').allInnerTexts()).toEqual(
      specs.map((s) => `${s.name}/${s.specName}`),
    );
    // before a choice nothing looks chosen: the goods' price, no specification, no stock
    expect(await detail.locator('.spec-chip.active').count()).toBe(0);
    expect(await detail.locator('#spec-name').innerText()).toBe('请选择规格');
    expect(await detail.locator('.spec-price').innerText()).toBe(`¥${goods.price / 100}`);
    expect(await detail.locator('#spec-stock').isVisible()).toBe(false);
    await confirmGives(page, detail, '请选择规格！'); // nothing chosen yet, and the first is in stock

    // Picks the third chip and then the second: the choice has to move, not add up, so exactly one
    // chip may be active afterwards.
    await detail.locator('.spec-chip').nth(2).click();
    await detail.locator('.spec-chip').nth(1).click();
    expect(await detail.locator('.spec-chip.active').allInnerTexts()).toEqual([
      `${specs[1]!.name}/${specs[1]!.specName}`,
    ]);
    expect(await detail.locator('#spec-name').innerText()).toBe(`${specs[1]!.name}/${specs[1]!.specName}`);
    expect(await detail.locator('.spec-price').innerText()).toBe(`¥${specs[1]!.price / 100}`);
    expect(await detail.locator('#spec-stock').innerText()).toBe('库存：500箱');
    await screenshot(page, 'goods-detail-sheet');

    // The count starts at 1, so a single minus already goes below the minimum; it is refused with
    // a toast and the count stays.
    await detail.locator('#count-sub').click();
    await toastShows(page, '至少购买1箱');
    expect(await count(detail)).toBe('1');
    await detail.evaluate(() => {
      // Jumps close to the cap without 97 clicks. The first plus gives 99 and the second is
      // refused; with 500 in stock, the limit of an order is what stops it.
      (window as any).data.goodsNum = 98;
    });
    await detail.locator('#count-add').click();
    await detail.locator('#count-add').click();
    await toastShows(page, '每单最多购买99箱');
    expect(await count(detail)).toBe('99');
    // A minus after the refusal gives 98, which shows that the refused plus wasn't counted behind
    // the display.
    await detail.locator('#count-sub').click();
    expect(await count(detail)).toBe('98');

    await detail.locator('#sheet-close').click();
    await detail.locator('.spec-panel').waitFor({ state: 'hidden' });
    await openSheet(detail); // the choice and the quantity are still there
    expect(await count(detail)).toBe('98');
    expect(await detail.locator('.spec-chip.active').count()).toBe(1);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('tests the stock before handing the choice to the confirm order window', async () => {
    const db = shopDatabase(server);
    // A goods of its own, so that its small stock and its price don't change the seeded goods the
    // other tests open.
    const [id] = db.addGoods(1, { inventory: 4 });
    db.db.prepare('UPDATE goods_items SET sale_price = 1250 WHERE goods_id = ?').run(id);
    const spec = db.db.prepare('SELECT id FROM goods_items WHERE goods_id = ?').get(id) as { id: number };
    db.close();

    const { page, detail } = await openDetail(browser, server.url, id!, { hasTouch: true, isMobile: true });
    await drawn(detail);
    await openSheet(detail);
    await detail.locator('.spec-chip').first().tap();
    expect(await detail.locator('#spec-stock').innerText()).toBe('库存：4箱');
    // a + past the stock says so at once, and the count stays at what there is
    for (let i = 0; i < 4; i++) await detail.locator('#count-add').tap();
    // From 1, three taps reach 4 and the fourth asks for a fifth box, which the stock doesn't
    // have.
    await toastShows(page, '商品库存不足啦！');
    expect(await count(detail)).toBe('4');
    await detail.locator('#sheet-confirm').tap();
    const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
    // Spread into a plain object inside the page so that it can cross over to the test. The stored
    // 1250 has become 12.5, and four of them make the cost of 50. `goodsId` is a string while
    // `goodsItemId` stays a number, and the match is strict about that.
    expect(await confirm.evaluate(() => ({ ...(window as any).data.info }))).toMatchObject({
      goodsId: String(id),
      goodsItemId: spec.id,
      goodsName: '测试果 1',
      goodsSpec: '1斤装',
      count: 4,
      price: 12.5,
      cost: 50,
      image: 'qalvon/seed/goods/red-apple-main.jpg',
    });
    expect(await confirm.locator('#goods-cost').innerText()).toBe('¥50');
    expect(await confirm.locator('#total-price').innerText()).toBe('¥50');
    await screenshot(page, 'confirm-order-params');

    await page.goBack(); // the sheet is still open with the same choice
    expect(await detail.locator('.spec-panel').isVisible()).toBe(true);
    expect(await count(detail)).toBe('4');
    await page.context().close();
  });

  it('refuses a sold-out first specification at once, and a goods without any', async () => {
    const db = shopDatabase(server);
    // Both start without stock; the second then loses its specifications, so one sheet has a
    // sold-out chip and the other none.
    const [soldOut, bare] = db.addGoods(2, { inventory: 0 });
    db.db.prepare('DELETE FROM goods_items WHERE goods_id = ?').run(bare);
    db.close();

    const first = await openDetail(browser, server.url, soldOut!);
    await drawn(first.detail);
    await openSheet(first.detail);
    // No chip is chosen here. With the first specification in stock the same press asks for a
    // choice; sold out, it must speak of the stock instead.
    await confirmGives(first.page, first.detail, '商品库存不足啦！');
    await first.page.context().close();

    const second = await openDetail(browser, server.url, bare!);
    await drawn(second.detail);
    await openSheet(second.detail);
    // The list says in words that there is nothing to choose, and confirming still ends in the
    // stock alert instead of a script error.
    expect(await second.detail.locator('#zr-list').innerText()).toBe('暂无可选规格');
    await confirmGives(second.page, second.detail, '商品库存不足啦！');
    expect(second.errors).toEqual([]);
    await second.page.context().close();
  });

  it('says so for a goods the shop does not sell, and draws the rest when a picture fails', async () => {
    const db = shopDatabase(server);
    const [broken] = db.addGoods(1);
    // The list is split at its commas: `,x,,` gives four parts, three of them empty. One slide
    // must remain, and its picture doesn't exist.
    db.db
      .prepare(`UPDATE goods SET img_banner = ',qalvon/seed/goods/missing.jpg,,' WHERE id = ?`)
      .run(broken);
    db.close();

    // an unknown goods gets the server's word for it; an id that is no number names no goods at all
    for (const [id, text] of [
      [99999, /\S/],
      ['abc', /^商品不存在或已下架$/],
    ] as const) {
      // Each case opens a window of its own. For the unknown number any visible text will do, as
      // the wording is the server's; for `abc` the wording is fixed.
      const missing = await openDetail(browser, server.url, id);
      await missing.detail.locator('#goods-missing').waitFor({ state: 'visible' });
      expect(await missing.detail.locator('#goods-missing-text').innerText()).toMatch(text);
      // Without a goods record there is nothing to sell, so the button must be disabled and not
      // merely answer with an alert.
      expect(await missing.detail.locator('#buy-button').isDisabled()).toBe(true);
      expect(missing.errors).toEqual([]);
      if (id === 99999) await screenshot(missing.page, 'goods-detail-missing');
      await missing.page.context().close();
    }

    const failing = await openDetail(browser, server.url, broken!);
    await drawn(failing.detail);
    expect(await failing.detail.locator('.detail-banner-slide').count()).toBe(1); // empty parts dropped
    // the picture that cannot be had leaves its placeholder, not a broken picture
    await failing.page.waitForLoadState('networkidle');
    const slide = failing.detail.locator('.detail-banner-slide img');
    expect(await slide.getAttribute('lazyload')).toBeNull(); // it was asked for
    expect(await slide.getAttribute('src')).toContain('picture-holder');
    await openSheet(failing.detail);
    expect(await failing.detail.locator('.spec-chip').count()).toBe(1);
    expect(failing.errors).toEqual([]);
    await failing.page.context().close();
  });

  it('a goods without pictures shows the picture placeholder in its square, not a blank', async () => {
    const db = shopDatabase(server);
    const [bare] = db.addGoods(1); // its banner list is empty
    db.close();
    const { page, detail, errors } = await openDetail(browser, server.url, bare!);
    await drawn(detail);
    const square = await detail.evaluate(async () => {
      const banner = document.querySelector<HTMLElement>('.detail-banner')!;
      // The computed style reads `url("…")`, and the expression takes the address from between the
      // quotes. Without a background the result is '', which fails the comparison below.
      const picture = /url\("?([^")]+)"?\)/.exec(getComputedStyle(banner).backgroundImage)?.[1] ?? '';
      return {
        picture,
        height: banner.getBoundingClientRect().height,
        status: (await fetch(picture)).status,
      };
    });
    // The status comes from a fetch made in the page, so the placeholder must really be served and
    // not just named in the style. A height of 375 keeps the square the pictures would have
    // filled.
    expect(square).toEqual({
      picture: expect.stringContaining('picture-holder.svg'),
      height: 375,
      status: 200,
    });
    expect(await detail.locator('.detail-banner-slide').count()).toBe(0);
    expect(errors).toEqual([]);
    await screenshot(page, 'goods-detail-no-pictures');
    await page.context().close();
  });

  it('a goods call that fails keeps the sheet shut: nothing is sold from a goods whose record never came', async () => {
    // The last argument is given the browser context, so the failing route can be set before the
    // window asks for its goods.
    const { page, detail, errors } = await openDetail(browser, server.url, 1, {}, async (context) => {
      await context.route('**/app/goods-manage-info-get', (route) =>
        route.fulfill({ status: 500, body: '' }),
      );
    });
    expect(await alertShows(page, '获取数据异常')).toContain('ERR-CODE: 500');
    await closeAlert(page);
    // the specifications did come: only the goods record is missing
    await detail.locator('#zr-list .spec-chip').first().waitFor({ state: 'attached' });
    expect(await detail.locator('#buy-button').isDisabled()).toBe(true);
    expect(await detail.locator('.spec-panel').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('on a phone a tap on a picture shows the pictures full screen, and a tap on the viewer closes it for good', async () => {
    const { page, detail } = await openDetail(browser, server.url, 1, { hasTouch: true, isMobile: true });
    await drawn(detail);
    const viewer = page.locator('.pv-screen');
    await detail.locator('.detail-banner-slide').first().tap();
    await viewer.waitFor();
    // The counter gives the picture on show and the total, so the tap on the first slide must open
    // the first of two.
    expect(await viewer.locator('.pv-counter').innerText()).toBe('1 / 2');
    // the finger lands where the picture of the page lies under the viewer: the tap that closes
    // the viewer must not reach that picture and open the viewer again
    const slide = (await detail.locator('.detail-banner-slide').first().boundingBox())!;
    // `boundingBox` measures from the top left of the whole page even for an element inside a
    // frame, so its centre can be passed straight to the touchscreen.
    await page.touchscreen.tap(slide.x + slide.width / 2, slide.y + slide.height / 2);
    await viewer.waitFor({ state: 'detached' });
    // Gives a late click time to arrive. A viewer opened by it would show up in the count that
    // follows.
    await page.waitForLoadState('networkidle');
    expect(await viewer.count()).toBe(0);
    await page.context().close();
  });

  it('on a phone the tap that closes the sheet over the pictures does nothing to what lay beneath', async () => {
    const { page, detail } = await openDetail(browser, server.url, 1, { hasTouch: true, isMobile: true });
    await drawn(detail);
    await detail.locator('#buy-button').tap();
    const close = detail.locator('#sheet-close');
    await close.waitFor({ state: 'visible' });
    // at this size the close icon lies over the goods pictures
    const icon = (await close.boundingBox())!;
    const pictures = (await detail.locator('#page-carousel').boundingBox())!;
    // A condition of the test itself: the icon's lower edge must lie above that of the pictures.
    // Should the layout move them apart, it fails here instead of passing without having tested
    // the overlap.
    expect(icon.y + icon.height).toBeLessThan(pictures.y + pictures.height);
    await close.tap();
    await detail.locator('.spec-panel').waitFor({ state: 'hidden' });
    await page.waitForLoadState('networkidle');
    // Had the closing tap gone through to the carousel, the picture viewer would be open now.
    expect(await page.locator('.pv-screen').count()).toBe(0);
    await page.context().close();
  });

  it('"查看详情" opens the freight table with one row per province', async () => {
    const db = shopDatabase(server);
    // In the order the table is expected to use, because the rows are compared by position further
    // down.
    const rows = db.db.prepare('SELECT province, price FROM freight ORDER BY sort, id').all() as {
      province: string;
      price: number;
    }[];
    db.close();
    const { page, detail } = await openDetail(browser, server.url, 1);
    await detail.locator('#freight-link').click();
    const freight = await pageFrame(page, 'freight-info', 'freight-info-frm');
    // One more than the provinces, for the header row. Polling waits for the list to be filled
    // before the cells are read.
    await expect.poll(() => freight.locator('#list tr').count()).toBe(rows.length + 1);
    const table = await freight
      .locator('#list tr')
      .evaluateAll((trs) => trs.map((tr) => Array.from(tr.children, (cell) => cell.textContent!.trim())));
    // The stored price is divided by 100 and turned into text, so 1200 must read `12` in its cell.
    expect(table).toEqual([['名称', '运费/元'], ...rows.map((r) => [r.province, String(r.price / 100)])]);
    // The title belongs to the window's own frame and the table to the frame inside it, hence the
    // call without a second name.
    expect(await (await pageFrame(page, 'freight-info')).locator('#title').innerText()).toBe('运费详情');
    await screenshot(page, 'freight-table');
    await page.context().close();
  });

  it('a refused freight list leaves the header row alone', async () => {
    // The route is set after the detail window is open but before the link is clicked, in time for
    // the call the freight window makes.
    const { page, detail } = await openDetail(browser, server.url, 1);
    await page
      .context()
      .route('**/app/freight-page', (route) => route.fulfill({ json: { code: 1, message: '系统繁忙' } }));
    await drawn(detail);
    await detail.locator('#freight-link').click();
    // Given 20 seconds instead of the default wait for the frame.
    const freight = await pageFrame(page, 'freight-info', 'freight-info-frm', 20_000);
    await page.waitForLoadState('networkidle');
    // `innerText` puts a tab between the cells of a row, so the header reads as one string. A list
    // of exactly one entry shows that the refusal added no row.
    expect(await freight.locator('#list tr').allInnerTexts()).toEqual(['名称\t运费/元']);
    await page.context().close();
  });
});
