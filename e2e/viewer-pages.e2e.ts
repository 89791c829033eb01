/*
 * Opens the windows that the page library offers for pictures, documents, help and cropping, and
 * checks them in a running browser. Each test calls a library function inside the home page,
 * fetches the new window's frame with pageFrame, and works on that frame. It ends by leaving the
 * window through its own button and waiting for windowClosed. The crop test goes further: it signs
 * in first, then follows the cut picture through its upload and reads the stored pixels back.
 */
import type { Frame } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signInOnPhone } from './account-app.ts';
import { pageFrame } from './harness.ts';
import { screenshotPath } from './nav-helpers.ts';
import { usePhoneApp } from './phone-app.ts';
import { windowClosed } from './shop-app.ts';

const SHOTS = !!process.env.SCREENSHOT_DIR;
/**
 * Storage keys, not addresses: the tests turn them into addresses inside the page with
 * zr.filepath. Their order and number matter, because the counters expected below ("2 / 3", "3 /
 * 3") follow from them.
 */
const PICTURES = ['cherries-main', 'peach-main', 'grapes-main'].map(
  (slug) => `qalvon/seed/goods/${slug}.jpg`,
);

describe('the viewer and crop windows the library opens', () => {
  const app = usePhoneApp();

  // A failed picture also reports complete, so the width check is what tells a loaded one from a
  // broken one. The answer is a snapshot, which is why callers poll it.
  const loadedPictures = (frame: Frame, selector: string) =>
    frame
      .locator(selector)
      .evaluateAll((all) =>
        all.map((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0),
      );

  it("img.open: the picture window of the page's own folder, at the position, swiped, closed by its back button", async () => {
    const { page, home } = app;
    // The function runs in the page and cannot see this module's constants, so the keys travel as
    // an argument.
    await home.evaluate(
      (keys) =>
        img.open(
          keys.map((k) => zr.filepath(k)!),
          1,
        ),
      PICTURES,
    );
    const viewer = await pageFrame(page, 'img-banner-win');
    expect(viewer.url()).toMatch(/\/app\/pages\/index\/img-banner-win\.html$/);
    // The position handed over counts from 0 and the title from 1, so 1 reads "2 / 3".
    await expect.poll(() => viewer.locator('#title').textContent()).toBe('2 / 3');
    await expect.poll(() => loadedPictures(viewer, '.gallery-slide img')).toEqual([true, true, true]);
    if (SHOTS) await page.screenshot({ path: screenshotPath('img-banner-win') });
    // The mouse works in coordinates of the outer page, so the drag starts from the place of the
    // last iframe, the viewer's.
    const box = (await page.locator('iframe').last().boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 300);
    await page.mouse.down();
    // A 240 px pull to the left, sent as 8 moves so the page sees a drag and not one jump; it
    // leads from picture 2 to picture 3.
    await page.mouse.move(box.x + 60, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect.poll(() => viewer.locator('#title').textContent()).toBe('3 / 3');
    await viewer.locator('#closeWin').click();
    await windowClosed(page, 'img-banner-win');
  });

  it('zr.showImgDetail: the pictures one under another; a tap shows that one full screen', async () => {
    const { page, home } = app;
    await home.evaluate((keys) => zr.showImgDetail(keys.map((k) => zr.filepath(k)!)), PICTURES);
    const details = await pageFrame(page, 'img-details-win');
    await expect.poll(() => loadedPictures(details, '#details img')).toEqual([true, true, true]);
    // nth counts from 0, so this taps the second picture. The full-screen view it opens is looked
    // up in the outer page, not in the window's frame.
    await details.locator('#details img').nth(1).click();
    await expect.poll(() => page.locator('.pv-screen .pv-counter').textContent()).toBe('2 / 3');
    // The full-screen view has to go first, since it lies over the back button clicked next.
    await page.locator('.pv-screen').click();
    await details.locator('#closeWin').click();
    await windowClosed(page, 'img-details-win');
  });

  it.each([
    ['a PDF', 'qalvon/docs/说明书.pdf', 'show-pdf-win', '说明书.pdf'],
    ['an office document', 'qalvon/docs/price.docx', 'show-file-win', 'price.docx'],
  ])(
    'zr.getFileTypeByExtension: %s opens its file window with the name and a way to open it',
    async (_, path, winName, name) => {
      const { page, home } = app;
      await home.evaluate((p) => zr.getFileTypeByExtension(p), path);
      const viewer = await pageFrame(page, winName);
      await expect.poll(() => viewer.locator('.file-name').textContent()).toBe(name);
      await expect
        .poll(() => viewer.locator('.file-card img').evaluate((i) => (i as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
      const link = await viewer.locator('.file-actions a').getAttribute('href');
      // Both sides pass through URL so that they compare in one normal form: a name such as
      // 说明书.pdf may be percent-encoded on one side and plain on the other.
      expect(new URL(link!).href).toBe(new URL((await home.evaluate((p) => zr.filepath(p), path))!).href);
      await viewer.locator('#closeWin').click();
      await windowClosed(page, winName);
    },
  );

  it('a viewer window refuses a script address handed to it', async () => {
    const { page, home } = app;
    await home.evaluate(() => zr.showPdf('javascript:alert(1)'));
    const viewer = await pageFrame(page, 'show-pdf-win');
    await expect.poll(() => viewer.locator('.viewer-refused').textContent()).toBe('无法打开该文件');
    // Counted once the refusal text is there, so the window has finished deciding; neither a link
    // nor a frame may carry the address.
    expect(await viewer.locator('a, iframe').count()).toBe(0);
    await viewer.locator('#closeWin').click();
    await windowClosed(page, 'show-pdf-win');
  });

  it('zr.showHelp: the help page under its title, in a frame of the window', async () => {
    const { page, home, server } = app;
    await home.evaluate(
      (url) => zr.showHelp('配送说明', url),
      `${server.url}/app/pages/mine/agreement-frm.html`,
    );
    const help = await pageFrame(page, 'help-win');
    expect(await help.locator('#title').textContent()).toBe('配送说明');
    await pageFrame(page, 'help-win', 'help-frm');
    await help.locator('#closeWin').click();
    await windowClosed(page, 'help-win');
  });

  it('img.tai: the crop window cuts out the part under its box, and the upload stores it under a new key', async () => {
    const { page, server } = app;
    await signInOnPhone(page, server.url, '13900000088');
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    // a picture red on its left half and blue on its right, kept as a local file of the app
    await home.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 400;
      canvas.height = 200;
      const pen = canvas.getContext('2d')!;
      pen.fillStyle = '#f00';
      pen.fillRect(0, 0, 200, 200);
      pen.fillStyle = '#00f';
      pen.fillRect(200, 0, 200, 200);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'));
      // The callback runs in the page, so its calls are gathered on window, where later evaluate
      // calls can read them.
      (window as any).seen = [];
      img.tai(host.saveLocalFile(blob), (keys: string[]) => (window as any).seen.push(keys), {
        w: 120,
        h: 80,
      });
    });
    const crop = await pageFrame(page, 'clip-img-win');
    expect(crop.url()).toMatch(/\/app\/pages\/index\/clip-img-win\.html$/);
    // The drag waits until the confirm button is enabled.
    await expect.poll(() => crop.locator('#ok').isEnabled()).toBe(true);
    if (SHOTS) await page.screenshot({ path: screenshotPath('clip-img-win') });
    // pull the picture right as far as it goes: the box now holds its red left part only
    const stage = (await page.locator('iframe').last().boundingBox())!;
    // The drag runs 260 px to the right, from x 100 to x 360 within the window, at an unchanged
    // height.
    await page.mouse.move(stage.x + 100, stage.y + 300);
    await page.mouse.down();
    await page.mouse.move(stage.x + 360, stage.y + 300, { steps: 6 });
    await page.mouse.up();
    await crop.locator('#ok').click();
    await windowClosed(page, 'clip-img-win');

    // The callback arrives some time after the window has closed, hence the longer wait. Exactly
    // one call is expected.
    await expect.poll(() => home.evaluate(() => (window as any).seen.length), { timeout: 10_000 }).toBe(1);
    // The outer list holds calls and the inner one the keys of a call, so this takes the first key
    // of the first call.
    const [[key]] = (await home.evaluate(() => (window as any).seen)) as [[string]];
    // A dated folder, then 16 lowercase letters. The ending is .jpg although the source was a PNG.
    expect(key).toMatch(/^qalvon\/app\/plimsor\/\d{4}-\d{2}-\d{2}\/[a-z]{16}\.jpg$/);
    // Loads the stored picture by its key and draws it on a canvas to get at its pixels. The
    // browser refuses getImageData after drawing a picture of another origin without CORS, so the
    // address must share the page's origin.
    const stored = await home.evaluate(
      (k) =>
        new Promise<{ w: number; h: number; centre: number[] }>((done, fail) => {
          const picture = new Image();
          picture.onload = () => {
            const canvas = document.createElement('canvas');
            canvas.width = picture.naturalWidth;
            canvas.height = picture.naturalHeight;
            const pen = canvas.getContext('2d')!;
            pen.drawImage(picture, 0, 0);
            // (60, 40) is the middle of a 120 by 80 picture; slice drops the alpha value.
            const centre = [...pen.getImageData(60, 40, 1, 1).data.slice(0, 3)];
            done({ w: picture.naturalWidth, h: picture.naturalHeight, centre });
          };
          picture.onerror = () => fail(new Error('stored picture not served'));
          picture.src = zr.filepath(k)!;
        }),
      key,
    );
    expect({ w: stored.w, h: stored.h }).toEqual({ w: 120, h: 80 });
    const [r, g, b] = stored.centre as [number, number, number];
    // Limits instead of exact values, because JPEG shifts colours a little: pure red is 255, 0, 0,
    // while a cut from the blue half would fail both checks.
    expect(r).toBeGreaterThan(200);
    expect(g + b).toBeLessThan(60);
  });
});
