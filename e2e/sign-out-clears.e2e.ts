/*
 * Signs a customer in on a touch phone, places an order through the API, then signs out in two
 * ways and looks for traces of the account. The order and my tabs are loaded before signing out,
 * and the same frames are read again afterwards, so content left over from the account would show
 * up.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GUEST_GREETING, greeting, signInOnPhone } from './account-app.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { stackIs } from './nav-helpers.ts';
import { placeOrder } from './shop-api.ts';
import { screenshot } from './shop-app.ts';

const BELOW = ['root', 'index-main-win'];

/** A phone held in the hand: touch events, a finger's taps. */
async function fingerPhone(browser: Browser, url: string): Promise<Page> {
  // Touch has to be enabled on the context, since Playwright's tap() throws without it.
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  const root = await pageFrame(page, 'root', '', 20_000);
  await root.getByRole('button', { name: '同意', exact: true }).tap();
  await pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);
  return page;
}

const tapTab = async (page: Page, label: string, frame: string): Promise<Frame> => {
  await page.locator('.tab-bar-item', { hasText: label }).tap();
  return pageFrame(page, 'index-main-win', frame, 20_000);
};
/**
 * Counts at once without waiting, so a caller expecting cards still being drawn has to poll.
 */
const cards = (orders: Frame) => orders.locator('.order-card').count();
const tapDialog = (page: Page, label: string) =>
  page.locator('.dlg-box .dlg-button', { hasText: label }).last().tap();

describe('signing out', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it.each([
    ['切换账号', '#my-switch', '13922220001'],
    ['注销账号', '#my-close-account', '13922220002'],
  ])('by %s leaves no screen with the last account’s orders or greeting', async (_, button, phone) => {
    const page = await fingerPhone(browser, server.url);
    const { token } = await signInOnPhone(page, server.url, phone);
    await placeOrder(server.url, token);
    const orders = await tapTab(page, '订单', 'index-frm-order');
    // Seeing the one order first gives the later count of 0 its meaning: the card was there and
    // has gone.
    await expect.poll(() => cards(orders)).toBe(1);

    const my = await tapTab(page, '我的', 'index-frm-my');
    await my.locator(button).tap();
    await tapDialog(page, '确定');
    await stackIs(page, [...BELOW, 'login-win']);
    // Leaves the login window without signing in, so the tabs below are seen as a guest.
    await page.goBack();
    await stackIs(page, BELOW);
    expect(await greeting(my)).toEqual(GUEST_GREETING);
    await tapTab(page, '订单', 'index-frm-order');
    expect(await cards(orders)).toBe(0);
    await screenshot(page, `signed-out-orders-${phone}`);
    await page.context().close();
  });
});
