// The floor of the container's model of a start, as pages of the bench: a host page that opens the
// entry page's document and the home's document as the container does (the entry page first, the
// home one task later, over it), with no app work in any of them. The home's document is the
// static home itself, so what is painted is what the static page paints; the only difference left
// is the three documents, and, in the `library` set, the scripts each of them loads for itself.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dist } from './phone.ts';

/** The set with the libraries: the host's shared part, the page library in both pages. */
export const FLOOR_LIBRARY = 'floor-library-host.html';
/** The set with no script but the host's two iframes. */
export const FLOOR_BARE = 'floor-bare-host.html';

/** The library scripts a built page loads (the page's own script and its helpers of one screen left out). */
function libraryScripts(builtPage: string, pageUrl: string): string[] {
  const html = readFileSync(join(dist, builtPage), 'utf8');
  return [...html.matchAll(/<script src="([^"]+)"/g)]
    .map((m) => new URL(m[1]!, pageUrl).pathname)
    .filter((path) => path.startsWith('/app/script/'));
}

/** The shared part the host page preloads: the host's library code, which runs no app work itself. */
function hostLibrary(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].map((m) => `/${m[1]}`);
}

const tags = (scripts: string[], module = false) =>
  scripts.map((src) => `<script${module ? ' type="module"' : ''} src="${src}"></script>`).join('');

/** A host page opening `entry`, then `home` a task later over it, both across the whole screen. */
const hostPage = (entry: string, home: string, scripts: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<style>html, body { margin: 0; height: 100%; } iframe { position: absolute; inset: 0; width: 100%; height: 100%; border: 0; display: block; }</style>
</head><body><div id="stage"></div>${scripts}
<script>
  const stage = document.getElementById('stage');
  const frame = (src) => { const f = document.createElement('iframe'); f.src = src; stage.appendChild(f); };
  frame(${JSON.stringify(entry)});
  setTimeout(() => frame(${JSON.stringify(home)}), 0);
</script></body></html>`;

/** The entry page's markup with none of its scripts but `scripts`. */
function entryPage(scripts: string): string {
  const html = readFileSync(join(dist, 'app', 'index.html'), 'utf8').replace(
    /<script\b[^>]*>[\s\S]*?<\/script>/g,
    '',
  );
  const base = html.replace('<head>', '<head><base href="/app/">');
  return base.replace('</body>', `${scripts}</body>`);
}

/** The static home with `scripts` at its end, as the home frame's page has its own. */
const homePage = (staticHome: string, scripts: string) => staticHome.replace('</body>', `${scripts}</body>`);

/** The floor pages of both sets, by file name, for `writeStaticPages`; `origin` is the served one. */
export function floorPages(staticHome: string, origin: string): Record<string, string> {
  const entryScripts = tags(libraryScripts('app/index.html', `${origin}/app/index.html`));
  const homeScripts = tags(
    libraryScripts('app/pages/index/index-frm-home.html', `${origin}/app/pages/index/index-frm-home.html`),
  );
  return {
    [FLOOR_LIBRARY]: hostPage(
      'floor-library-entry.html',
      'floor-library-home.html',
      tags(hostLibrary(), true),
    ),
    'floor-library-entry.html': entryPage(entryScripts),
    'floor-library-home.html': homePage(staticHome, homeScripts),
    [FLOOR_BARE]: hostPage('floor-bare-entry.html', 'floor-bare-home.html', ''),
    'floor-bare-entry.html': entryPage(''),
    'floor-bare-home.html': homePage(staticHome, ''),
  };
}
