/**
 * Drawing pictures of the app package from the tabler outline icons and the fluent emoji set, so
 * every icon keeps the look of its set and takes the shop's colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import emoji from '@iconify-json/fluent-emoji-flat/icons.json' with { type: 'json' };

export const FONT = `font-family="PingFang SC, Noto Sans CJK SC, Microsoft YaHei, sans-serif"`;

/** The inner drawing of a tabler outline icon (24 by 24, stroked). */
export function tabler(name: string): string {
  const dir = join(import.meta.dirname, '..', 'node_modules', '@tabler', 'icons', 'icons', 'outline');
  const svg = readFileSync(join(dir, `${name}.svg`), 'utf8');
  return svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>')).trim();
}

/** A tabler icon as a picture of its own, in one colour. */
export const strokeIcon = (name: string, colour: string, width = 2) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${tabler(name)}</svg>`;

/** An emoji of the fluent set (drawn on 32 by 32), placed at x, y in the given size. */
export function fruit(name: string, x: number, y: number, size: number, opacity = 1): string {
  const body = (emoji as { icons: Record<string, { body: string }> }).icons[name]?.body;
  if (!body) throw new Error(`no emoji named ${name}`);
  return `<g transform="translate(${x} ${y}) scale(${size / 32})" opacity="${opacity}">${body}</g>`;
}

/** A round badge in a soft gradient with an emoji in it (a shortcut card's, an offer's). */
export const badge = (name: string, from: string, to: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="24" cy="24" r="24" fill="url(#b)"/>${fruit(name, 10, 10, 28)}</svg>`;
