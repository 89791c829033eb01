/**
 * Draws the pictures of the shop screens (home, goods list, goods detail, freight table) as SVG
 * files of the app package, from the tabler outline icons and the fluent emoji set, so every icon
 * keeps the look of its set and its colour is the shop's.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { BuildContext } from '../build.ts';
import { badge, FONT, fruit, strokeIcon, tabler } from '../icon-drawing.ts';

/**
 * Used for the line icons and the chevron of the freight table's bottom picture. The gradient of
 * freightTop writes the same colour out as a literal, so a change here has to be repeated there.
 */
const GREEN = '#3a9a4a';
const GREY = '#9aa09a';

/** The quantity steppers: a light square block with a minus or plus. */
const stepper = (name: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><rect x="0.5" y="0.5" width="31" height="31" rx="6" fill="#f3f5f2" stroke="#dfe3dd"/><g transform="translate(6 6) scale(0.8333)" fill="none" stroke="#444" stroke-width="2.4" stroke-linecap="round">${tabler(name)}</g></svg>`;

/**
 * With "slice" the drawing fills whatever box it is given and the overflow is cropped evenly: in a
 * box of 750 by 280 it is scaled by 2 to 1500 by 280 and loses 375 at each side. The two pale
 * circles reach past the viewBox on purpose of shape: the first, centred at y -10 with radius 90,
 * shows only down to y 80.
 */
const goodsInfoBg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 140" preserveAspectRatio="xMidYMid slice">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#e5412d"/><stop offset="0.62" stop-color="#f0622a"/><stop offset="1" stop-color="#f6a13a"/></linearGradient></defs>
<rect width="750" height="140" fill="url(#g)"/>
<circle cx="690" cy="-10" r="90" fill="#fff" opacity="0.08"/><circle cx="560" cy="150" r="70" fill="#fff" opacity="0.07"/>
${fruit('leaf-fluttering-in-wind', 640, 70, 56, 0.22)}${fruit('cherries', 380, 12, 44, 0.16)}
</svg>`;

/**
 * The pill behind the last text line runs from x 58 for 196 units, so its middle is 156, the x of
 * the text anchored "middle"; move or widen one and the other must follow. Its rx of 22 is half
 * the height of 44, which gives fully round ends. SVG text neither wraps nor stretches the pill,
 * so a longer label needs a wider rect.
 */
const freightTop = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 320">
<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#3a9a4a"/><stop offset="1" stop-color="#7cc46b"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#t)"/>
<circle cx="660" cy="40" r="120" fill="#fff" opacity="0.08"/><circle cx="80" cy="300" r="90" fill="#fff" opacity="0.06"/>
<text x="56" y="132" ${FONT} font-size="56" font-weight="700" fill="#fff">全国运费一览</text>
<text x="58" y="190" ${FONT} font-size="28" fill="#eaf7e4">产地直发 · 顺丰冷链 · 坏果包赔</text>
<rect x="58" y="222" width="196" height="44" rx="22" fill="#fff" opacity="0.2"/>
<text x="156" y="252" ${FONT} font-size="24" fill="#fff" text-anchor="middle">辽宁大连发货</text>
${fruit('delivery-truck', 470, 110, 190)}${fruit('cherries', 600, 40, 64, 0.95)}${fruit('red-apple', 430, 60, 56, 0.9)}
</svg>`;

/**
 * Shares its ground colour #f3f9ef with freightBottom; change both together or the two pictures no
 * longer match. The fruit stays at a tenth of full strength or below, so that it remains a
 * background.
 */
const freightMiddle = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 750">
<rect width="750" height="750" fill="#f3f9ef"/>
${fruit('leaf-fluttering-in-wind', 30, 40, 90, 0.1)}${fruit('cherries', 600, 120, 100, 0.08)}
${fruit('red-apple', 60, 420, 100, 0.08)}${fruit('grapes', 610, 540, 110, 0.08)}${fruit('peach', 330, 640, 80, 0.07)}
</svg>`;

/**
 * The white card spans y 30 to 190, so its middle is 110. The chevron comes from a 24-unit grid
 * and is scaled by 1.8 to 43.2, so starting at y 88 puts its middle at 109.6. The scale also
 * applies to the stroke: a width of 2 is drawn 3.6 wide.
 */
const freightBottom = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 220">
<rect width="750" height="220" fill="#f3f9ef"/>
<rect x="40" y="30" width="670" height="160" rx="24" fill="#fff" stroke="#d5ebcc" stroke-width="2"/>
${fruit('headphone', 80, 62, 96)}
<text x="210" y="104" ${FONT} font-size="34" font-weight="700" fill="#2c7a39">运费有疑问？问问客服</text>
<text x="210" y="148" ${FONT} font-size="24" fill="#777">偏远地区、大件礼盒运费，点此联系我们</text>
<g transform="translate(640 88) scale(1.8)" fill="none" stroke="${GREEN}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${tabler('chevron-right')}</g>
</svg>`;

/** The picture of a list with no rows: a faint circle with the icon of why. */
const listPicture = (icon: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 160">
<ellipse cx="80" cy="136" rx="52" ry="8" fill="#000" opacity="0.05"/>
<circle cx="80" cy="74" r="60" fill="#eef3ec"/>
<g transform="translate(44 38) scale(3)" fill="none" stroke="#b7c2b4" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${tabler(icon)}</g>
</svg>`;

/** Shown in a goods picture's place until it has loaded, and kept when it fails: the shop's leaf, faint. */
const pictureHolder = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 500 300" preserveAspectRatio="xMidYMid slice">
<rect width="500" height="300" fill="#eef3ec"/>
<g transform="translate(214 114) scale(3)" fill="none" stroke="#c9d6c5" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round">${tabler('leaf')}</g>
</svg>`;

/** Package path → drawing. */
export function shopPictures(): Record<string, string> {
  return {
    'image/index/friend.svg': badge('people-hugging', '#ffe9d6', '#ffc9a3'),
    'image/index/roll-up.svg': badge('admission-tickets', '#ffe3e3', '#ffb9b0'),
    'image/index/post-icon.svg': strokeIcon('truck-delivery', GREEN),
    'image/index/right.svg': strokeIcon('chevron-right', GREY),
    'image/index/service-icon.svg': strokeIcon('headset', '#555'),
    'image/index/close-icon.svg': strokeIcon('circle-x', GREY, 1.6),
    'image/goods/sub-icon.svg': stepper('minus'),
    'image/goods/add-icon.svg': stepper('plus'),
    'image/goods/goods-info-bg.svg': goodsInfoBg,
    'image/goods/freight-t-bg.svg': freightTop,
    'image/goods/freight-z-bg.svg': freightMiddle,
    'image/goods/freight-d-bg.svg': freightBottom,
    'image/order/no-data-icon.svg': listPicture('box'),
    'image/load/picture-holder.svg': pictureHolder,
    // a list whose load failed: the cloud of a connection that is away
    'image/load/load-failed.svg': listPicture('cloud-off'),
  };
}

/**
 * Takes the map from shopPictures and writes each drawing under ctx.appOut, replacing a file
 * already there.
 */
export default function drawShopPictures(ctx: BuildContext): void {
  for (const [path, svg] of Object.entries(shopPictures())) {
    const file = join(ctx.appOut, path);
    // Several pictures share a folder; the recursive option creates missing parents and accepts a
    // folder that already exists.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, svg);
  }
}
