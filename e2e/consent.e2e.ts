/*
 * Starts the app as on a phone that has never run it and follows the three ways on from the
 * consent dialog: agreeing, refusing, and reading a policy first. The checks look at the window
 * stack, at the stored flag and at what the host reports as consent, and reloads show whether the
 * choice was kept.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';
import { consentDialog, screenshotPath, stackIs, tabState, windowNames } from './nav-helpers.ts';

describe('first start and consent', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  useShop((shop) => ({ server, browser } = shop));
  // A new browser context has empty storage, so the app asks for consent again in each test,
  // whatever an earlier one has stored.
  beforeEach(async () => {
    context = await newPhone(browser);
    page = await context.newPage();
    await page.goto(`${server.url}/`);
  });
  afterEach(async () => {
    await context.close();
  });

  it('shows the dialog; "同意" stores the consent, reports it and opens the home tab; a reload goes straight there', async () => {
    const root = await consentDialog(page);
    const dialog = root.locator('.kit-link-dialog');
    expect((await dialog.locator('h2').innerText()).trim()).toBe('欢迎使用青枝农庄');
    expect((await dialog.locator('p').innerText()).trim()).toBe(
      '感谢您使用青枝农庄，请仔细阅读、充分了解隐私协议与用户协议后再点击同意，我们将按照您同意的条款使用您的个人信息，以便为您更好的服务。',
    );
    expect(await dialog.locator('.kit-link-dialog-link').allInnerTexts()).toEqual([
      '《隐私协议》',
      '《用户协议》',
    ]);
    expect(await dialog.locator('.kit-link-dialog-button').allInnerTexts()).toEqual(['不同意', '同意']);
    await page.screenshot({ path: screenshotPath('consent-dialog') });
    // Showing the dialog must not count as consent; the host's answer turns true after the tap on
    // 同意.
    expect(await page.evaluate(() => (window as any).appHost.privacyConsent())).toBe(false);

    // Names are matched by substring unless `exact` is set, and 不同意 contains 同意, so without it
    // both buttons would match.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await pageFrame(page, 'index-main-win', 'index-frm-home');
    await stackIs(page, ['root', 'index-main-win']);
    expect(await root.evaluate(() => (window as any).zr.cache('isFirstOpen'))).toBe('notFirst');
    expect(await page.evaluate(() => (window as any).appHost.privacyConsent())).toBe(true);
    await page.waitForTimeout(400); // the opening transition
    expect(await tabState(page)).toEqual({ title: '青枝农庄，鲜果到家', selected: '首页' });
    expect(await root.locator('.kit-link-dialog').count()).toBe(0);
    await page.screenshot({ path: screenshotPath('tab-window') });

    // The reload keeps the context and its storage. The home tab must come up without any further
    // tap, and the root page must carry no dialog.
    await page.reload();
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    expect(await home.locator('.section-title').innerText()).toBe('热卖商品');
    expect(await (await pageFrame(page, 'root')).locator('.kit-link-dialog').count()).toBe(0);
  });

  it('"不同意" closes the app without storing anything; a reload asks again', async () => {
    const root = await consentDialog(page);
    await root.getByRole('button', { name: '不同意' }).click();
    await page.locator('.app-closed').waitFor({ state: 'visible' });
    // Refusing closes the root window as well, so the stack is empty and not just one window
    // shorter.
    expect(await windowNames(page)).toEqual([]);
    // Reads the storage directly under its prefixed key, because no app page is left whose
    // `zr.cache` could be asked.
    expect(await page.evaluate(() => localStorage.getItem('qz:isFirstOpen'))).toBeNull();
    await page.reload();
    await consentDialog(page);
  });

  it.each([
    ['隐私协议', 1],
    ['用户协议', 0],
  ])(
    'the link %s opens the policy window with type %s, and the dialog waits behind it',
    async (link, type) => {
      const root = await consentDialog(page);
      await root.getByRole('button', { name: `《${link}》` }).click();
      const policy = await pageFrame(page, 'policy-agree-win');
      // The link decides `type`: 1 for 隐私协议 and 0 for 用户协议. `win` and `frm` name the opener, here
      // the root window itself with no frame.
      expect(await policy.evaluate(() => (window as any).host.pageParam)).toEqual({
        win: 'root',
        frm: '',
        type,
      });
      await stackIs(page, ['root', 'policy-agree-win']);
      // Going back from a policy leads to the same dialog, still open, and reading the policy has
      // not granted consent.
      await page.goBack();
      await stackIs(page, ['root']);
      await root.locator('.kit-link-dialog').waitFor({ state: 'visible' });
      expect(await page.evaluate(() => (window as any).appHost.privacyConsent())).toBe(false);
    },
  );
});
