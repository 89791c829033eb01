/*
 * Opens the app's dialogs by calling its globals inside the root page, then taps them where they
 * are drawn, in a layer of the top page. The handlers given to a dialog push what they receive
 * into `seen` on the root page's window, and the tests poll that list. One app page serves all the
 * tests, so a dialog left open would get in the way of the next.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchBrowser, newPhone, pageFrame, type ShopServer, startServer } from './harness.ts';

// Screenshots of the dialogs on the phone stage, for a person to look at, when SCREENSHOT_DIR is set.
const SHOTS = process.env.SCREENSHOT_DIR;

describe('dialogs as a user sees and taps them', () => {
  let server: ShopServer;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let app: Frame;

  beforeAll(async () => {
    [server, browser] = await Promise.all([startServer(), launchBrowser()]);
    context = await newPhone(browser);
    // consent given earlier: the app starts straight into its tabs
    await context.addInitScript(() => localStorage.setItem('qz:isFirstOpen', 'str-notFirst'));
    page = await context.newPage();
    await page.goto(`${server.url}/`);
    app = await pageFrame(page, 'root');
    // The frame can be found before its scripts have run, so the tests start once the dialog
    // functions are there.
    await app.waitForFunction(() => typeof (window as any).zr?.alert === 'function');
  });
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });
  // Starts each test with an empty list, which lets it compare everything reported and not just
  // the last entry.
  beforeEach(async () => {
    await app.evaluate(() => {
      (window as any).seen = [];
    });
  });

  /** What the page's handlers have reported, once something has. */
  const seen = () => app.evaluate(() => (window as any).seen as unknown[]);
  const layer = () => page.locator('.dlg-layer');
  // The pattern is anchored, so an option matches by its whole text and not by a part of it. The
  // text enters the pattern unescaped, so it must be free of characters with a meaning there.
  const option = (text: string) =>
    layer()
      .locator('[role=option]')
      .filter({ hasText: new RegExp(`^${text}$`) });
  // Does nothing unless a folder is set, so an ordinary run skips the extra wait as well.
  const shot = async (name: string) => {
    if (!SHOTS) return;
    mkdirSync(SHOTS, { recursive: true });
    await page.waitForTimeout(400); // let the dialog finish coming in
    await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  };

  it('alert: a text as second argument is the title, and a close handler runs on "确定"', async () => {
    await app.evaluate(() => zr.alert('订单已提交，请尽快支付。', '完成'));
    const box = layer().locator('.dlg-box');
    await expect.poll(() => box.locator('.dlg-title').textContent()).toBe('完成');
    expect(await box.locator('.dlg-msg').textContent()).toBe('订单已提交，请尽快支付。');
    await shot('alert');
    await box.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => box.count()).toBe(0);

    // With a function as second argument no title has been given, so the box falls back to 消息.
    await app.evaluate(() => zr.alert('已保存', () => (window as any).seen.push('closed')));
    expect(await box.locator('.dlg-title').textContent()).toBe('消息');
    await box.getByRole('button', { name: '确定' }).click();
    await expect.poll(seen).toEqual(['closed']);
  });

  it('confirm: "确定" first, "取消" second, and cancel runs the cancel handler', async () => {
    // Asked twice, so both buttons are tried. Cancel is tapped first, which makes the expected
    // list ['cancel', 'ok'] show that each tap ran its own handler and not the other one.
    const ask = () =>
      app.evaluate(() =>
        zr.confirm(
          '支付订单？',
          () => (window as any).seen.push('ok'),
          () => (window as any).seen.push('cancel'),
        ),
      );
    await ask();
    const buttons = layer().locator('.dlg-box .dlg-button');
    expect(await buttons.allTextContents()).toEqual(['确定', '取消']);
    expect(await layer().locator('.dlg-title').textContent()).toBe('提示');
    await buttons.nth(1).click();
    await ask();
    await buttons.nth(0).click();
    await expect.poll(seen).toEqual(['cancel', 'ok']);
  });

  it('sheetSelect: a button gives its position from 0, a tap beside the sheet cancels', async () => {
    const ask = () =>
      app.evaluate(() =>
        zr.sheetSelect(
          ['拍照', '从相册选择'],
          (index: number) => (window as any).seen.push(index),
          () => (window as any).seen.push('cancel'),
        ),
      );
    await ask();
    await layer().getByRole('button', { name: '从相册选择' }).click();
    await ask();
    // The point lies beside the buttons, on the part of the layer above the sheet. This closes it
    // through the cancel handler, without an index.
    await page.mouse.click(195, 100); // above the sheet
    await expect.poll(seen).toEqual([1, 'cancel']);
  });

  it('selected: the tapped line hands back the plain text option', async () => {
    await app.evaluate(() =>
      zr.selected(['顺丰快递', '到店自提'], (index: number, choice: unknown) =>
        (window as any).seen.push([index, choice]),
      ),
    );
    // The handler gets the position counted from 0 and the option itself, so the second line gives
    // 1 and its text.
    await option('到店自提').click();
    await expect.poll(seen).toEqual([[1, '到店自提']]);
    expect(await layer().locator('.dlg-box').count()).toBe(0);
  });

  it('input: the typed text reaches the OK handler, Enter included', async () => {
    await app.evaluate(() =>
      zr.input({ title: '备注', text: '尽快' }, (text: string) => (window as any).seen.push(text)),
    );
    const field = layer().locator('.dlg-input');
    expect(await field.inputValue()).toBe('尽快');
    await field.fill('周末送达');
    // Enter takes the place of a tap on the OK button; `fill` has replaced the preset text, so
    // just the new one arrives.
    await field.press('Enter');
    await expect.poll(seen).toEqual(['周末送达']);
  });

  it('dialog box: the yes/no box and the bottom menu answer a tap and close', async () => {
    await app.evaluate(() =>
      zr.dialogAlertAll(
        '退出登录',
        '确定退出当前账号？',
        () => (window as any).seen.push('yes'),
        () => (window as any).seen.push('no'),
      ),
    );
    // Here the refusing button stands first, the reverse of the order in `confirm`.
    expect(await layer().locator('.dlg-pill').allTextContents()).toEqual(['否', '是']);
    await layer().getByRole('button', { name: '是' }).click();
    await app.evaluate(() =>
      zr.openMenuDialog(
        [
          { text: '微信好友', icon: 'image/index/logo.png' },
          { text: '朋友圈', icon: 'image/index/logo.png' },
        ],
        (index: number) => (window as any).seen.push(index),
      ),
    );
    await layer().getByRole('button', { name: '朋友圈' }).click();
    await expect.poll(seen).toEqual(['yes', 1]);
    // The handlers may report before the boxes have left the page, so their removal is polled
    // separately.
    await expect.poll(() => layer().locator('.dlg-box, .dlg-menu').count()).toBe(0);
  });

  it('datePicker: a day past max or before min toasts and runs nothing; the bound day is accepted', async () => {
    // Opens the picker with the given settings, taps one day and confirms. The settings travel as
    // an argument because the function runs in the page and cannot see the test's variables.
    const pick = (settings: Record<string, string>, day: string) =>
      app
        .evaluate(
          (s) => datetime.datePicker((date: string) => (window as any).seen.push(date), s as never),
          settings,
        )
        .then(async () => {
          await option(day).click();
          await layer().getByRole('button', { name: '确定' }).click();
        });
    const toast = layer().locator('.dlg-toast');

    // The picker starts on the 5th with the same day as max, so tapping the 6th goes one day past
    // it. The next call does the same at the lower end with the 4th.
    await pick({ date: '2024-03-05', max: '2024-03-05' }, '06日');
    await expect.poll(() => toast.textContent()).toBe('不得晚于: 2024-03-05');
    await pick({ date: '2024-03-05', min: '2024-03-05' }, '04日');
    await expect.poll(() => toast.textContent()).toBe('不得早于: 2024-03-05');
    await pick({ date: '2024-03-01', max: '2024-03-05' }, '05日');
    // One entry after three confirmed picks: the two refused ones never reached the handler, and
    // the day equal to max did.
    await expect.poll(seen).toEqual(['2024-03-05']);
  });

  it('address.select: down to a district, and down to a city', async () => {
    const select = () =>
      app.evaluate(() =>
        address.select((text: string, adcode: string) => (window as any).seen.push([text, adcode])),
      );
    const ok = layer().getByRole('button', { name: '确定' });

    // A toast from an earlier test may still be on show; it gets up to three seconds to go away.
    await expect.poll(() => layer().locator('.dlg-toast').count(), { timeout: 3000 }).toBe(0);
    await select();
    await expect.poll(() => layer().locator('.dlg-bar-title').textContent()).toBe('选择省市区');
    await option('浙江省').click();
    await option('杭州市').click();
    await option('西湖区').click();
    await shot('region-selector');
    await ok.click();

    // This time OK is tapped with no district chosen. The answer then ends at the city, and the
    // code is the city's 330100 in place of the district's 330106.
    await select();
    await option('浙江省').click();
    await option('杭州市').click();
    await ok.click();
    await expect.poll(seen).toEqual([
      ['浙江省 杭州市 西湖区', '330106'],
      ['浙江省 杭州市', '330100'],
    ]);
  });

  it('going offline shows the alert "网络连接异常，请重新尝试。"', async () => {
    // Cutting the context off makes the browser tell its pages that they are offline, which is
    // what brings the alert up without any request by the test.
    await context.setOffline(true);
    try {
      const message = layer().locator('.dlg-box .dlg-msg').filter({ hasText: '网络连接异常，请重新尝试。' });
      await expect.poll(() => message.count()).toBe(1);
      await shot('offline-alert');
      // Leaves time for a second alert to appear; counting straight away could miss one that comes
      // late.
      await page.waitForTimeout(300);
      expect(await message.count()).toBe(1); // one entry page, one alert
      await layer().getByRole('button', { name: '确定' }).click();
    } finally {
      // The context is shared by the whole suite, so it goes back online even when a check above
      // fails.
      await context.setOffline(false);
    }
  });
});
