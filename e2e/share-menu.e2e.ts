/*
 * Tests the share menu in a browser with navigator.share, where the link goes to the share sheet,
 * and without it, where the link lands on the clipboard and a toast says where to paste it. One
 * phone, page and share window serve the whole block, so each test first picks its case with
 * shareSheet and then raises the menu with openMenu. The call is made in the window's frame, but
 * the menu and toast are looked up in the top page, where they are drawn.
 */
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';
import { consentDialog, screenshotPath, startOnTabs } from './nav-helpers.ts';

// A window page of the app that offers the share menu, as the result and order screens do.
const SHARE_PAGE = `<!doctype html><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<script src="../../container/bridge.js"></script>
<script src="../script/cash.js"></script>
<script src="../script/ext-api.js"></script>
<script src="../script/helper/share.js"></script>
<body><p>分享页</p></body>`;

/**
 * This is an app page path, not a full address; without a share sheet the tests expect the shop's
 * root address to be copied for it.
 */
const HOME = 'pages/index/index-frm-home';

describe('the share menu in the browser', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let sharing: Frame;
  useShop((shop) => ({ server, browser } = shop));

  beforeAll(async () => {
    let home: Frame;
    ({ context, page, home } = await startOnTabs(browser, server.url));
    // Without these permissions the clipboard calls of the tests could be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // The route must stand before view.win loads the address. The scripts in the body resolve
    // against it: ../script/cash.js becomes /app/script/cash.js, and ../../container/bridge.js
    // becomes /container/bridge.js.
    await page.route(`${server.url}/app/pages/share-check-win.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: SHARE_PAGE }),
    );
    await home.evaluate(() =>
      (window as any).view.win('share-check', {}, { url: '/pages/share-check-win.html' }),
    );
    sharing = await pageFrame(page, 'share-check');
  });
  afterAll(() => context?.close());
  beforeEach(async () => {
    // With a known text in place, a link read later must have been written by the running test and
    // not by one before it.
    await page.evaluate(() => navigator.clipboard.writeText('-'));
  });

  /** The browser with or without a share sheet; the sheet records what it was handed. */
  const shareSheet = (present: boolean) =>
    page.evaluate((on) => {
      const w = window as any;
      w.sheetGot = [];
      // A property set on navigator itself hides the browser's own share. It has to be
      // configurable, or the next test's defineProperty would throw.
      if (on)
        Object.defineProperty(navigator, 'share', {
          configurable: true,
          value: async (d: unknown) => w.sheetGot.push(d),
        });
      else Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    }, present);
  const openMenu = async (link: string) => {
    await sharing.evaluate((l) => (window as any).openShareDialog(l, '', ''), link);
    await page.locator('.dlg-menu').waitFor({ state: 'visible' });
  };
  const entry = (text: string) => page.locator('.dlg-menu-item', { hasText: text });
  const toast = () => page.locator('.dlg-toast').innerText();
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  it('offers both WeChat targets with their pictures above a cancel bar; a tap outside shares nothing', async () => {
    await shareSheet(true);
    await openMenu(HOME);
    expect(await page.locator('.dlg-menu-item').allInnerTexts()).toEqual(['微信好友', '朋友圈']);
    // An image that failed to load also counts as complete, so the width above 0 is what proves
    // that the picture arrived.
    const pictures = await page
      .locator('.dlg-menu-item img')
      .evaluateAll((imgs) =>
        imgs.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );
    expect(pictures).toEqual([true, true]);
    expect(await page.locator('.dlg-menu .dlg-sheet-button').innerText()).toBe('取消');
    await page.screenshot({ path: screenshotPath('share-menu') });
    // The point lies outside the menu, so the tap dismisses it. The sheet's record is read only
    // after the menu has left the page.
    await page.mouse.click(195, 200);
    await page.locator('.dlg-menu').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as any).sheetGot)).toEqual([]);
  });

  it('hands the share sheet the encoded link and says the share is done', async () => {
    await shareSheet(true);
    // The link holds Chinese characters and a space to show the encoding: 活 becomes %E6%B4%BB and
    // the space %20, while the colon, slashes, question mark and equals sign stay as they are.
    await openMenu('https://qingzhi.example/活动 页?from=订单');
    await entry('朋友圈').click();
    await page.locator('.dlg-toast', { hasText: '分享完成' }).waitFor();
    expect(await page.evaluate(() => (window as any).sheetGot)).toEqual([
      {
        title: '青枝农庄',
        url: 'https://qingzhi.example/%E6%B4%BB%E5%8A%A8%20%E9%A1%B5?from=%E8%AE%A2%E5%8D%95',
      },
    ]);
    expect(await page.locator('.dlg-menu').count()).toBe(0);
  });

  it.each([
    ['微信好友', '链接已复制，请打开微信粘贴给好友'],
    ['朋友圈', '链接已复制，请打开微信粘贴到朋友圈'],
  ])(
    'without a share sheet, %s copies the shop’s public address and says where to paste it',
    async (target, said) => {
      await shareSheet(false);
      await openMenu(HOME);
      await entry(target).click();
      await page.locator('.dlg-toast', { hasText: said }).waitFor();
      // The wait above accepts a toast that merely contains the text; this compares the whole of
      // it.
      expect(await toast()).toBe(said);
      expect(await clipboard()).toBe(`${server.url}/`);
    },
  );

  it('a friend who opens the copied link gets the shop, starting as a new visitor does', async () => {
    await shareSheet(false);
    await openMenu(HOME);
    await entry('微信好友').click();
    await page.locator('.dlg-toast', { hasText: '链接已复制' }).waitFor();
    // The friend gets a phone of their own, so the consent dialog, which belongs to a first start,
    // must show again. The link is still read from the first page's clipboard.
    const friend = await newPhone(browser);
    const visit = await friend.newPage();
    const reply = await visit.goto(await clipboard());
    expect(reply?.status()).toBe(200);
    await consentDialog(visit);
    await friend.close();
  });
});
