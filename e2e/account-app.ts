import type { Frame, Page } from 'playwright-core';
import { stackIs, windowNames } from './nav-helpers.ts';
import { myTab, signInByApi } from './shop-app.ts';

export interface ApiAnswer {
  status: number;
  body: any;
}

/** Posts a form to the gateway as the app does, with the token when given. */
export async function apiPost(
  url: string,
  path: string,
  form: Record<string, string | number> = {},
  token?: string,
): Promise<ApiAnswer> {
  const res = await fetch(`${url}/shop-fruit/bos/${path}`, {
    method: 'POST',
    headers: token ? { Token: token } : {},
    body: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Signs the number in on the server and hands the phone the result as the login screen does
 * (user id, user store, the my tab's greeting); `shown` replaces fields of the stored record.
 * The login screen's own path is the login suite's.
 */
export async function signInOnPhone(
  page: Page,
  url: string,
  phone: string,
  shown: Record<string, unknown> = {},
): Promise<{ token: string; userId: number; phone: string; name: string }> {
  return handOver(page, (await signInByApi(url, phone)) as any, shown);
}

/** Hands the phone a sign-in made before, as the login screen would. */
export async function handOver(
  page: Page,
  record: Record<string, any>,
  shown: Record<string, unknown> = {},
): Promise<{ token: string; userId: number; phone: string; name: string }> {
  const my = await myTab(page);
  await my.evaluate(
    (r) => {
      const w = window as any;
      w.zr.cache('userId', r.userId);
      w.utools.login(r);
      w.showUserInfo();
    },
    { ...record, ...shown },
  );
  return record as { token: string; userId: number; phone: string; name: string };
}

/** The centred dialog box on show: its title and message. */
export async function dialogText(page: Page): Promise<string> {
  const box = page.locator('.dlg-box').last();
  await box.waitFor({ state: 'visible', timeout: 5000 });
  return (await box.locator('.dlg-title, .dlg-msg').allInnerTexts()).join('|');
}

export async function pressDialog(page: Page, label: '确定' | '取消'): Promise<void> {
  await page.locator('.dlg-box .dlg-button', { hasText: label }).last().click();
}

/** The greeting of the my tab: name line and second line. */
export const greeting = async (my: Frame) => [
  await my.locator('#my-name').innerText(),
  await my.locator('#my-phone').innerText(),
];

export const GUEST_GREETING = ['青枝农庄欢迎您，请登录', '登录之后就可以下单啦'];

/**
 * The back key: the top window closes; waits until the stack is the one below it and the closed
 * window has slid away (while it slides it still lies over the screen below and takes its taps).
 */
export async function pressBack(page: Page): Promise<void> {
  const before = await windowNames(page);
  await page.goBack();
  await stackIs(page, before.slice(0, -1));
  await page.waitForFunction(
    (count) => document.querySelectorAll('.app-window:not([data-held])').length === count,
    before.length - 1,
    { polling: 25 },
  );
}
