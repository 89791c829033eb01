/*
 * Walks the desktop stage with the keyboard and compares it with what a mouse user could click.
 * `pointerControls` marks the visible clickable elements in the page itself, `tabAround` then
 * presses Tab and reads those marks back, and `keyboardGaps` reports the differences. The marks
 * have to be set before the walk, and a list redrawn in between would lose them, which is why
 * `wholeList` loads paged lists to their end first. The remaining tests cover opening things with
 * Enter and Space, the Tab order under a new window, and the drawn size of the tab bar text.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ACCOUNT_WINDOWS } from '../app/pages/index/shared/account-windows.ts';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { screenshotPath, windowsSettled } from './nav-helpers.ts';
import { newCustomer, phoneOf, placeOrder } from './order-helpers.ts';
import { windowClosed } from './shop-app.ts';

const DESKTOP = { viewport: { width: 1280, height: 900 } };

/** What Tab reached: the control the keyboard is on, deep inside the frames, as a person would see it. */
interface Reached {
  /**
   * Names of the frames passed on the way in, each followed by a slash, then the element's mark.
   * It identifies a control during the walk and in the reports.
   */
  key: string;
  role: string;
  /**
   * Empty when no source of a name gave any text; `keyboardGaps` lists such a control as unnamed.
   */
  name: string;
  ring: boolean;
}

/**
 * Presses Tab until the focus comes round again (or `limit` presses) and answers every control
 * on the way: its role, its name and whether a focus ring shows.
 */
async function tabAround(page: Page, limit = 120): Promise<Reached[]> {
  const seen: Reached[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await page.evaluate(() => {
      let doc = document;
      let at = doc.activeElement as HTMLElement | null;
      let path = '';
      // When the focus is inside a frame, the outer document's active element is the iframe
      // itself, so the search goes on in the frame's document. A frame of another origin gives no
      // `contentDocument` and ends the search.
      while (at instanceof HTMLIFrameElement && at.contentDocument) {
        path += `${at.name}/`;
        doc = at.contentDocument;
        at = doc.activeElement as HTMLElement | null;
      }
      // The body is the active element when no control has the focus. Such a stop is answered with
      // null and skipped by the loop, which presses on.
      if (!at || at === doc.body) return null;
      const view = doc.defaultView!;
      const style = view.getComputedStyle(at);
      // An outline needs both a style and a width above zero: `solid` at `0px` draws nothing and
      // doesn't count. Some designs draw the ring as a box shadow instead, so that is accepted
      // too.
      const ring =
        (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      const implicit: Record<string, string> = {
        BUTTON: 'button',
        A: 'link',
        INPUT: 'textbox',
        TEXTAREA: 'textbox',
        SELECT: 'combobox',
      };
      const type = (at as HTMLInputElement).type;
      // An explicit role wins, then the checkbox case, then the role the tag has by itself. A
      // clickable `div` without a role ends up with '', which is reported as a gap.
      const role =
        at.getAttribute('role') ??
        (at.tagName === 'INPUT' && type === 'checkbox' ? 'checkbox' : (implicit[at.tagName] ?? ''));
      const labelled = at.getAttribute('aria-labelledby');
      const labels = (at as HTMLInputElement).labels;
      // The sources are tried in order of precedence. `??` moves on only from null or undefined,
      // so an empty `aria-label` stays empty and gets reported, while the `||` group also passes
      // over empty strings, as for an icon button whose picture carries the `alt`.
      const name =
        at.getAttribute('aria-label') ??
        (labelled ? doc.getElementById(labelled)?.textContent : null) ??
        (labels?.length ? [...labels].map((label) => label.textContent).join('') : null) ??
        (at.textContent?.trim() ||
          at.getAttribute('alt') ||
          at.querySelector('img')?.getAttribute('alt') ||
          at.getAttribute('placeholder') ||
          at.getAttribute('title') ||
          '');
      // Uses the mark left by `pointerControls` where there is one. Other elements, such as text
      // fields without the hand pointer, get tag, class and position in the document, so two that
      // look alike still have different keys.
      const mark =
        at.dataset.pointerControl ??
        `${at.tagName.toLowerCase()}.${at.className}@${[...doc.querySelectorAll('*')].indexOf(at)}`;
      return { key: `${path}${mark}`, role, name: String(name).trim(), ring };
    });
    if (!now) continue;
    // Meeting a known key means the focus has come round; that repeat isn't recorded. If it never
    // comes round, `limit` ends the walk.
    if (seen.some((s) => s.key === now.key)) break;
    seen.push(now);
  }
  return seen;
}

/**
 * The controls a mouse user sees on the screen: what shows the hand pointer over it (topmost of
 * such a nest), in the host page and every visible frame.
 */
async function pointerControls(page: Page): Promise<string[]> {
  const frames: Frame[] = [page.mainFrame()];
  for (const frame of page.frames()) {
    // The main frame has no frame element, so the call fails for it and gives null. It is already
    // in the list, and a frame that has gone away meanwhile is skipped in the same way.
    const element = await frame.frameElement().catch(() => null);
    if (frame !== page.mainFrame() && element && (await element.isVisible())) frames.push(frame);
  }
  const found: string[] = [];
  for (const frame of frames) {
    const path = frame === page.mainFrame() ? '' : `${await frame.evaluate(() => window.name)}/`;
    // The cursor style is inherited, so the picture and text inside a clickable card show the hand
    // as well. Keeping those elements whose parent lacks it leaves the card alone, which is what
    // Tab is expected to stop at.
    const here = await frame.evaluate(() => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        // An element can have a size and still be unseen, so hidden visibility and zero opacity
        // count as not shown too.
        return (
          box.width > 0 &&
          box.height > 0 &&
          el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
        );
      };
      // each is marked, so that the Tab walk knows it again
      return [...document.querySelectorAll<HTMLElement>('*')]
        .filter((el) => getComputedStyle(el).cursor === 'pointer' && shown(el))
        .filter((el) => !el.parentElement || getComputedStyle(el.parentElement).cursor !== 'pointer')
        .filter((el) => el.tagName !== 'IFRAME')
        .map((el, at) => {
          // `at` counts the elements left after the filters, so two equal buttons become
          // `button.buy#0` and `button.buy#1`. The mark stays on the element for the Tab walk to
          // read.
          el.dataset.pointerControl = `${el.tagName.toLowerCase()}.${el.className}#${at}`;
          return el.dataset.pointerControl;
        });
    });
    found.push(...here.map((key) => path + key));
  }
  return found;
}

/**
 * Waits until a paged list has all its pages: the walk's Tab reaching the last card would load
 * the next page and draw the list anew under it.
 */
async function wholeList(frame: Frame) {
  // No element count is -1, so at least two rounds run. Counts of 400, 650 and 650 end the loop in
  // the third round.
  let count = -1;
  for (;;) {
    // Reaching the bottom makes the list ask for its next page. The pause gives that page time to
    // arrive; without it two equal counts could just mean a slow answer.
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await frame.waitForTimeout(700);
    const now = await frame.locator('body *').count();
    if (now === count) return;
    count = now;
  }
}

/**
 * The controls of the screen that Tab misses, those it reaches without a role, a name or a ring,
 * and those it reaches in the tab window's frames when a window covers them (`covered`).
 */
async function keyboardGaps(page: Page, screen: string, covered = false) {
  await windowsSettled(page);
  // Must come before `tabAround`, which builds its keys from the marks set here.
  const controls = await pointerControls(page);
  const reached = await tabAround(page);
  await page.screenshot({ path: screenshotPath(`keyboard-${screen}`) });
  const keys = new Set(reached.map((r) => r.key));
  const missed = controls.filter((key) => !keys.has(key));
  // Four empty lists mean no gap. `behind` is filled for covered screens alone, because on the
  // main screens the tab frames are exactly what Tab should reach.
  return {
    missed,
    unnamed: reached.filter((r) => !r.role || !r.name).map((r) => `${r.key} ${r.role}`),
    ringless: reached.filter((r) => !r.ring).map((r) => `${r.key} ${r.name}`),
    behind: covered ? reached.filter((r) => r.key.includes('index-frm-')).map((r) => r.key) : [],
  };
}

describe('the desktop stage by keyboard', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('every card and button of the main screens is reached with Tab, named, with a focus ring', async () => {
    const customer = await newCustomer(server.url, '13500000001');
    await placeOrder(server, customer);
    const { page, home } = await phoneOf(browser, server, customer, DESKTOP);
    await home.locator('#zr-goods-list-body [data-goods-id]').first().waitFor();
    await wholeList(home);
    // Gaps are collected for the whole run and compared once at the end, so one failure shows the
    // state of every screen instead of stopping at the first.
    const report: Record<string, unknown> = {};
    report.home = await keyboardGaps(page, 'home');
    for (const [tab, frame] of [
      ['商品', 'index-frm-goods'],
      ['订单', 'index-frm-order'],
      ['我的', 'index-frm-my'],
    ] as const) {
      await page.locator('.tab-bar-item', { hasText: tab }).click();
      await wholeList(await pageFrame(page, 'index-main-win', frame));
      report[frame] = await keyboardGaps(page, frame);
    }
    const none = { missed: [], unnamed: [], ringless: [], behind: [] };
    expect(report).toEqual({
      home: none,
      'index-frm-goods': none,
      'index-frm-order': none,
      'index-frm-my': none,
    });
  });

  it('every control of the windows behind them is reached with Tab, named, with a focus ring', async () => {
    const customer = await newCustomer(server.url, '13500000002');
    const order = await placeOrder(server, customer);
    const { page, home } = await phoneOf(browser, server, customer, DESKTOP);
    const report: Record<string, unknown> = {};
    // Opens one window from the home frame, measures it with the tab screens counted as covered,
    // and goes back. Waiting for it to close keeps its controls out of the next window's
    // measurement.
    const open = async (name: string, url: string, params: Record<string, unknown>, frame: string) => {
      // The function runs inside the page and can't see the test's variables, so they are handed
      // over as one tuple.
      await home.evaluate(([n, u, p]) => (window as any).view.win(n, p, { url: u }), [
        name,
        url,
        params,
      ] as const);
      await pageFrame(page, name, frame);
      await page.waitForTimeout(500);
      report[name] = await keyboardGaps(page, name, true);
      await home.evaluate(() => (window as any).view.backHome());
      await windowClosed(page, name);
    };
    await open('good-detail', '/pages/goods/good-detail-win.html', { id: '1' }, 'good-detail-frm');
    await open('order-detail-win', '/pages/order/order-detail-win.html', { id: order }, 'order-detail-frm');
    await open('login-win', '/pages/login-win.html', {}, 'login-frm');
    await open('address-win', '/pages/order/address-win.html', { address: {} }, 'address-frm');
    // URL and frame name are both built from the window's name, so an entry added to
    // `ACCOUNT_WINDOWS` is covered here as long as it keeps to that pattern.
    for (const { name } of ACCOUNT_WINDOWS)
      await open(name, `/pages/mine/${name}-win.html`, {}, `${name}-frm`);
    const none = { missed: [], unnamed: [], ringless: [], behind: [] };
    expect(report).toEqual(Object.fromEntries(Object.keys(report).map((name) => [name, none])));
  });

  it('a window opened by the keyboard takes the Tab order from the screen it covers', async () => {
    const { page, home } = await phoneOf(browser, server, undefined, DESKTOP);
    // Focus is set without a click, so whatever opens afterwards was opened by the Enter key.
    await home.locator('#zr-goods-list-body [data-goods-id]').first().focus();
    await page.keyboard.press('Enter');
    await pageFrame(page, 'good-detail', 'good-detail-frm');
    await windowsSettled(page);
    const reached = await tabAround(page, 4);
    // Compared as a list, not as a count, so a failure names the covered controls that were
    // reached.
    expect(reached.filter((r) => r.key.includes('index-frm-')).map((r) => r.key)).toEqual([]);
    // Without this the check above would also pass when Tab reached nothing at all.
    expect(reached.length).toBeGreaterThan(0);
  });

  it('the address editor by keyboard: Enter on the region field opens the region selector', async () => {
    const { page, home } = await phoneOf(browser, server, undefined, DESKTOP);
    await home.evaluate(() =>
      (window as any).view.win('address-win', { address: {} }, { url: '/pages/order/address-win.html' }),
    );
    const editor = await pageFrame(page, 'address-win', 'address-frm');
    await windowsSettled(page);
    // Starting from the phone field, a single Tab has to land on the region field, which also
    // fixes their order in the editor.
    await editor.locator('#telNumber').focus();
    await page.keyboard.press('Tab');
    expect(await editor.evaluate(() => document.activeElement?.id)).toBe('city');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: '选择省市区' }).waitFor();
  });

  it.each([
    ['Enter on a goods card', 'Enter'],
    ["Space on the my tab's entry", ' '],
  ])('%s opens what a tap opens', async (_, key) => {
    const { page, home } = await phoneOf(browser, server, undefined, DESKTOP);
    // The first entry of each row serves the test's title alone; the key decides the path. No
    // customer is signed in here, so the header of the my tab leads to the login window.
    if (key === 'Enter') {
      await home.locator('#zr-goods-list-body [data-goods-id]').first().focus();
      await page.keyboard.press('Enter');
      await pageFrame(page, 'good-detail', 'good-detail-frm');
    } else {
      await page.locator('.tab-bar-item', { hasText: '我的' }).click();
      const mine = await pageFrame(page, 'index-main-win', 'index-frm-my');
      await mine.locator('#my-header').focus();
      await page.keyboard.press(' ');
      await pageFrame(page, 'login-win', 'login-frm');
    }
  });

  it.each([
    { width: 1280, height: 900 },
    { width: 1280, height: 720 },
    { width: 700, height: 560 },
  ])('the tab bar text is at least 12 px on the screen of a $width×$height window', async (viewport) => {
    const { page } = await phoneOf(browser, server, undefined, { viewport });
    const drawn = await page.locator('.tab-bar-item').evaluateAll((items) =>
      items.map((item) => {
        const stage = document.getElementById('stage')!;
        // `offsetWidth` ignores transforms and the bounding box includes them, so their ratio is
        // the stage's scale. A stage laid out 400 wide and drawn 480 wide gives 1.2, and a 10 px
        // font counts as 12.
        const scale = stage.getBoundingClientRect().width / stage.offsetWidth;
        return Number.parseFloat(getComputedStyle(item).fontSize) * scale;
      }),
    );
    expect(Math.min(...drawn)).toBeGreaterThanOrEqual(11.99); // 12, but for rounding in the scale
    await page.screenshot({ path: screenshotPath(`tab-bar-${viewport.width}x${viewport.height}`) });
  });
});
