/**
 * Draws the pictures of the account screens: backgrounds in the shop's colours with fruit and gift
 * emoji of the fluent set laid over them. Written as SVG, so they stay sharp on any screen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import icons from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };
import type { BuildContext } from '../build.ts';

const EMOJI = (icons as { icons: Record<string, { body: string }> }).icons;

/** One emoji (drawn on a 32-unit square) placed at x, y with the given size and opacity. */
export function emoji(name: string, x: number, y: number, size: number, opacity = 1): string {
  const glyph = EMOJI[name];
  if (!glyph) throw new Error(`no emoji named ${name}`);
  const scale = size / 32;
  return `<g transform="translate(${x} ${y}) scale(${scale})" opacity="${opacity}">${glyph.body}</g>`;
}

const gradient = (id: string, from: string, to: string, x2 = 1, y2 = 1) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;

const svg = (width: number, height: number, defs: string, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice"><defs>${defs}</defs>${body}</svg>`;

/** Package path of each picture and its drawing. */
export const ACCOUNT_PICTURES: Record<string, () => string> = {
  // the my tab's header: pale orchard green, leaves and fruit drifting on the right
  'image/mine/my-header-bg.svg': () =>
    svg(
      750,
      400,
      gradient('bg', '#e6f5de', '#bfe3b1'),
      `<rect width="750" height="400" fill="url(#bg)"/>
       <circle cx="690" cy="40" r="170" fill="#fff" opacity=".28"/>
       <circle cx="560" cy="330" r="110" fill="#fff" opacity=".2"/>
       ${emoji('leaf-fluttering-in-wind', 560, 40, 120, 0.5)}
       ${emoji('tangerine', 640, 170, 96, 0.55)}
       ${emoji('four-leaf-clover', 470, 200, 64, 0.35)}`,
    ),
};

export default function accountPictures(ctx: BuildContext): void {
  for (const [path, draw] of Object.entries(ACCOUNT_PICTURES)) {
    const file = join(ctx.appOut, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
