/** Draws the pictures of the order screens (confirm, list, detail, payment result) into the package. */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../build.ts';
import { badge, FONT, fruit, strokeIcon } from '../icon-drawing.ts';

/**
 * Colours both the line icons and the inner disc of the payment success picture.
 */
const GREEN = '#3a9a4a';
const GREY = '#9aa09a';
const ORANGE = '#f08a24';

/** A state picture of the order detail's header: an emoji on a light disc. */
const stateDisc = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="#fff" opacity="0.25"/>${fruit(name, 12, 12, 40)}</svg>`;

/**
 * The tick starts at 28,43, goes down to 38,53 and up to 57,32. Its bounds are therefore centred
 * on 42.5 in both directions, next to the discs' centre of 42, and stay inside the green disc of
 * radius 30.
 */
const paySuccess = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 84 84">
<circle cx="42" cy="42" r="40" fill="#eaf6e7"/><circle cx="42" cy="42" r="30" fill="${GREEN}"/>
<path d="M28 43 l10 10 l19 -21" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The pill starts at x 50 and is 150 wide, so its label is anchored at the middle, 125; its rx of
 * 18 is half its height. The label does not size the pill, so a longer text needs a new width and
 * a new anchor.
 */
const shareBanner = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 220">
<defs><linearGradient id="s" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6a13a"/><stop offset="1" stop-color="#e5412d"/></linearGradient></defs>
<rect width="750" height="220" rx="24" fill="url(#s)"/>
<circle cx="690" cy="20" r="110" fill="#fff" opacity="0.08"/><circle cx="60" cy="220" r="80" fill="#fff" opacity="0.07"/>
<text x="48" y="98" ${FONT} font-size="44" font-weight="700" fill="#fff">推荐好友下单</text>
<text x="50" y="150" ${FONT} font-size="28" fill="#fff3e0">最高20元返利，好果子一起分享</text>
<rect x="50" y="166" width="150" height="36" rx="18" fill="#fff" opacity="0.25"/>
<text x="125" y="191" ${FONT} font-size="22" fill="#fff" text-anchor="middle">点我分享</text>
${fruit('red-envelope', 520, 40, 130)}${fruit('cherries', 640, 120, 70, 0.95)}
</svg>`;

/** Package path → drawing. */
export function orderPictures(): Record<string, string> {
  // The four state pictures share stateDisc and differ only in the emoji, so a change to the disc
  // reaches all of them. Keys are paths inside the app package.
  return {
    'image/order/local.svg': strokeIcon('map-pin', GREEN),
    'image/order/right.svg': strokeIcon('chevron-right', GREY),
    'image/order/caution.svg': strokeIcon('alert-triangle', ORANGE),
    'image/order/info.svg': strokeIcon('info-circle', '#fff'),
    'image/order/delivery.svg': strokeIcon('truck-delivery', GREEN),
    'image/order/service.svg': strokeIcon('headset', '#555'),
    'image/order/state-wait-pay.svg': stateDisc('hourglass-not-done'),
    'image/order/state-wait-send.svg': stateDisc('package'),
    'image/order/state-finished.svg': stateDisc('party-popper'),
    'image/order/state-other.svg': stateDisc('speech-balloon'),
    'image/order/pay-success.svg': paySuccess,
    'image/order/xdfj-icon.svg': badge('money-bag', '#ffe9d6', '#ffc9a3'),
    'image/order/fxlhb-icon.svg': badge('red-envelope', '#ffe3e3', '#ffb9b0'),
    'image/order/share-banner.svg': shareBanner,
  };
}

/**
 * Writes every entry of orderPictures under ctx.appOut; running it again overwrites the same
 * files.
 */
export default function drawOrderPictures(ctx: BuildContext): void {
  for (const [path, svg] of Object.entries(orderPictures())) {
    const file = join(ctx.appOut, path);
    // Must come before the write, since writeFileSync does not create missing folders.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, svg);
  }
}
