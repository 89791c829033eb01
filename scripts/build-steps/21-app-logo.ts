/**
 * Draws the app logo, `image/index/logo.png`: a seedling of the fluent emoji set on the shop's
 * green, as a PNG because pages and the container's share cards take it as a picture file.
 */
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import icons from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };
import sharp from 'sharp';
import type { BuildContext } from '../build.ts';

export const LOGO_PATH = 'image/index/logo.png';

export function logoSvg(): string {
  const seedling = (icons as { icons: Record<string, { body: string }> }).icons.seedling!.body;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#e9f6e4"/><stop offset="1" stop-color="#bfe3b4"/></linearGradient></defs>
  <rect width="100" height="100" rx="24" fill="url(#bg)"/>
  <g transform="translate(18 16) scale(2)">${seedling}</g>
</svg>`;
}

export default async function appLogo(ctx: BuildContext): Promise<void> {
  const file = join(ctx.appOut, LOGO_PATH);
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(logoSvg())).resize(240, 240).png().toFile(file);
}
