/**
 * Markup that several pages hold alike (a goods card's template) is written once, as a part file,
 * and a page takes it in with `<!--#include file="shared/goods-cards.html" -->`, the path relative
 * to the page. The built page holds the part's text in place of the line; the part files
 * themselves are not pages and are left out of the package.
 */
import { readdirSync, readFileSync, rmdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import type { BuildContext } from '../build.ts';

const INCLUDE = /<!--#include file="([^"]+)"\s*-->/g;

/** The page's text with every include replaced by its part; parts may not include further parts. */
export function expandIncludes(html: string, readPart: (path: string) => string): string {
  return html.replace(INCLUDE, (_, path: string) => {
    const part = readPart(path);
    if (part.includes('<!--#include')) throw new Error(`part ${path} includes another part`);
    return part.trimEnd();
  });
}

function htmlFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return htmlFiles(path);
    return path.endsWith('.html') ? [path] : [];
  });
}

export default function pageParts(ctx: BuildContext): void {
  const parts = new Set<string>();
  for (const source of htmlFiles(ctx.appSrc)) {
    const text = readFileSync(source, 'utf8');
    if (!text.includes('<!--#include')) continue;
    const built = join(ctx.appOut, relative(ctx.appSrc, source));
    const expanded = expandIncludes(readFileSync(built, 'utf8'), (path) => {
      const part = resolve(dirname(source), path);
      if (!part.startsWith(`${ctx.appSrc}/`)) throw new Error(`part ${path} lies outside the app`);
      parts.add(part);
      return readFileSync(part, 'utf8');
    });
    writeFileSync(built, expanded);
  }
  for (const part of parts) {
    const built = join(ctx.appOut, relative(ctx.appSrc, part));
    rmSync(built, { force: true });
    if (readdirSync(dirname(built)).length === 0) rmdirSync(dirname(built));
  }
}
