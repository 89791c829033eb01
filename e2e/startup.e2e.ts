/*
 * Checks that the running server delivers a host page that starts the app, by opening it in a
 * browser, and a well-formed icon, by reading the bytes of the reply.
 */
import type { Browser } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { newPhone, pageFrame, type ShopServer, useShop } from './harness.ts';

describe('the shop starts in a browser', () => {
  let server: ShopServer;
  let browser: Browser;
  useShop((shop) => ({ server, browser } = shop));

  it('serves the host page, which opens the entry page with its container', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    const root = await pageFrame(page, 'root');
    expect(await root.evaluate(() => typeof (window as any).zr)).toBe('object');
    await context.close();
  });

  it('answers the favicon every browser asks for with the app logo, not a 404', async () => {
    const reply = await fetch(`${server.url}/favicon.ico`);
    expect(reply.status).toBe(200);
    const ico = Buffer.from(await reply.arrayBuffer());
    expect(ico.readUInt16LE(2)).toBe(1); // an icon file
    const count = ico.readUInt16LE(4);
    expect(count).toBeGreaterThan(0);
    for (let i = 0; i < count; i++) {
      // The directory follows a 6-byte header in entries of 16 bytes, so entry 0 starts at 6 and
      // entry 1 at 22. Within an entry, the picture's length is at 8 and its offset in the file at
      // 12.
      const entry = 6 + 16 * i;
      const picture = ico.subarray(
        ico.readUInt32LE(entry + 12),
        ico.readUInt32LE(entry + 12) + ico.readUInt32LE(entry + 8),
      );
      const meta = await sharp(picture).metadata();
      // The first two bytes of an entry are width and height; a side of 256 is stored as 0, so
      // this equality suits sides up to 255.
      expect([meta.format, meta.width, meta.height]).toEqual(['png', ico[entry], ico[entry + 1]]);
    }
  });
});
