/**
 * Writes `favicon.ico` at the root of dist/ from the app logo: browsers ask for /favicon.ico on
 * every top-level page load (the host page, the payment page, a picture opened on its own), and
 * without it each load leaves a 404 in the server log.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { BuildContext } from '../build.ts';
import { logoSvg } from './21-app-logo.ts';

export const FAVICON_SIZES = [16, 32, 48] as const;

/**
 * An ICO file holding PNG pictures (the form every current browser reads): a 6-byte header, one
 * 16-byte directory entry per picture, then the pictures themselves.
 */
export function icoFromPngs(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0); // reserved
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0); // width, 0 means 256
    entry.writeUInt8(size >= 256 ? 0 : size, 1); // height
    entry.writeUInt16LE(1, 4); // colour planes
    entry.writeUInt16LE(32, 6); // bits per pixel
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)]);
}

export default async function favicon(ctx: BuildContext): Promise<void> {
  const svg = Buffer.from(logoSvg());
  const pictures = await Promise.all(
    FAVICON_SIZES.map(async (size) => ({ size, png: await sharp(svg).resize(size, size).png().toBuffer() })),
  );
  writeFileSync(join(ctx.dist, 'favicon.ico'), icoFromPngs(pictures));
}
