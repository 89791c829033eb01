/**
 * Every script and stylesheet of the package (the bridge, the libraries, the shared stylesheets and
 * each page's own script and stylesheet) gets a second name carrying its content's hash, and the
 * pages ask for those names. The server marks such names immutable, so a page after the first
 * reads them from the browser's cache without asking (no revalidation; a page's own script asked
 * again on every opening held its parsing up by a round trip), and a new build is new names. The
 * three scripts every page starts with (the bridge, the element library and the core library)
 * become one file: one request and one script to compile and run per page instead of three. The
 * sources and the unversioned files stay as they are.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import type { BuildContext } from '../build.ts';
import { VERSIONED_NAME } from '../content-names.ts';

/** What every page loads first, in this order, and the file that carries all three. */
const PAGE_START = ['container/bridge.js', 'app/script/cash.js', 'app/script/ext-api.js'];
const PAGE_START_FILE = 'app/script/ext-api';

const toPosix = (path: string) => path.split(sep).join('/');
const hashOf = (text: string | Buffer) => createHash('sha256').update(text).digest('hex').slice(0, 10);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `dir/name.<hash>.ext` beside the file; answers its path under dist. */
function versioned(dist: string, path: string, content: string | Buffer): string {
  const dot = path.lastIndexOf('.');
  const named = `${path.slice(0, dot)}.${hashOf(content)}${path.slice(dot)}`;
  writeFileSync(join(dist, named), content);
  return named;
}

/** The files pages load: the bridge, and every script and stylesheet of the app package. */
function pageLoadedFiles(dist: string): string[] {
  const own = filesUnder(join(dist, 'app'))
    .filter((f) => /\.(?:js|css)$/.test(f) && !VERSIONED_NAME.test(f))
    .map((f) => toPosix(relative(dist, f)));
  return ['container/bridge.js', ...own];
}

const TAG = /<script\s+src="([^"]+)"><\/script>|<link\s+rel="stylesheet"\s+href="([^"]+)">/g;

/**
 * A page with its shared files asked for by their versioned names, its three starting scripts as
 * the one file when it starts with exactly those three. Addresses are relative to the page.
 */
export function versionPage(
  html: string,
  pagePath: string,
  names: Map<string, string>,
  pageStart: string | undefined,
): string {
  const folder = posix.dirname(pagePath);
  const resolve = (address: string) => posix.normalize(posix.join(folder, address.split(/[?#]/)[0]!));
  const from = (target: string) => posix.relative(folder, target);
  let out = html;
  if (pageStart) {
    const tags = PAGE_START.map((file) => `<script src="${from(file)}"></script>`);
    const start = new RegExp(tags.map((t) => t.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')).join('\\s*'));
    out = out.replace(start, `<script src="${from(pageStart)}"></script>`);
  }
  return out.replace(TAG, (whole, script: string | undefined, sheet: string | undefined) => {
    const address = (script ?? sheet)!;
    if (/^[a-z][a-z0-9+.-]*:|^\/\//i.test(address)) return whole;
    const target = names.get(resolve(address));
    return target ? whole.replace(`"${address}"`, `"${from(target)}"`) : whole;
  });
}

export default function versionedFiles(ctx: BuildContext): void {
  const { dist } = ctx;
  const names = new Map<string, string>();
  for (const file of pageLoadedFiles(dist))
    names.set(file, versioned(dist, file, readFileSync(join(dist, file))));
  // one classic script after the other, as the page would have run them
  const start = PAGE_START.map((file) => readFileSync(join(dist, file), 'utf8').trim()).join(';\n');
  const pageStart = versioned(dist, `${PAGE_START_FILE}.js`, `${start}\n`);
  for (const file of filesUnder(join(dist, 'app')).filter((f) => f.endsWith('.html'))) {
    const path = toPosix(relative(dist, file));
    const html = readFileSync(file, 'utf8');
    const out = versionPage(html, path, names, pageStart);
    if (out !== html) writeFileSync(file, out);
  }
}
