/**
 * Draws the pictures of the account screens: backgrounds in the shop's colours with fruit and gift
 * emoji of the fluent set laid over them. Written as SVG, so they stay sharp on any screen.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../build.ts';
import { fruit } from '../icon-drawing.ts';

/** A pale ring laid over the ground: centre, radius and opacity. */
type Ring = [cx: number, cy: number, r: number, opacity: number];
/** An emoji of the fluent set: name, place, size and opacity. */
type Emoji = [name: string, x: number, y: number, size: number, opacity?: number];

/** What every account picture is: a ground in a two-colour gradient, rings, emoji, anything else. */
interface Backdrop {
  width: number;
  height: number;
  /** The gradient's colours, running to the lower right, or left to right when `across`. */
  colours: [from: string, to: string];
  across?: boolean;
  /** The ground: the whole picture (with rounded corners of this radius), or a disc filling it. */
  corner?: number;
  disc?: boolean;
  rings?: Ring[];
  emoji?: Emoji[];
  /** Drawn last, over everything (the words of a banner). */
  over?: string;
}

function backdrop(p: Backdrop): string {
  const { width, height, colours } = p;
  const [x2, y2] = p.across ? [1, 0] : [1, 1];
  const gradient = `<linearGradient id="bg" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${colours[0]}"/><stop offset="1" stop-color="${colours[1]}"/></linearGradient>`;
  const ground = p.disc
    ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2 - 2}" fill="url(#bg)"/>`
    : `<rect width="${width}" height="${height}"${p.corner ? ` rx="${p.corner}"` : ''} fill="url(#bg)"/>`;
  const rings = (p.rings ?? []).map(
    ([cx, cy, r, opacity]) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff" opacity="${opacity}"/>`,
  );
  const emoji = (p.emoji ?? []).map(([name, x, y, size, opacity]) => fruit(name, x, y, size, opacity));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" preserveAspectRatio="xMidYMid slice"><defs>${gradient}</defs>${[ground, ...rings, ...emoji, p.over ?? ''].join('')}</svg>`;
}

const BANNER_FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`;

/** Package path of each picture and its drawing. */
export const ACCOUNT_PICTURES: Record<string, () => string> = {
  // the my tab's header: pale orchard green, leaves and fruit drifting on the right
  'image/mine/my-header-bg.svg': () =>
    backdrop({
      width: 750,
      height: 400,
      colours: ['#e6f5de', '#bfe3b1'],
      rings: [
        [690, 40, 170, 0.28],
        [560, 330, 110, 0.2],
      ],
      emoji: [
        ['leaf-fluttering-in-wind', 560, 40, 120, 0.5],
        ['tangerine', 640, 170, 96, 0.55],
        ['four-leaf-clover', 470, 200, 64, 0.35],
      ],
    }),
  // the stub of a coupon card: warm orange with soft rings, the amount is written over it
  'image/mine/coupon-bg.svg': () =>
    backdrop({
      width: 240,
      height: 200,
      colours: ['#f8a546', '#ec6a2c'],
      rings: [
        [210, 20, 70, 0.12],
        [20, 190, 60, 0.1],
      ],
    }),
  // the referrer screen's heading: orchard green with gifts and fruit, the card overlaps its foot
  'image/mine/refer-head.svg': () =>
    backdrop({
      width: 750,
      height: 320,
      colours: ['#5cbf67', '#2c7a39'],
      rings: [
        [660, 30, 150, 0.12],
        [90, 300, 120, 0.08],
      ],
      emoji: [
        ['wrapped-gift', 500, 40, 150],
        ['red-envelope', 640, 120, 80, 0.95],
        ['tangerine', 70, 50, 70, 0.9],
        ['cherries', 180, 150, 56, 0.85],
        ['sparkles', 440, 30, 48, 0.8],
      ],
    }),
  // the share banner: a tap opens the share menu; its words are part of the picture
  'image/mine/refer-share.svg': () =>
    backdrop({
      width: 690,
      height: 150,
      colours: ['#ffb347', '#f0642c'],
      across: true,
      corner: 24,
      rings: [[640, 10, 90, 0.12]],
      emoji: [['red-envelope', 40, 25, 100]],
      over:
        `<text x="170" y="72" ${BANNER_FONT} font-size="40" font-weight="700" fill="#fff">分享给好友，一起赚红包</text>` +
        `<text x="170" y="116" ${BANNER_FONT} font-size="26" fill="#fff3d6">好友下单，您得现金红包</text>`,
    }),
  // the round picture beside the referrer form: a red envelope on a pale disc
  'image/mine/refer-code.svg': () =>
    backdrop({
      width: 160,
      height: 160,
      colours: ['#fff1e0', '#ffd9b0'],
      disc: true,
      emoji: [['red-envelope', 32, 30, 96]],
    }),
};

export default function accountPictures(ctx: BuildContext): void {
  for (const [path, draw] of Object.entries(ACCOUNT_PICTURES)) {
    const file = join(ctx.appOut, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw());
  }
}
