/*
 * Checks how stored pictures are served and resized under /obs/. The helpers write bytes straight
 * into the storage folder, ask for a resize by URL and look into the cache folder to see which
 * copies were made. The cases cover the type taken from the bytes, the limit on sizes per picture
 * when requests arrive together, and page delivery while resizes are running.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { resizeCacheRoot, storageRoot } from '../storage/files.ts';

/**
 * Valid SVG with costly noise and blur filters, so drawing it would be real work; the server has
 * to refuse it by its bytes even under a picture's name.
 */
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400"><filter id="f">' +
    '<feTurbulence baseFrequency="0.9" numOctaves="8"/><feGaussianBlur stdDeviation="40"/></filter>' +
    '<rect width="400" height="400" filter="url(#f)"/></svg>',
);
const raster = (format: 'jpeg' | 'webp' | 'gif') =>
  sharp({ create: { width: 60, height: 40, channels: 3, background: '#c33' } })
    .toFormat(format)
    .toBuffer();

/**
 * Writes past any upload route, so a test can pair any bytes with any file name.
 */
function store(server: TestServer, key: string, bytes: Buffer | string) {
  const file = join(storageRoot(server.config), key);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * The cache keeps a folder for each picture key with one entry per size made. No folder yet means
 * that nothing was resized.
 */
const cachedSizes = (server: TestServer, key: string) => {
  const folder = join(resizeCacheRoot(server.config), key);
  return existsSync(folder) ? readdirSync(folder) : [];
};

const resize = (server: TestServer, key: string, w = 20, h = 20) =>
  server.app.inject({ url: `/obs/${key}?x-image-process=image/resize,m_fill,h_${h},w_${w}` });

describe('what a stored file is comes from its bytes, not its name', () => {
  // The columns are title, file name, bytes, the content type served and the format of the resized
  // copy. Undefined in the last column means that a resize must be refused, as for the GIF, which
  // is served as an image but not scaled.
  it.each([
    ['an SVG under a PNG name', 'a.png', async () => SVG, 'application/octet-stream', undefined],
    [
      'a page under a JPEG name',
      'b.jpg',
      async () => '<script>alert(1)</script>',
      'application/octet-stream',
      undefined,
    ],
    ['a GIF under its own name', 'c.gif', () => raster('gif'), 'image/gif', undefined],
    ['a JPEG under a PNG name', 'd.png', () => raster('jpeg'), 'image/jpeg', 'jpeg'],
    ['a WebP under a JPEG name', 'e.jpg', () => raster('webp'), 'image/webp', 'webp'],
  ])('%s', async (_, name, bytes, servedAs, resizedAs) => {
    const server = await buildTestServer();
    const key = `qalvon/app/avatar/2026-01-01/${name}`;
    store(server, key, await bytes());
    const plain = await server.app.inject({ url: `/obs/${key}` });
    expect(plain.headers['content-type']).toBe(servedAs);
    // Recognised pictures, the GIF among them, are shown in place; anything else is sent as a
    // download, so a script under a JPEG name is not opened as a page.
    expect(plain.headers['content-disposition']).toBe(
      resizedAs || servedAs === 'image/gif' ? undefined : 'attachment',
    );
    const resized = await resize(server, key);
    if (resizedAs) {
      expect(resized.statusCode).toBe(200);
      expect(resized.headers['content-type']).toBe(servedAs);
      expect(await sharp(resized.rawPayload).metadata()).toMatchObject({ format: resizedAs, width: 20 });
    } else {
      expect(resized.statusCode).toBe(400);
      expect(resized.json()).toMatchObject({ code: 400, message: '只能缩放JPEG、PNG或WebP图片' });
    }
  });
});

describe('resized copies', () => {
  it('are made in at most 12 sizes of one picture, however many new sizes are asked at once', async () => {
    const server = await buildTestServer();
    const key = 'qalvon/app/avatar/2026-01-01/many.jpg';
    store(server, key, await raster('jpeg'));
    // Twenty widths from 10 to 29 are asked at once, so the limit must also hold while earlier
    // copies are still being made. 12 succeed and the other 8 get the message.
    const asks = await Promise.all(Array.from({ length: 20 }, (_, i) => resize(server, key, 10 + i, 10)));
    const answers = asks.map((res) => (res.statusCode === 200 ? 'made' : res.json().message));
    expect(answers.filter((answer) => answer === 'made')).toHaveLength(12);
    expect(answers.filter((answer) => answer !== 'made')).toEqual(Array(8).fill('每张图片最多生成12种尺寸'));
    expect(cachedSizes(server, key)).toHaveLength(12);
  });
});

describe('resizes beside the files the server sends', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so no folder is removed twice.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('sends the app its pages while small and big pictures are being resized', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'shop-dist-'));
    dirs.push(dist);
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>shop</title>');
    const server = await buildTestServer({ DIST_DIR: dist });
    // Random noise hardly compresses and the sides are long, which keeps each resize busy long
    // enough to overlap with the page request.
    const noisy = async (key: string, side: number) =>
      store(
        server,
        key,
        await sharp({
          create: {
            width: side,
            height: side,
            channels: 3,
            background: '#000',
            noise: { type: 'gaussian', mean: 128, sigma: 40 },
          },
        })
          .png({ compressionLevel: 1 })
          .toBuffer(),
      );
    const small = 'qalvon/app/avatar/2026-01-01/small.png';
    const big = 'qalvon/app/avatar/2026-01-01/big.png';
    await noisy(small, 1400);
    await noisy(big, 3000);
    const done: string[] = [];
    const sizes = [1, 2, 3];
    // Two pictures in three sizes each make six different copies, so none can be answered from the
    // cache. The promises are kept unawaited so that the page is requested while they run.
    const resizes = [small, big].flatMap((key) =>
      sizes.map((n) =>
        resize(server, key, 1000 + n, 1000 + n).then((res) => void done.push(`resize ${res.statusCode}`)),
      ),
    );
    // every lane has a resize running before the page is asked for
    while (sharp.counters().process < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    // A short extra wait lets the resizes get properly under way before the page competes with
    // them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const page = await server.app.inject({ url: '/' });
    // a resize that had to end first to free a thread for the page has left its copy in the cache
    const madeBeforePage = [small, big].flatMap((key) => cachedSizes(server, key));
    // Wait for every resize before checking, so that none is still running when the test ends and
    // all six outcomes are in done.
    await Promise.all(resizes);
    expect({ page: page.statusCode, madeBeforePage }).toEqual({ page: 200, madeBeforePage: [] });
    expect(done).toEqual(Array(6).fill('resize 200'));
  });
});
