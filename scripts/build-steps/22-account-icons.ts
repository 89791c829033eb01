/**
 * Writes the line icons of the account screens from @tabler/icons, each in the colour its screen
 * shows it in, so pages take them as plain pictures and no icon is drawn by hand. A new release of
 * the icon set gives new drawings at the next build; the names below stay.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../build.ts';

const GREEN = '#3a9a4a';
const ORANGE = '#f08a24';
const GREY = '#b8bdb5';

type Style = 'outline' | 'filled';

/** Package path of each icon: the set's style, the icon's name in the set, and its colour. */
export const ACCOUNT_ICONS: Record<string, [Style, string, string]> = {
  'image/mine/icon-coin.svg': ['filled', 'coin', ORANGE],
  'image/mine/icon-friends.svg': ['outline', 'users', GREEN],
  'image/mine/icon-coupon.svg': ['outline', 'ticket', ORANGE],
  'image/mine/icon-referrer.svg': ['outline', 'user-heart', GREEN],
  'image/mine/icon-service.svg': ['outline', 'headset', GREEN],
  'image/mine/icon-privacy.svg': ['outline', 'shield-lock', GREEN],
  'image/mine/icon-switch.svg': ['outline', 'arrows-exchange', GREEN],
  'image/mine/icon-close-account.svg': ['outline', 'user-x', '#e5412d'],
  'image/mine/icon-arrow.svg': ['outline', 'chevron-right', GREY],
  'image/mine/icon-arrow-orange.svg': ['outline', 'chevron-right', ORANGE],
  'image/mine/icon-friend.svg': ['filled', 'user-square-rounded', GREEN],
  'image/mine/icon-share.svg': ['outline', 'share', GREEN],
  'image/mine/icon-register.svg': ['outline', 'user-plus', GREEN],
  'image/mine/icon-order.svg': ['outline', 'shopping-bag-check', GREEN],
  'image/mine/icon-bonus.svg': ['outline', 'gift', GREEN],
};

export const iconsDir = join(
  dirname(createRequire(import.meta.url).resolve('@tabler/icons/package.json')),
  'icons',
);

/** The icon's drawing in one colour; the set's own class names are dropped. */
export function colouredIcon(style: Style, name: string, colour: string): string {
  const svg = readFileSync(join(iconsDir, style, `${name}.svg`), 'utf8');
  return svg
    .replace(/\s*class="[^"]*"/, '')
    .replace(/(stroke|fill)="currentColor"/g, `$1="${colour}"`)
    .replace(/\n\s*/g, ' ');
}

export default function accountIcons(ctx: BuildContext): void {
  for (const [path, [style, name, colour]] of Object.entries(ACCOUNT_ICONS)) {
    const file = join(ctx.appOut, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, colouredIcon(style, name, colour));
  }
}
