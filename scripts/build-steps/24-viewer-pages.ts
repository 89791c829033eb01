/**
 * The picture window and the crop window open "in the folder of the current page": a page at
 * pages/x/ opens pages/x/img-banner-win.html. They are written once, in html/, and this step
 * puts a copy beside every page of the package, its relative addresses rewritten so that each
 * copy loads the same styles and scripts.
 */
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import type { BuildContext } from '../build.ts';

export const FOLDER_PAGES = ['img-banner-win.html', 'clip-img-win.html'];
const SOURCE_FOLDER = 'html';
/** Deep enough that a page's `../` steps out of the package never reach the file system's root. */
const PACKAGE_ROOT = '/p/a/c/k/a/g/e';

const isRelative = (address: string) => !/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(address);
const toPosix = (path: string) => path.split(sep).join('/');

/** The page with its relative `src` and `href` addresses made relative to another folder. */
export function rebasePage(html: string, from: string, to: string): string {
  return html.replace(/\b(src|href)="([^"]*)"/g, (whole, attribute: string, address: string) => {
    if (!isRelative(address)) return whole;
    // under a root of our own: a bare relative path would be resolved against the working folder
    const target = posix.join(PACKAGE_ROOT, from, address);
    const moved = posix.relative(posix.join(PACKAGE_ROOT, to), target) || '.';
    return `${attribute}="${moved}"`;
  });
}

function pageFolders(dir: string, root: string): string[] {
  const names = readdirSync(dir);
  const here = names.some((name) => name.endsWith('.html')) ? [toPosix(relative(root, dir))] : [];
  const below = names
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isDirectory())
    .flatMap((path) => pageFolders(path, root));
  return [...here, ...below];
}

export default function viewerPages(ctx: BuildContext): void {
  const sources = FOLDER_PAGES.map((name) => ({
    name,
    html: readFileSync(join(ctx.appOut, SOURCE_FOLDER, name), 'utf8'),
  }));
  for (const folder of pageFolders(ctx.appOut, ctx.appOut)) {
    if (folder === SOURCE_FOLDER) continue;
    for (const { name, html } of sources) {
      const out = join(ctx.appOut, folder, name);
      if (existsSync(out)) continue; // a folder's own version stays
      writeFileSync(out, rebasePage(html, SOURCE_FOLDER, folder));
    }
  }
}
