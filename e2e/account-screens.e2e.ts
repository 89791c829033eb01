import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiPost, pressBack, signInOnPhone } from './account-app.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs } from './nav-helpers.ts';
import { admin, payOrder, placeOrder } from './shop-api.ts';
import { myTab, openShop, screenshot, toastShows } from './shop-app.ts';

const BELOW = ['root', 'index-main-win'];

/** Opens an account screen from the my tab and answers its content frame. */
async function openScreen(page: Page, entry: string, window: string): Promise<Frame> {
  const my = await myTab(page);
  await my.locator(entry).click();
  await stackIs(page, [...BELOW, window]);
  return pageFrame(page, window, `${window}-frm`);
}

/** The texts of the rows of a list screen, each row's lines joined by "|", once some are drawn. */
async function rows(frame: Frame, selector: string): Promise<string[]> {
  await frame.locator(`#zr-list ${selector}, #zr-list .empty-state`).first().waitFor();
  const texts = await frame.locator(`#zr-list ${selector}`).allInnerTexts();
  return texts.map((text) => text.split(/\s*\n+\s*/).join('|'));
}

/** Sets a customer's name straight in the shop's database: the app offers no screen for it. */
function nameCustomer(server: ShopServer, phone: string, name: string) {
  const db = new Database(join(server.dataDir, 'shop.db'));
  try {
    db.prepare('UPDATE users SET name = ? WHERE phone = ?').run(name, phone);
  } finally {
    db.close();
  }
}

describe('the account screens', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('coupons: a new customer has the new-user coupons; a used one shows as used; 去使用 returns to the tabs', async () => {
    const page = await openShop(browser, server.url);
    const { token } = await signInOnPhone(page, server.url, '13911130001');
    const given = (await apiPost(server.url, 'app/get-user-coupon-list', {}, token)).body.data.list;
    const card = (c: any, end: string) =>
      `${c.minusPrice}|${c.minCost ? `满${c.minCost}元可用` : '无门槛'}|${c.couponName}|有效期至：${c.validEndDate}|${c.remark}|${end}`;
    expect(given.map((c: any) => [c.couponName, c.minusPrice])).toEqual([
      ['新人专享券', 5],
      ['满99减15', 15],
      ['满199减30', 30],
    ]);
    let coupons = await openScreen(page, '#my-coupons', 'my-coupon');
    expect(await rows(coupons, '.coupon')).toEqual(given.map((c: any) => card(c, '去使用')));
    await pressBack(page);

    await placeOrder(server.url, token, given[1].id);
    coupons = await openScreen(page, '#my-coupons', 'my-coupon');
    expect(await rows(coupons, '.coupon')).toEqual([
      card(given[0], '去使用'),
      card(given[1], '已使用'),
      card(given[2], '去使用'),
    ]);
    await screenshot(page, 'coupons');

    await coupons.locator('.coupon-use').first().click();
    await expect
      .poll(async () => (await page.evaluate(() => (window as any).appHost.windowNames())).at(-1))
      .toBe('index-main-win');
    expect(await page.locator('.tab-layout .tab-bar-item').count()).toBe(4);
    await page.context().close();
  });

  it('lists without rows show the empty state: coupons, friends, earnings', async () => {
    const page = await openShop(browser, server.url);
    const { userId } = await signInOnPhone(page, server.url, '13911130002');
    const db = new Database(join(server.dataDir, 'shop.db'));
    db.prepare('DELETE FROM user_coupons WHERE user_id = ?').run(userId);
    db.close();
    for (const [entry, window] of [
      ['#my-coupons', 'my-coupon'],
      ['#my-friends', 'my-friend'],
      ['#my-earnings', 'earnings-detailed'],
    ] as const) {
      const frame = await openScreen(page, entry, window);
      await frame.locator('.empty-state').waitFor();
      expect(await frame.locator('#zr-list').innerText()).toBe('暂无数据');
      await pressBack(page);
    }
    await page.context().close();
  });
});
