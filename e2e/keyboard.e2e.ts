/*
 * Operates the host's confirm box and region selector by keyboard alone, while the requests for
 * them come from the home page's frame. Both tests share one page, opened once; each resets
 * `window.seen` in that frame, and the dialogs' callbacks write their answers there for the test
 * to poll.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { type ShopServer, useShop } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';

/** What has the keyboard: the host's focused element, and inside a focused frame, the page's. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // While focus is inside a frame, the host document reports the iframe element itself as
    // active, so the frame's own document has to be asked as well.
    const at = document.activeElement as HTMLElement | null;
    if (at instanceof HTMLIFrameElement) {
      const inner = at.contentDocument?.activeElement as HTMLElement | null;
      return `${at.name} > ${inner?.id || inner?.tagName.toLowerCase()}`;
    }
    // The label goes before the text, as a column's text would be that of all its options.
    return at?.getAttribute('aria-label') || at?.textContent?.trim() || '';
  });

describe('the keyboard in the host dialogs', () => {
  let server: ShopServer;
  let browser: Browser;
  let page: Page;
  let home: Frame;
  useShop((shop) => ({ server, browser } = shop));
  // Needs `server` and `browser`, so it must run after the hook that `useShop` registers above.
  beforeAll(async () => {
    ({ page, home } = await startOnTabs(browser, server.url));
  });
  const seen = () => home.evaluate(() => (window as any).seen as unknown[]);

  it('a confirm box takes the focus, keeps Tab inside, and gives the focus back once answered', async () => {
    await home.evaluate(() => {
      (window as any).seen = [];
      const button = document.createElement('button');
      button.id = 'asker';
      document.body.append(button);
      // Focus is put on a known button first, so there is a definite place for it to return to.
      button.focus();
      zr.confirm(
        '支付订单？',
        () => (window as any).seen.push('ok'),
        '提示',
        () => (window as any).seen.push('no'),
      );
    });
    const box = page.getByRole('alertdialog', { name: '提示' });
    await box.waitFor();
    expect(await box.getAttribute('aria-modal')).toBe('true');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('alertdialog');
    const tabs: string[] = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      tabs.push(await focused(page));
    }
    // Two buttons and three Tabs: the third comes round to the first button instead of leaving the
    // box.
    expect(tabs).toEqual(['确定', '取消', '确定']);
    // One step back from "确定" lands on "取消", so Enter must run the second callback.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    await expect.poll(seen).toEqual(['no']);
    expect(await focused(page)).toBe('index-frm-home > asker');
  });

  it('the region selector: Tab reaches each column, the arrow keys choose, Enter on "确定" answers', async () => {
    await home.evaluate(() => {
      (window as any).seen = [];
      address.select((text: string, code: string) => (window as any).seen.push([text, code]));
    });
    const sheet = page.getByRole('dialog', { name: '选择省市区' });
    await sheet.waitFor();
    // past "取消"; "确定" cannot be pressed yet, so Tab goes on to the provinces
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    for (const column of ['省', '市', '区']) {
      expect(await focused(page)).toBe(column);
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('ArrowUp');
      // Focus stays on the last column, from which three Shift+Tab steps lead over "市" and "省" to
      // "确定".
      if (column !== '区') await page.keyboard.press('Tab');
    }
    const chosen = await sheet.locator('[role=option][aria-selected=true]').allInnerTexts();
    expect(chosen).toEqual(['北京市', '北京市', '东城区']);
    // back across the three columns to "确定", which the choice has made pressable
    for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('确定');
    await page.keyboard.press('Enter');
    // One entry only, so Enter answered once; the code belongs to the district, the last of the
    // three levels.
    await expect.poll(seen).toEqual([['北京市 北京市 东城区', '110101']]);
  });
});
