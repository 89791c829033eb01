/*
 * Opens the policy, agreement and contact screens directly from the main window and checks title,
 * content and closing. Each screen is a window holding a frame: the title and the close button
 * belong to the window, the text or picture to the frame, so the tests fetch both. All tests share
 * one page, which is why each closes its window before it ends.
 */
import type { Browser, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, pageFrame, type ShopServer, startServer } from './harness.ts';
import { hasWindow, homeTab, openShop, screenshot, windowClosed } from './shop-app.ts';

/** Opens a window from the main tab window's page, as a screen's script would. */
async function open(page: Page, name: string, url: string, params: Record<string, unknown> = {}) {
  // The call has to run inside an app frame, because `view` lives there and not in the top page.
  const main = await homeTab(page);
  await main.evaluate(([n, u, p]) => (window as any).view.win(n, p, { url: u, reload: true }), [
    name,
    url,
    params,
  ] as const);
}

/**
 * `type` is left open because screens may pass it as a number or as a string, and both forms are
 * tested.
 */
const openPolicy = (page: Page, type: unknown) =>
  open(page, 'policy-agree-win', '/pages/policy-agree-win.html', { type });

async function policyText(page: Page): Promise<Frame> {
  const frame = await pageFrame(page, 'policy-agree-win', 'policy-agree-frm');
  // The heading arrives with the server's reply, so waiting for it means that the text is in
  // place.
  await frame.locator('#zr-body h3').waitFor();
  return frame;
}

describe('policy, agreement and contact screens', () => {
  let server: ShopServer;
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    page = await openShop(browser, server.url);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  // Number and string forms must lead to the same text; a strict comparison in the screen would
  // break one of each pair.
  it.each([
    [0, '用户协议', '青枝农庄用户协议'],
    ['0', '用户协议', '青枝农庄用户协议'],
    [1, '隐私政策', '青枝农庄隐私政策'],
    ['1', '隐私政策', '青枝农庄隐私政策'],
  ])('type %j shows the title %s and the server text', async (type, title, heading) => {
    await openPolicy(page, type);
    const text = await policyText(page);
    const win = await pageFrame(page, 'policy-agree-win');
    expect(await win.locator('#title').innerText()).toBe(title);
    expect(await text.locator('#zr-body h3').innerText()).toBe(heading);
    // Finding strong elements shows that the text was inserted as markup and not as escaped
    // characters.
    expect(await text.locator('#zr-body strong').count()).toBeGreaterThan(0);
    if (type === '1') await screenshot(page, 'policy');
    await win.locator('#read').click();
    // The next row opens a window of the same name, so this one must be gone first.
    await windowClosed(page, 'policy-agree-win');
  });

  it('已阅读 tapped before the reply closes the screen, and the late reply does nothing', async () => {
    const errors: string[] = [];
    // Collects uncaught errors from the page, which would otherwise pass unnoticed when the late
    // reply meets a closed screen.
    page.on('pageerror', (e) => errors.push(e.message));
    let release!: () => void;
    // Two promises steer the race: `held` keeps the reply back until the test releases it, and
    // `reached` tells the test that the request has gone out.
    const held = new Promise<void>((done) => {
      release = done;
    });
    let asked!: () => void;
    const reached = new Promise<void>((done) => {
      asked = done;
    });
    await page.route('**/shop-fruit/bos/app/get-system-info', async (route) => {
      asked();
      await held;
      // The frame that asked may be gone by the time of release, and continuing its request can
      // then fail; that is expected here.
      await route.continue().catch(() => {});
    });
    await openPolicy(page, '0');
    const win = await pageFrame(page, 'policy-agree-win');
    // Without this wait the screen could be closed before it asked anything, and there would be no
    // late reply to test.
    await reached;
    // The empty body confirms that the reply is still outstanding when the button is tapped.
    expect(
      await (await pageFrame(page, 'policy-agree-win', 'policy-agree-frm')).locator('#zr-body').innerHTML(),
    ).toBe('');
    await win.locator('#read').click();
    await windowClosed(page, 'policy-agree-win');
    release();
    // Nothing visible marks the late reply, so a fixed pause gives it time to do harm before the
    // checks.
    await page.waitForTimeout(500);
    expect(await hasWindow(page, 'policy-agree-win')).toBe(false);
    expect(await page.locator('.dlg-box').count()).toBe(0);
    expect(errors).toEqual([]);
    // The page lives on for the following tests, so the route is taken off again.
    await page.unroute('**/shop-fruit/bos/app/get-system-info');
  });

  it('the privacy agreement screen shows the policy with its paragraphs and emphasis', async () => {
    await open(page, 'agreement', '/pages/mine/agreement-win.html');
    const win = await pageFrame(page, 'agreement');
    const frame = await pageFrame(page, 'agreement', 'agreement-frm');
    await frame.locator('#agreement-text h3').waitFor();
    expect(await win.locator('#title').innerText()).toBe('隐私协议');
    expect(await frame.locator('#agreement-text h3').innerText()).toBe('青枝农庄隐私政策');
    expect(await frame.locator('#agreement-text p').count()).toBeGreaterThan(3);
    expect(await frame.locator('#agreement-text strong').count()).toBeGreaterThan(0);
    await win.locator('#closeWin').click();
    await windowClosed(page, 'agreement');
  });

  // The same screen is opened under two window names, so its close button must work whatever name
  // the opener chose.
  it.each(['contact-us', 'contact-us-win'])(
    'the contact screen opened as %s shows the QR code and the hint',
    async (name) => {
      await open(page, name, '/pages/mine/contact-us-win.html');
      const win = await pageFrame(page, name);
      const frame = await pageFrame(page, name, 'contact-us-frm');
      expect(await win.locator('#title').innerText()).toBe('联系我们');
      const qr = frame.locator('.contact-qr');
      // naturalWidth stays 0 until the picture has loaded, and also if it is broken, so this
      // proves that a real image arrived.
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      const [width, screen] = await qr.evaluate((img) => [
        img.getBoundingClientRect().width,
        window.innerWidth,
      ]);
      // The code takes ten twelfths of the window width: 360 pixels would give 300. Zero digits of
      // precision allow a difference under half a pixel.
      expect(width).toBeCloseTo((screen * 10) / 12, 0);
      expect(await frame.locator('.contact-hint').innerText()).toBe(
        '截屏保存二维码图片，使用微信扫一扫，识别二维码，加好友在线沟通',
      );
      if (name === 'contact-us') await screenshot(page, 'contact');
      await win.locator('#closeWin').click();
      await windowClosed(page, name);
    },
  );
});
