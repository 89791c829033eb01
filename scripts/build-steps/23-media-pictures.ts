/**
 * Draws the pictures the core library names for its media pieces:
 *   image/load/none-record.png   the empty-record picture of areas without data
 *   image/video/*.svg            the buttons of the video player's bars
 *   image/loading_more.gif       the turning picture of the pull-to-refresh header
 *   image/file/*.svg             the file pictures of the file viewer windows
 * from the icon sets, so they match the app's other pictures.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import icons from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };
import sharp from 'sharp';
import type { BuildContext } from '../build.ts';

export const EMPTY_RECORD_PATH = 'image/load/none-record.png';
export const REFRESH_PICTURE_PATH = 'image/loading_more.gif';
/** The video player's buttons: file name → tabler icon (outline or filled). */
export const VIDEO_BUTTONS: Record<string, string> = {
  back: 'outline/chevron-left',
  set: 'outline/settings',
  play: 'filled/player-play',
  pause: 'filled/player-pause',
  next: 'filled/player-skip-forward',
};

/** The file viewer windows' pictures, in the app's green. */
export const FILE_PICTURES: Record<string, string> = { pdf: 'outline/file-type-pdf', other: 'outline/file' };

const require = createRequire(import.meta.url);
const tablerIcon = (name: string) => readFileSync(require.resolve(`@tabler/icons/${name}.svg`), 'utf8');

/** A tabler icon in white, for the dark bars of the player. */
export const whiteIcon = (name: string) => tablerIcon(name).replaceAll('currentColor', '#fff');

/** A basket with nothing in it, on a pale round ground: "nothing here yet" in the shop's look. */
export function emptyRecordSvg(): string {
  const basket = (icons as { icons: Record<string, { body: string }> }).icons.basket!.body;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 150 150">
  <circle cx="75" cy="75" r="66" fill="#eaf2e5"/>
  <ellipse cx="75" cy="112" rx="40" ry="6" fill="#d9e4d2"/>
  <g transform="translate(39 38) scale(2.25)" opacity=".85">${basket}</g>
</svg>`;
}

/** One frame of the refresh picture: an arc in the header's text colour, turned by `angle`. */
const refreshFrame = (angle: number) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <rect width="48" height="48" fill="#fff"/>
  <circle cx="24" cy="24" r="15" fill="none" stroke="#f3ead6" stroke-width="4"/>
  <path d="M24 9 A15 15 0 0 1 39 24" fill="none" stroke="#dbb767" stroke-width="4" stroke-linecap="round"
    transform="rotate(${angle} 24 24)"/>
</svg>`;

const FRAMES = 12;
const SIZE = 48;

export async function refreshGif(): Promise<Buffer> {
  const frames = await Promise.all(
    Array.from({ length: FRAMES }, (_, i) =>
      sharp(Buffer.from(refreshFrame((360 / FRAMES) * i)))
        .resize(SIZE, SIZE)
        .ensureAlpha()
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(frames), {
    raw: { width: SIZE, height: SIZE * FRAMES, channels: 4, pageHeight: SIZE },
  })
    .gif({ loop: 0, delay: Array(FRAMES).fill(70) })
    .toBuffer();
}

const writeOut = (ctx: BuildContext, path: string, data: string | Buffer) => {
  const file = join(ctx.appOut, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
};

export default async function mediaPictures(ctx: BuildContext): Promise<void> {
  for (const [file, icon] of Object.entries(VIDEO_BUTTONS))
    writeOut(ctx, `image/video/${file}.svg`, whiteIcon(icon));
  writeOut(
    ctx,
    EMPTY_RECORD_PATH,
    await sharp(Buffer.from(emptyRecordSvg())).resize(300, 300).png().toBuffer(),
  );
  for (const [file, icon] of Object.entries(FILE_PICTURES))
    writeOut(ctx, `image/file/${file}.svg`, tablerIcon(icon).replaceAll('currentColor', '#3a9a4a'));
  writeOut(ctx, REFRESH_PICTURE_PATH, await refreshGif());
}
