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
  // the stub of a coupon card: warm orange with soft rings, the amount is written over it
  'image/mine/coupon-bg.svg': () =>
    svg(
      240,
      200,
      gradient('bg', '#f8a546', '#ec6a2c'),
      `<rect width="240" height="200" fill="url(#bg)"/>
       <circle cx="210" cy="20" r="70" fill="#fff" opacity=".12"/>
       <circle cx="20" cy="190" r="60" fill="#fff" opacity=".1"/>`,
    ),
  // the referrer screen's heading: orchard green with gifts and fruit, the card overlaps its foot
  'image/mine/refer-head.svg': () =>
    svg(
      750,
      320,
      gradient('bg', '#5cbf67', '#2c7a39'),
      `<rect width="750" height="320" fill="url(#bg)"/>
       <circle cx="660" cy="30" r="150" fill="#fff" opacity=".12"/>
       <circle cx="90" cy="300" r="120" fill="#fff" opacity=".08"/>
       ${emoji('wrapped-gift', 500, 40, 150)}
       ${emoji('red-envelope', 640, 120, 80, 0.95)}
       ${emoji('tangerine', 70, 50, 70, 0.9)}
       ${emoji('cherries', 180, 150, 56, 0.85)}
       ${emoji('sparkles', 440, 30, 48, 0.8)}`,
    ),
  // the share banner: a tap opens the share menu; its words are part of the picture
  'image/mine/refer-share.svg': () =>
    svg(
      690,
      150,
      gradient('bg', '#ffb347', '#f0642c', 1, 0),
      `<rect width="690" height="150" rx="24" fill="url(#bg)"/>
       <circle cx="640" cy="10" r="90" fill="#fff" opacity=".12"/>
       ${emoji('red-envelope', 40, 25, 100)}
       <text x="170" y="72" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="40" font-weight="700" fill="#fff">分享给好友，一起赚红包</text>
       <text x="170" y="116" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="26" fill="#fff3d6">好友下单，您得现金红包</text>
       `,
    ),
  // the round picture beside the referrer form: a red envelope on a pale disc
  'image/mine/refer-code.svg': () =>
    svg(
      160,
      160,
      gradient('bg', '#fff1e0', '#ffd9b0'),
      `<circle cx="80" cy="80" r="78" fill="url(#bg)"/>
       ${emoji('red-envelope', 32, 30, 96)}`,
    ),
};

export default function accountPictures(ctx: BuildContext): void {
  for (const [path, draw] of Object.entries(ACCOUNT_PICTURES)) {
    const file = join(ctx.appOut, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
