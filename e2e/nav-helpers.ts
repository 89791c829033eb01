import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { pageFrame } from './harness.ts';

/** The names of the open windows, bottom first, as the host's stack holds them. */
export const windowNames = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as any).appHost.windowNames());

/** Waits until the window stack is exactly the expected one. */
export async function stackIs(page: Page, expected: string[], timeout = 5000): Promise<void> {
  await page.waitForFunction(
    (names) => JSON.stringify((window as any).appHost.windowNames()) === JSON.stringify(names),
    expected,
    { timeout, polling: 25 },
  );
}

/** The navigation bar title and the selected tab of the main tab window. */
export async function tabState(page: Page): Promise<{ title: string; selected: string }> {
  const layer = page.locator('.tab-layout');
  return {
    title: (await layer.locator('.tab-nav-title').innerText()).trim(),
    selected: (await layer.locator('.tab-bar-item[aria-selected="true"]').innerText()).trim(),
  };
}

/** The consent dialog of the entry page, once it shows. */
export async function consentDialog(page: Page): Promise<Frame> {
  const root = await pageFrame(page, 'root');
  await root.locator('.kit-link-dialog').waitFor({ state: 'visible', timeout: 10_000 });
  return root;
}

/** A drag with the mouse, which the host reads as a swipe. */
export async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  await page.mouse.move(...from);
  await page.mouse.down();
  // few steps: each is a round trip to the browser, and on a busy machine a slow drag stops being a swipe
  await page.mouse.move(...to, { steps: 2 });
  await page.mouse.up();
}

/**
 * A swipe of a finger across the screen, as on a phone: unlike a mouse drag, it clicks nothing
 * under it (a drag across a goods card would open the goods).
 */
export async function touchSwipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', [x, y]: [number, number]) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  const middle: [number, number] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  await touch('touchStart', from);
  await touch('touchMove', middle);
  await touch('touchMove', to);
  await touch('touchEnd', to);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
  await cdp.detach();
}

/**
 * Where screenshots for a person to look at go: SCREENSHOT_DIR, else .tmp/screens in the project
 * (the run's temp folder is removed when the run ends, and these are meant to be kept).
 */
export function screenshotPath(name: string): string {
  const dir = process.env.SCREENSHOT_DIR ?? join(import.meta.dirname, '..', '.tmp', 'screens');
  mkdirSync(dir, { recursive: true });
  return join(dir, `${name}.png`);
}

/** A phone with the consent given before: the app starts on the tabs. */
export async function startOnTabs(
  browser: Browser,
  url: string,
  viewport = { width: 390, height: 844 },
  prepare?: (context: BrowserContext) => Promise<void>,
  device: { hasTouch?: boolean; isMobile?: boolean; deviceScaleFactor?: number } = {},
) {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    ...device,
  });
  await prepare?.(context);
  await context.addInitScript(() => {
    try {
      localStorage.setItem('qz:isFirstOpen', 'str-notFirst');
    } catch {}
  });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
  // the home may be ready before the tab window has finished sliding in: boxes measured during
  // the slide are off by its offset
  await page.waitForFunction(() => document.querySelector('.tab-layout')?.getAnimations().length === 0);
  return { context, page, home };
}

/** A page of the app that needs no server data and does nothing by itself: the page of test windows. */
export const PLAIN_PAGE = '/pages/blank.html';

/** Opens a window whose page is a plain page of the app, from the given page. */
export const openPlainWindow = (
  from: Frame,
  name: string,
  params: Record<string, unknown> = {},
  options = {},
) =>
  from.evaluate(([n, p, o, url]) => (window as any).view.win(n, p, { url, ...o }), [
    name,
    params,
    options,
    PLAIN_PAGE,
  ] as const);

/**
 * Waits until nothing on the stage slides any more (windows, tabs): a tap computed on a frame that
 * is still coming in lands beside it, which no person does.
 */
export const windowsSettled = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().length === 0, undefined, { polling: 50 });
