import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { newPhone, pageFrame } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';

/** Opens the shop on a phone, agrees to the consent dialog, and waits for the main tab window. */
export async function openShop(browser: Browser, url: string): Promise<Page> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await agreeToConsent(page);
  await homeTab(page);
  return page;
}

/** The consent dialog of the entry page shows at the first start of the app on a phone. */
export async function agreeToConsent(page: Page): Promise<void> {
  const root = await pageFrame(page, 'root', '', 20_000);
  const agree = root.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ state: 'visible', timeout: 20_000 });
  await agree.click();
}

/** The home tab frame: the main tab window is drawn by the container around its tab frames. */
export const homeTab = (page: Page) => pageFrame(page, 'index-main-win', 'index-frm-home', 20_000);

/** The my tab of the main window, shown. */
export async function myTab(page: Page): Promise<Frame> {
  await page.getByText('我的', { exact: true }).last().click();
  return pageFrame(page, 'index-main-win', 'index-frm-my');
}

export async function hasWindow(page: Page, winName: string, frameName = ''): Promise<boolean> {
  return pageFrame(page, winName, frameName, 0).then(
    () => true,
    () => false,
  );
}

/** Waits until no page of that window is left. */
export async function windowClosed(page: Page, winName: string, timeout = 5000): Promise<number> {
  const started = Date.now();
  while (await hasWindow(page, winName)) {
    if (Date.now() - started > timeout) throw new Error(`window ${winName} is still open`);
    await page.waitForTimeout(50);
  }
  return Date.now() - started;
}

/** The text of the toast on show, waiting for one that holds the expected text. */
export async function toastShows(page: Page, text: string): Promise<void> {
  await page.locator('.dlg-toast', { hasText: text }).first().waitFor({ state: 'visible', timeout: 5000 });
}

export async function alertShows(page: Page, text: string): Promise<string> {
  const box = page.locator('.dlg-box', { hasText: text }).first();
  await box.waitFor({ state: 'visible', timeout: 5000 });
  return (await box.innerText()).trim();
}

export async function closeAlert(page: Page): Promise<void> {
  await page.locator('.dlg-box .dlg-button').first().click();
}

/** The latest SMS code that the development outbox holds for a number. */
export async function outboxCode(url: string, phone: string): Promise<string> {
  const body = await (await fetch(`${url}/dev/sms-outbox?phone=${phone}`)).json();
  if (body.code !== 0) throw new Error(`no SMS for ${phone}: ${body.message}`);
  return body.data.code;
}

/** The store of the app as the pages see it, read in any page of it. */
export async function stored(frame: Frame, key: string): Promise<unknown> {
  return frame.evaluate((k) => (window as any).zr.cache(k), key);
}

/** Saves a screenshot when SCREENSHOT_DIR is set, for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.waitForTimeout(400); // let the window's slide and the toast's fade finish
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Signs a number in through the real endpoints, as another device of the user would. */
export async function signInByApi(url: string, phone: string): Promise<Record<string, any>> {
  const post = async (path: string, form: Record<string, string>) =>
    (
      await fetch(`${url}/shop-fruit/bos/${path}`, {
        method: 'POST',
        body: new URLSearchParams(form),
      })
    ).json();
  const sent = await post('app/send-phone-code', { phone });
  if (sent.code !== 0) throw new Error(`send refused: ${sent.message}`);
  const login = await post('app/app-login', { phone, code: await outboxCode(url, phone), app: 'true' });
  if (login.code !== 0) throw new Error(`sign-in refused: ${login.message}`);
  return login.data;
}

/** Opens the goods detail of one goods as a card does, and answers the frame once its goods is drawn. */
export async function openGoodsDetail(
  browser: Browser,
  url: string,
  id: number | string,
  device = {},
  prepare?: (context: BrowserContext) => Promise<void>,
) {
  const { page, home } = await startOnTabs(browser, url, { width: 375, height: 667 }, prepare, device);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await home.evaluate(
    (goodsId) =>
      (window as any).view.win(
        'good-detail',
        { id: goodsId },
        { url: '/pages/goods/good-detail-win.html', rightBack: false },
      ),
    String(id),
  );
  const detail = await pageFrame(page, 'good-detail', 'good-detail-frm');
  return { page, detail, errors };
}
