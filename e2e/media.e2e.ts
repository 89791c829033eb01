/*
 * Checks the picture features of the phone app: the full-screen viewer, the carousel, the
 * empty-record picture, the refresh header and the pickers. Calls are made inside a page's frame
 * with `evaluate`, while the viewer, the sheet and the file dialog are looked for on the outer
 * page, because they are drawn above the frames. Handlers run in the page too, so they push what
 * they receive to `window.seen` there, and the tests poll that list. The whole suite uses one
 * running app, so a test that takes a page apart has to put it back.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame, Page } from 'playwright-core';
import sharp from 'sharp';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pageFrame } from './harness.ts';
import { usePhoneApp } from './phone-app.ts';

/**
 * When the variable is unset no screenshots are written; the checks run either way.
 */
const SHOTS = process.env.SCREENSHOT_DIR;
/**
 * These are storage keys, not addresses: `zr.filepath` and `zr.http` turn them into addresses
 * inside the page. Having three of them gives the "/ 3" in the viewer's counter.
 */
const PICTURES = ['cherries-main', 'peach-main', 'grapes-main'].map(
  (slug) => `qalvon/seed/goods/${slug}.jpg`,
);

/** A small picture file as the file dialog would hand it over. */
const pictureFile = async (name: string, colour: string) => ({
  name,
  mimeType: 'image/png',
  buffer: await sharp({ create: { width: 8, height: 8, channels: 3, background: colour } })
    .png()
    .toBuffer(),
});

describe('pictures full screen and from the phone', () => {
  const phone = usePhoneApp();
  let page: Page;
  /** The entry page, under the tabs: what it asks for is drawn above everything. */
  let app: Frame;

  // `phone.page` is read inside the hook, since the app is not running yet while the suite is
  // being declared.
  beforeAll(async () => {
    page = phone.page;
    app = await pageFrame(page, 'root');
  });
  // Empties the list in the entry page only. Another frame has its own `window`, so a test that
  // records there has to create its own list.
  beforeEach(async () => {
    await app.evaluate(() => {
      (window as any).seen = [];
    });
  });
  // `evaluate` hands back a copy, so the list must be fetched again to see later events.
  const seen = () => app.evaluate(() => (window as any).seen as unknown[]);
  const viewer = () => page.locator('.dlg-layer .pv-screen');

  /** Opens the viewer on the seeded pictures through the module, recording what it reports. */
  const openViewer = (index: number) =>
    app.evaluate(
      ({ keys, index }) =>
        host.requireModule('photoViewer').open(
          {
            images: keys.map((k) => zr.filepath(k)!),
            activeIndex: index,
            bgColor: '#000',
            closeByGesture: true,
          },
          (event: any) => (window as any).seen.push([event.eventType, event.index]),
        ),
      { keys: PICTURES, index },
    );

  // Drags from the middle of the viewer in eight equal moves, so that the page sees a finger
  // travelling and not one jump: `pull(-220, 0)` goes 27.5 pixels to the left at a time. The
  // viewer must be open, as its box is the starting point.
  const pull = async (dx: number, dy: number) => {
    const box = (await viewer().boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) await page.mouse.move(x + (dx * step) / 8, y + (dy * step) / 8);
    await page.mouse.up();
  };

  it('photo viewer: opens at the position, swipes to the next picture, closes on a pull down', async () => {
    // The index counts from 0 and the counter from 1, so opening at 1 shows "2 / 3".
    await openViewer(1);
    await expect.poll(() => viewer().locator('.pv-counter').textContent()).toBe('2 / 3');
    // every picture is drawn whole: loaded, not a broken one
    await expect
      .poll(() =>
        viewer()
          .locator('img')
          .evaluateAll((all) => all.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toEqual([true, true, true]);
    if (SHOTS) {
      mkdirSync(SHOTS, { recursive: true });
      await page.waitForTimeout(300); // let the viewer finish fading in
      await page.screenshot({ path: join(SHOTS, 'photo-viewer.png') });
    }
    await pull(-220, 0);
    await expect.poll(() => viewer().locator('.pv-counter').textContent()).toBe('3 / 3');
    await pull(0, 40); // too short a pull: the viewer stays
    // This pull also relies on the short one having left the viewer open: it needs the viewer's
    // box to start from.
    await pull(0, 200);
    await expect.poll(() => viewer().count()).toBe(0);
    // Indexes are again counted from 0: shown at 1, swiped to 2, closed at 2. The short pull
    // leaves no event behind.
    await expect.poll(seen).toEqual([
      ['show', 1],
      ['change', 2],
      ['close', 2],
    ]);
  });

  it('photo viewer: the back key closes it and leaves the windows as they were', async () => {
    await openViewer(0);
    await expect.poll(() => viewer().count()).toBe(1);
    await page.goBack();
    await expect.poll(() => viewer().count()).toBe(0);
    await expect.poll(seen).toEqual([
      ['show', 0],
      ['close', 0],
    ]);
    // The back key was used up by the viewer, so the main window must still be among the open
    // ones.
    expect(await page.evaluate(() => (window as any).appHost.windowNames())).toContain('index-main-win');
  });

  it('img.viewImages: a picture that fails shows a text in its place; a tap closes', async () => {
    await app.evaluate(() => img.viewImages([zr.filepath('qalvon/seed/none.jpg')!]));
    await expect.poll(() => viewer().locator('.pv-broken').textContent()).toBe('图片加载失败');
    // With a single picture the counter stays empty instead of showing "1 / 1".
    expect(await viewer().locator('.pv-counter').textContent()).toBe('');
    await viewer().click();
    await expect.poll(() => viewer().count()).toBe(0);
  });

  it('img.banner: the carousel lies over the page-carousel element and hands a tap to the handler', async () => {
    // in the home tab, over its own carousel place when it has one
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    // The handler runs in the home tab's frame, so the list is created there; the one emptied
    // before each test belongs to the entry page.
    await home.evaluate((keys) => {
      (window as any).seen = [];
      if (!document.getElementById('page-carousel')) {
        const anchor = document.createElement('div');
        anchor.id = 'page-carousel';
        anchor.style.cssText = 'position:absolute;left:0;top:120px;width:300px;height:150px';
        document.body.prepend(anchor);
      }
      img.banner(keys, (list: string[], index: number) => (window as any).seen.push([list, index]));
    }, PICTURES);
    const carousel = home.locator('.host-carousel');
    const anchor = (await home.locator('#page-carousel').boundingBox())!;
    // Polls because the carousel may take a moment to be laid out; then its box must equal the
    // anchor's exactly, in position and size.
    await expect.poll(() => carousel.boundingBox()).toEqual(anchor);
    await expect
      .poll(() =>
        carousel
          .locator('img')
          .first()
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBeGreaterThan(0);
    await carousel.click({ position: { x: 20, y: 20 } });
    // The handler receives full addresses although `img.banner` was given keys, so the expected
    // list is converted in the same page. The index may be any number.
    const addresses = await home.evaluate((keys) => keys.map((k) => zr.http(k)), PICTURES);
    await expect
      .poll(() => home.evaluate(() => (window as any).seen))
      .toEqual([[addresses, expect.any(Number)]]);
  });

  it('img.center: an area without data shows the empty-record picture in the middle of the frame', async () => {
    // `goods` holds the home tab's frame here, and its whole body is replaced below, which is why
    // the test ends with a reload.
    const goods = await pageFrame(page, 'index-main-win', 'index-frm-home');
    await goods.evaluate(() => {
      const area = document.createElement('div');
      area.id = 'media-empty';
      document.body.replaceChildren(area);
      img.center('#media-empty');
    });
    const picture = goods.locator('#media-empty #deft-pic img');
    // A natural width above 0 means the file has loaded; the box is measured after that, when the
    // picture has its final size.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // `toJSON` turns the rectangle into a plain object, whose numbers survive the way out of the
    // page.
    const box = await picture.evaluate((i) => i.getBoundingClientRect().toJSON());
    const frame = await goods.evaluate(() => ({ w: innerWidth, h: innerHeight }));
    expect(box.width).toBe(150);
    // The middles are compared with less than a pixel of tolerance, because centring can end on a
    // fraction. In a frame 390 wide the picture would start at 120, and 120 + 75 = 195 is half of
    // 390.
    expect(Math.abs(box.x + box.width / 2 - frame.w / 2)).toBeLessThan(1);
    expect(Math.abs(box.y + box.height / 2 - frame.h / 2)).toBeLessThan(1);
    if (SHOTS) await page.screenshot({ path: join(SHOTS, 'empty-state.png') });
    // the other pictures the library names are in the package too
    const statuses = await goods.evaluate(() =>
      Promise.all(
        [
          'image/loading_more.gif',
          ...['back', 'set', 'play', 'pause', 'next'].map((b) => `image/video/${b}.svg`),
        ].map((path) =>
          fetch(new URL(`../../${path}`, location.href)).then(
            (r) => `${r.status} ${r.headers.get('content-type')}`,
          ),
        ),
      ),
    );
    // One GIF and five SVG files, in the order they were asked for: `Promise.all` keeps that order
    // whichever answer comes first.
    expect(statuses).toEqual(['200 image/gif', ...Array(5).fill('200 image/svg+xml')]);
    // the home as it was for the tests after this one: they start once its new page is there
    const reloaded = page.waitForEvent('framenavigated', (f) => f === goods);
    await goods.evaluate(() => location.reload());
    // Without this wait `pageFrame` could still find the old document, which also counts as ready,
    // and return before the reload.
    await reloaded;
    await pageFrame(page, 'index-main-win', 'index-frm-home');
  });

  it('pull-to-refresh: the header shows the turning picture of the package', async () => {
    const home = await pageFrame(page, 'index-main-win', 'index-frm-home');
    // The frame can be ready before `view.flush` exists, and calling it too early would throw.
    await home.waitForFunction(() => typeof (window as any).view?.flush === 'function');
    await home.evaluate(() => view.flush(() => {}));
    const picture = home.locator('#host-refresh-header img');
    // A natural width of 48 shows that the picture itself arrived; an image that failed to load
    // would give 0.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(48);
    expect(await picture.getAttribute('src')).toMatch(/\/app\/image\/loading_more\.gif$/);
  });

  it('photo picker: hands back at most the asked number of pictures as local files the page can show', async () => {
    // The wait for the file dialog starts before the picker opens, so its event cannot slip by.
    const chooser = page.waitForEvent('filechooser');
    await app.evaluate(() =>
      host
        .requireModule('photoPicker')
        .open({ max: 2, type: 'image' }, (answer: any) => (window as any).seen.push(answer)),
    );
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(true);
    // Three files are handed over although `max` is 2; the dialog itself does not enforce the
    // number, so the picker has to cut the list.
    await dialog.setFiles(
      await Promise.all([
        pictureFile('a.png', '#f00'),
        pictureFile('b.png', '#0f0'),
        pictureFile('c.png', '#00f'),
      ]),
    );
    await expect.poll(async () => (await seen()).length).toBe(1);
    const [answer] = (await seen()) as [{ eventType: string; list: { path: string; size: number }[] }];
    expect(answer.eventType).toBe('confirm');
    expect(answer.list).toHaveLength(2);
    // the path shows in an <img> of the page: the picture's own pixels come back
    const widths = await app.evaluate(
      (paths) =>
        Promise.all(
          paths.map(
            (src) =>
              new Promise<number>((done) => {
                const picture = new Image();
                picture.onload = () => done(picture.naturalWidth);
                // A failed load gives -1 instead of leaving the promise open, so the test fails
                // with a readable number and not a timeout.
                picture.onerror = () => done(-1);
                picture.src = src;
              }),
          ),
        ),
      answer.list.map((p) => p.path),
    );
    // 8 is the width `pictureFile` draws, so the paths lead to the chosen pictures.
    expect(widths).toEqual([8, 8]);
  });

  it('img.select with a count: the sheet offers several pictures, and the handler gets the picked records', async () => {
    // The count is passed as a string, '3', and must still work as a limit.
    await app.evaluate(() => img.select((picked: unknown) => (window as any).seen.push(picked), '3'));
    const sheet = page.locator('.dlg-layer .dlg-sheet');
    await expect
      .poll(() => sheet.locator('.dlg-sheet-button').allTextContents())
      .toEqual(['拍照', '单张图片选择', '多张图片选择', '取消']);
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '多张图片选择' }).click();
    // Four pictures are chosen against a limit of 3, so the handler must receive three records.
    await (await chooser).setFiles(
      await Promise.all(['#f00', '#0f0', '#00f', '#ff0'].map((c, i) => pictureFile(`p${i}.png`, c))),
    );
    // Until the handler has run there is no first entry; `?.` then gives undefined and the poll
    // goes on.
    await expect.poll(async () => ((await seen()) as unknown[][])[0]?.length).toBe(3);
    const [picked] = (await seen()) as [{ path: string; size: number; time: number }[]];
    expect(picked.every((p) => p.path.startsWith('blob:') && p.size > 0 && p.time > 0)).toBe(true);
  });

  it('photo picker: closing the file dialog without a choice answers cancel', async () => {
    const chooser = page.waitForEvent('filechooser');
    await app.evaluate(() =>
      host
        .requireModule('photoPicker')
        .open({ max: 9, type: 'image' }, (answer: any) => (window as any).seen.push(answer)),
    );
    // An empty set of files stands for leaving the dialog without a choice. The handler must still
    // be called, with an empty list, so a caller is not left waiting.
    await (await chooser).setFiles([]);
    await expect.poll(seen).toEqual([{ eventType: 'cancel', list: [] }]);
  });
});
