/**
 * Writes the icons of the share menu, `res/share/wx.svg` (a WeChat friend) and `res/share/wxq.svg`
 * (the moments feed): a line icon of @tabler/icons in white on a round badge of its target's
 * colour, as share sheets draw their targets.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../build.ts';
import { iconsDir } from './22-account-icons.ts';

export const SHARE_ICONS: Record<string, [string, string]> = {
  'res/share/wx.svg': ['brand-wechat', '#07c160'],
  'res/share/wxq.svg': ['aperture', '#f5a524'],
};

export function badgeIcon(name: string, colour: string): string {
  const svg = readFileSync(join(iconsDir, 'outline', `${name}.svg`), 'utf8');
  const drawing = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="24" fill="${colour}"/><g transform="translate(11 11) scale(1.0833)" fill="none" stroke="#fff" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${drawing.replace(/\n\s*/g, ' ').trim()}</g></svg>`;
}

export default function shareIcons(ctx: BuildContext): void {
  for (const [path, [name, colour]] of Object.entries(SHARE_ICONS)) {
    const file = join(ctx.appOut, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, badgeIcon(name, colour));
  }
}
