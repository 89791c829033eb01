/*
 * Drives the app's QR scanner in two Chromium browsers, one fed by a fake camera and one launched
 * without those switches. A video of a QR code is written to a temporary directory first, because
 * its path goes in as a launch flag. Each test gets its own context through open, which starts the
 * scanner with a handler that pushes texts into an array on the home frame's window; seen reads
 * that array back. Contexts, browsers, server and directory are released together in afterAll.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import QRCode from 'qrcode';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, type ShopServer, startServer } from './harness.ts';
import { startOnTabs } from './nav-helpers.ts';
import { alertShows } from './shop-app.ts';

const CODE_TEXT = 'https://qingzhi.test/goods/7?from=qr';
/**
 * Both sides are even, so the halved colour planes and the padding around the 180 pixel code come
 * out whole: (320 - 180) / 2 = 70 and (240 - 180) / 2 = 30.
 */
const WIDTH = 320;
const HEIGHT = 240;

/** A picture holding the QR code of the text, on white, as a phone's picture would. */
const qrPicture = async (text: string, width: number, height: number) =>
  sharp(await QRCode.toBuffer(text, { margin: 2, width: 180 }))
    .flatten({ background: '#fff' })
    .extend({
      top: (height - 180) / 2,
      bottom: (height - 180) / 2,
      left: (width - 180) / 2,
      right: (width - 180) / 2,
      background: '#fff',
    });

/** The camera picture for Chromium's fake camera: a few frames of the code, as YUV 4:2:0. */
async function cameraFile(dir: string): Promise<string> {
  const luma = await (await qrPicture(CODE_TEXT, WIDTH, HEIGHT)).greyscale().raw().toBuffer();
  // Two colour planes of 160 × 120 bytes follow the brightness plane, 38400 bytes in all; 128 is
  // the neutral value, so the picture stays grey.
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const file = join(dir, 'camera.y4m');
  // The stream header stands once, and each frame brings its own FRAME line. F10:1 is ten frames a
  // second, so the three frames last 0.3 s.
  writeFileSync(
    file,
    Buffer.concat([
      Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`),
      frame,
      frame,
      frame,
    ]),
  );
  return file;
}

describe('the QR scanner', () => {
  let server: ShopServer;
  let dir: string;
  let withCamera: Browser;
  let withoutCamera: Browser;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qr-e2e-'));
    const camera = await cameraFile(dir);
    // The fake-ui switch grants the camera without a prompt. The three variables are set together,
    // only once all the starts have succeeded.
    [server, withCamera, withoutCamera] = await Promise.all([
      startServer(),
      launchBrowser([
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        `--use-file-for-fake-video-capture=${camera}`,
      ]),
      launchBrowser(),
    ]);
  });
  afterAll(async () => {
    // After a failed beforeAll the browsers and the server can be unset, hence the optional calls.
    for (const context of contexts) await context.close();
    await withCamera?.close();
    await withoutCamera?.close();
    await server?.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const open = async (browser: Browser): Promise<{ page: Page; home: Frame }> => {
    const { context, page, home } = await startOnTabs(browser, server.url, { width: 375, height: 667 });
    contexts.push(context);
    // The frame can be there before its scripts have run, and calling zr.QRScanner too early would
    // throw.
    await home.waitForFunction(() => typeof (window as any).zr?.QRScanner === 'function');
    await home.evaluate(() => {
      (window as any).seen = [];
      zr.QRScanner((text: string) => (window as any).seen.push(text));
    });
    return { page, home };
  };
  const seen = (home: Frame) => home.evaluate(() => (window as any).seen as string[]);

  it('reads the code the camera sees, hands its text to the handler once and closes', async () => {
    const { page, home } = await open(withCamera);
    await expect.poll(() => seen(home), { timeout: 15_000 }).toEqual([CODE_TEXT]);
    await expect.poll(() => page.locator('.qr-screen').count()).toBe(0);
    // the camera is let go
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });

  it("without a camera: the library's alert, then a picture from the album is read instead", async () => {
    const { page, home } = await open(withoutCamera);
    await alertShows(page, '无法打开相机, 请确认是否开启相机权限.');
    await page.locator('.dlg-box .dlg-button', { hasText: '确定' }).click();
    expect(await page.locator('.qr-hint').textContent()).toBe('无法使用相机，可从相册选择二维码图片');

    // a picture without a code: nothing on Android, the scanner stays
    let chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is registered before the tap, since an event fired earlier
    // would be missed.
    await page.locator('.qr-album').click();
    const blank = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
    await (await chooser).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
    // One wait resolves for one chooser only, so the second tap needs a new one.
    chooser = page.waitForEvent('filechooser');
    await page.locator('.qr-album').click();
    const code = await (await qrPicture('门店券 A-0042', 400, 400)).png().toBuffer();
    await (await chooser).setFiles({ name: 'code.png', mimeType: 'image/png', buffer: code });
    // Only the second text is in the array, so the blank picture did not reach the handler.
    await expect.poll(() => seen(home), { timeout: 10_000 }).toEqual(['门店券 A-0042']);
    expect(await page.locator('.dlg-box').count()).toBe(0);
    await expect.poll(() => page.locator('.qr-screen').count()).toBe(0);
  });

  it('"取消" closes it without a call of the handler', async () => {
    const { page, home } = await open(withoutCamera);
    await page.locator('.dlg-box .dlg-button', { hasText: '确定' }).click();
    await page.locator('.qr-cancel').click();
    await expect.poll(() => page.locator('.qr-screen').count()).toBe(0);
    // An empty array, not undefined, shows that the handler was set up and had not been called
    // when the scanner closed.
    expect(await seen(home)).toEqual([]);
  });
});
