import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { openPlainWindow, stackIs, startOnTabs, windowsSettled } from './nav-helpers.ts';
import { newCustomer, phoneOf } from './order-helpers.ts';

const BELOW = ['root', 'index-main-win'];

/** The back key with something open on top: it closes that, and the same screens stay. */
async function backCloses(page: Page, open: Locator, windows: string[]): Promise<void> {
  await page.goBack();
  await open.waitFor({ state: 'hidden', timeout: 5000 });
  // a second closing would come from the same key: give it the time a window takes to go
  await page.waitForTimeout(400);
  await stackIs(page, windows);
}

/**
 * Two presses of Back so quick that the second goes from where the first left, before the page has
 * heard the first, as on a busy phone.
 */
async function quickDoubleBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1]!.id });
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 2]!.id });
  await cdp.detach();
}

describe('the back key closes only what is on top', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('the specification sheet, the coupon chooser, the region selector and an alert, each before its screen', async () => {
    const buyer = await newCustomer(server.url, '13700000101');
    const { page, home } = await phoneOf(browser, server, buyer, { hasTouch: true, isMobile: true });
    await home.locator('#zr-goods-list-body [data-goods-id]').first().tap();
    const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
    await windowsSettled(page);
    const specSheet = detail.locator('.spec-panel');
    await detail.locator('#buy-button').tap();
    await specSheet.waitFor({ state: 'visible' });
    await backCloses(page, specSheet, [...BELOW, 'good-detail']);

    await detail.locator('#buy-button').tap();
    await detail.locator('.spec-chip').first().tap();
    await detail.locator('#sheet-confirm').tap();
    const confirm = await pageFrame(page, 'confirm-order-win', 'confirm-order-frm');
    await windowsSettled(page);
    const onConfirm = [...BELOW, 'good-detail', 'confirm-order-win'];
    await expect.poll(() => confirm.locator('#coupon').innerText()).toMatch(/^\d张可用$/);
    const coupons = page.locator('.dlg-sheet');
    await confirm.locator('#coupon-row').tap();
    await coupons.waitFor({ state: 'visible' });
    await backCloses(page, coupons, onConfirm);
    expect(await confirm.locator('#coupon').innerText()).toMatch(/^\d张可用$/);

    await confirm.locator('#address-block').tap();
    const editor = await pageFrame(page, 'address-win', 'address-frm');
    await windowsSettled(page);
    const onEditor = [...onConfirm, 'address-win'];
    const selector = page.locator('.dlg-layer .dlg-column').first();
    await editor.locator('#city').tap();
    await selector.waitFor({ state: 'visible' });
    await backCloses(page, selector, onEditor);
    expect(await editor.locator('#city').inputValue()).toBe('');
    const alert = page.locator('.dlg-box', { hasText: '电话不能为空' });
    await editor.locator('#submit').tap();
    await alert.waitFor({ state: 'visible' });
    await backCloses(page, alert, onEditor);

    // with nothing on top, each press closes one screen; the sheet left open on the detail first
    await page.goBack();
    await stackIs(page, onConfirm);
    await page.goBack();
    await stackIs(page, [...BELOW, 'good-detail']);
    expect(await specSheet.isVisible()).toBe(true);
    await backCloses(page, specSheet, [...BELOW, 'good-detail']);
    await page.goBack();
    await stackIs(page, BELOW);
    await page.context().close();
  });

  it('two quick presses close two windows, and on the tabs nothing: the app is never left', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url);
    await openPlainWindow(home, 'w1');
    await openPlainWindow(await pageFrame(page, 'w1'), 'w2');
    await pageFrame(page, 'w2');
    await quickDoubleBack(page);
    await stackIs(page, BELOW);
    await quickDoubleBack(page);
    await page.waitForTimeout(300);
    await stackIs(page, BELOW);
    // still the host page (whose address names its build)
    expect(page.url().split('?')[0]).toBe(`${server.url}/`);
    await context.close();
  });
});
