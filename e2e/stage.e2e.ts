/*
 * Runs the shop in windows of several sizes and measures what the host page draws around the app's
 * pages: the stage, the status bar, the tab bar, the dimming under a sheet and the closed screen.
 * Each test gets a context of its own from startOnTabs and closes it as its last step, while the
 * server and browser from useShop serve them all. Measurements are single readings, so where
 * something still slides, fades or loads, the test waits for that to end before it measures.
 */
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { pageFrame, type ShopServer, useShop } from './harness.ts';
import { screenshotPath, startOnTabs } from './nav-helpers.ts';

describe('the stage', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('a desktop shows a phone-sized stage with a status bar the pages keep free', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url, { width: 1280, height: 900 });
    // A height of 900 leaves room for 844, so the stage keeps its full size and the numbers below
    // are unscaled.
    expect(await page.locator('#stage').boundingBox()).toMatchObject({ width: 390, height: 844 });
    const bar = page.locator('#status-bar');
    // The computed colour is read once, without a retry, so the bar must have its dark style
    // before it is asked for.
    await page.waitForFunction(() => document.getElementById('status-bar')!.dataset.style === 'dark');
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    expect((await bar.boundingBox())?.height).toBe(24);
    // The inset told to the pages has to equal the height of the drawn bar: the navigation bar
    // adds it to its own height, 24 + 44 + 1 = 69.
    expect(await home.evaluate(() => (window as any).host.device().safeArea.top)).toBe(24);
    const nav = await page.locator('.tab-nav').boundingBox();
    expect(nav?.height).toBe(24 + 44 + 1); // inset, bar, its bottom line
    await page.screenshot({ path: screenshotPath('desktop-stage') });
    await context.close();
  });

  // The first three sizes are lower than 844, so the stage shrinks in proportion; 360 is narrower
  // than the phone's 390, and there the stage fills the window instead.
  it.each([
    [1280, 800, 'a shrunk phone stage'],
    [1366, 768, 'a shrunk phone stage'],
    [600, 640, 'a shrunk phone stage'],
    [360, 640, 'the whole window'],
  ])(
    'a %ix%i desktop window shows the drawn status bar, the title and the tab labels whole, on %s',
    async (width, height, shown) => {
      const { context, page, home } = await startOnTabs(browser, server.url, { width, height });
      // the tab window slides in over the entry page: measured where it comes to rest
      await page.waitForFunction(() => document.querySelector('.tab-layout')!.getAnimations().length === 0);
      // Compares in window pixels, edges included. An element that is not drawn has no box, so the
      // helper throws and the test fails rather than passing over it.
      const inside = async (selector: string) => {
        const box = (await page.locator(selector).first().boundingBox())!;
        return box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
      };
      const stage = (await page.locator('#stage').boundingBox())!;
      expect(await inside('#stage')).toBe(true);
      const phoneStage = shown === 'a shrunk phone stage';
      // Two digits allow a difference below 0.005 from 390 / 844, about 0.462, which leaves room
      // for rounding of the shrunk sides.
      if (phoneStage) expect(stage.width / stage.height).toBeCloseTo(390 / 844, 2);
      else expect(stage).toEqual({ x: 0, y: 0, width, height });
      for (const selector of ['#status-bar .status-bar-clock', '#status-bar svg', '.tab-nav-title'])
        expect(await inside(selector)).toBe(true);
      for (const label of ['首页', '商品', '订单', '我的'])
        expect(await inside(`.tab-bar-item:has-text("${label}")`)).toBe(true);
      // the pages keep the phone's size in their own pixels, and a tap reaches its tab
      const pageWidth = await home.evaluate(() => (window as any).host.device().winWidth);
      // Shrinking must not reach the pages' own layout: at 1280x800 they still count 390 pixels
      // across, while at 360x640 they count 360.
      expect(pageWidth).toBe(phoneStage ? 390 : width);
      // The tap is aimed at where the label is drawn on the shrunk stage; the new title proves
      // that it reached the right tab.
      await page.getByText('我的', { exact: true }).last().click();
      await page.locator('.tab-nav-title', { hasText: '青枝农庄，产地直发' }).waitFor();
      await page.waitForFunction(
        () => document.querySelector('.tab-frames')!.getAnimations({ subtree: true }).length === 0,
      );
      await page.screenshot({ path: screenshotPath(`stage-${width}x${height}`) });
      await context.close();
    },
  );

  // a shrunk stage whose left or right edge falls between two pixels of a desktop screen
  it.each([
    [1280, 800],
    [700, 640],
  ])('under a sheet a %ix%i window dims the whole stage, its edge pixels too', async (width, height) => {
    // With a scale factor of 1, a CSS pixel is one pixel of the screenshot, so positions from
    // boundingBox can index the image directly.
    const { context, page, home } = await startOnTabs(browser, server.url, { width, height }, undefined, {
      deviceScaleFactor: 1,
    });
    await home.evaluate(() =>
      (window as any).host.actionSheet({ buttons: ['一'], cancelTitle: '取消' }, () => {}),
    );
    // A backdrop still fading in would be lighter than its final state, so the pixels are read
    // only once the layer's animations have ended.
    await page.locator('.dlg-backdrop-dim').waitFor();
    await page.waitForFunction(
      () => document.querySelector('.dlg-layer')!.getAnimations({ subtree: true }).length === 0,
    );
    // one row of pixels across the window, through the banner, whose pictures are light (taken
    // from the whole screen: a clipped screenshot is drawn afresh and may fall on other pixels)
    const stage = (await page.locator('#stage').boundingBox())!;
    // Raw output is a plain run of bytes, row after row, with info telling the width and the bytes
    // per pixel needed to find a place in it.
    const { data, info } = await sharp(await page.screenshot())
      .raw()
      .toBuffer({ resolveWithObject: true });
    const y = Math.round(stage.y + 150);
    // The brightest of the three colour bytes at x in row y. In an image 1280 wide with 4
    // channels, x 10 in row 200 starts at (200 * 1280 + 10) * 4 = 1024040.
    const brightness = (x: number) => {
      const at = (y * info.width + x) * info.channels;
      return Math.max(...data.subarray(at, at + 3));
    };
    // The reference lies clear of the stage's edge: for a stage starting at 455.2 it is pixel 453,
    // and the scan below starts at 454.
    const beside = brightness(Math.floor(stage.x) - 2);
    const lighter: string[] = [];
    // Rounding outwards takes in the pixels the stage covers only in part, at both sides. A
    // difference of up to 3 is tolerated, and every lighter pixel is collected so that a failure
    // lists them all.
    for (let x = Math.floor(stage.x) - 1; x <= Math.ceil(stage.x + stage.width); x++)
      if (brightness(x) > beside + 3) lighter.push(`${x}: ${brightness(x)} > ${beside}`);
    expect(lighter).toEqual([]);
    await context.close();
  });

  it('a phone shows the full screen under its own status bar; hiding the app pauses it and showing it resumes it', async () => {
    // Touch is what sets this apart from the desktop tests: even the 360x640 window, which the
    // stage fills, has a drawn status bar there, and here there is none and the inset is 0.
    const { context, page, home } = await startOnTabs(browser, server.url, undefined, undefined, {
      hasTouch: true,
    });
    expect(await page.locator('#stage').boundingBox()).toMatchObject({ x: 0, y: 0, width: 390, height: 844 });
    expect(await page.locator('#status-bar').isVisible()).toBe(false);
    expect(await home.evaluate(() => (window as any).host.device().safeArea.top)).toBe(0);
    await home.evaluate(() => {
      const w = window as any;
      w.lifecycle = [];
      w.view.pause(() => w.lifecycle.push('pause'));
      w.view.resume(() => w.lifecycle.push('resume'));
    });
    // The page is not really hidden: its state is overridden and the event sent by hand. The
    // property has to be configurable, or defining it again for the second state would throw.
    for (const state of ['hidden', 'visible'])
      await page.evaluate((s) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await home.waitForFunction(() => (window as any).lifecycle.length === 2);
    expect(await home.evaluate(() => (window as any).lifecycle)).toEqual(['pause', 'resume']);
    await context.close();
  });

  it('the tab bar draws its icons without fetching them, the selected tab with its own icon', async () => {
    const fetched: string[] = [];
    const { context, page } = await startOnTabs(browser, server.url, undefined, async (c) => {
      // Listening starts in the setup hook, so that requests made while the shop starts are
      // recorded as well.
      c.on('request', (r) => {
        if (r.url().includes('/res/footer/')) fetched.push(r.url());
      });
    });
    // which of the package's icon files each tab button draws, told apart by their shapes and colours
    const drawn = () =>
      page.evaluate(async () => {
        // The key that identifies an icon: stroke, fill and the data of each path, joined in
        // document order. The same function reads the files and the drawn icons, so their keys can
        // be compared.
        const look = (svg: Element) =>
          [
            svg.getAttribute('stroke'),
            svg.getAttribute('fill'),
            ...[...svg.querySelectorAll('path')].map((p) => p.getAttribute('d')),
          ].join('|');
        const files: Record<string, string> = {};
        for (const n of [1, 2, 3, 4])
          for (const name of [`item-${n}`, `item-on-${n}`]) {
            const text = await (await fetch(`app/res/footer/${name}.svg`)).text();
            files[look(new DOMParser().parseFromString(text, 'image/svg+xml').documentElement)] = name;
          }
        // Gives the file name for a known drawing, undefined for an unknown one, and the element's
        // tag name when the icon is no svg, so a mismatch shows what was there.
        return [...document.querySelectorAll('.tab-bar-item')].map((b) => {
          const icon = b.querySelector('.tab-bar-icon');
          return icon?.localName === 'svg' ? files[look(icon)] : icon?.localName;
        });
      });
    // Has to come before the first call of drawn, which fetches the icon files itself and would
    // fill this list.
    expect(fetched).toEqual([]);
    expect(await drawn()).toEqual(['item-on-1', 'item-2', 'item-3', 'item-4']);
    await page.getByText('商品', { exact: true }).last().click();
    await page.locator('.tab-nav-title', { hasText: '精选特惠，顺丰送达' }).waitFor();
    expect(await drawn()).toEqual(['item-1', 'item-on-2', 'item-3', 'item-4']);
    await context.close();
  });

  it('closing the app leaves the closed screen; a reload starts it again', async () => {
    const { context, page, home } = await startOnTabs(browser, server.url);
    // later, so that the page is not taken away in the middle of the call
    await home.evaluate(() => setTimeout(() => (window as any).zr.closeApp()));
    await page.locator('.app-closed').waitFor({ state: 'visible' });
    // Counting does not wait, so it follows the closed screen's appearance; no page of the app may
    // be left behind it.
    expect(await page.locator('iframe').count()).toBe(0);
    await page.reload();
    await pageFrame(page, 'index-main-win', 'index-frm-home');
    await context.close();
  });
});
