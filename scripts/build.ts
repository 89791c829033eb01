/**
 * Builds dist/: the host page of the web container at its root, the bridge, and the app package
 * under dist/app with every page copied, every library and page script bundled into a classic
 * script, and the bridge injected as the first script of every page.
 *
 *   dist/index.html, dist/host.js      the container's host page
 *   dist/container/bridge.js            what every page of the app gets first
 *   dist/container/qr-decoder.js        the QR decoder, loaded by the host when it scans
 *   dist/app/...                        the app package
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import * as esbuild from 'esbuild';
import { appSettings } from './app-settings.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const appSrc = join(root, 'app');
const appOut = join(dist, 'app');

export interface BuildContext {
  root: string;
  dist: string;
  appSrc: string;
  appOut: string;
  env: NodeJS.ProcessEnv;
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

const isTest = (f: string) => /\.test\.ts$|\.d\.ts$/.test(f);

/** Library entries: app/script/<name>/index.ts → script/<name>.js, likewise under script/helper/. */
function libraryEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const base of ['script', 'script/helper']) {
    const dir = join(appSrc, base);
    for (const name of safeList(dir)) {
      const index = join(dir, name, 'index.ts');
      if (safeStat(index)) entries[`${base}/${name}`] = index;
    }
  }
  return entries;
}

/** Page scripts: every other .ts of the app package, bundled next to its page. */
function pageEntries(): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const file of walk(appSrc)) {
    const rel = relative(appSrc, file);
    if (!rel.endsWith('.ts') || isTest(rel) || rel.startsWith('script/') || rel.startsWith('types/'))
      continue;
    if (rel.split('/').includes('shared')) continue; // modules imported by page scripts, not pages
    entries[rel.replace(/\.ts$/, '')] = file;
  }
  return entries;
}

function safeList(dir: string): string[] {
  return safeStat(dir) ? readdirSync(dir) : [];
}
function safeStat(path: string) {
  try {
    return statSync(path);
  } catch {
    return undefined;
  }
}

/** The tab bar's icons, which the host draws in its first paint: carried in host.js as SVG markup. */
const INLINE_PICTURE_FOLDER = 'res/footer';

function inlinePictures(): Record<string, string> {
  const dir = join(appSrc, INLINE_PICTURE_FOLDER);
  if (!existsSync(dir)) return {};
  const pictures: Record<string, string> = {};
  for (const name of readdirSync(dir).filter((n) => n.endsWith('.svg'))) {
    const svg = readFileSync(join(dir, name), 'utf8');
    pictures[`${INLINE_PICTURE_FOLDER}/${name}`] = svg;
  }
  return pictures;
}

/** Copies the app's files (pages, styles, pictures, data) and injects the bridge into every page. */
function copyPackage(): void {
  for (const file of walk(appSrc)) {
    const rel = relative(appSrc, file);
    if (rel.endsWith('.ts') || rel.startsWith('types/')) continue;
    const out = join(appOut, rel);
    mkdirSync(dirname(out), { recursive: true });
    if (rel.endsWith('.html')) {
      const bridge = relative(dirname(out), join(dist, 'container', 'bridge.js'));
      writeFileSync(out, injectBridge(readFileSync(file, 'utf8'), bridge));
    } else {
      cpSync(file, out);
    }
  }
}

/** Scripts that run: template blocks and other data blocks (a `type` that is not script) do not. */
const RUNNING_SCRIPT = /<script\b(?![^>]*\btype="(?!(?:text|application)\/javascript|module)[^"]*")/i;

/** The bridge goes right before the first script that runs, so nothing of the page runs before it. */
export function injectBridge(html: string, bridgeSrc: string): string {
  const tag = `<script src="${bridgeSrc}"></script>`;
  const firstScript = html.search(RUNNING_SCRIPT);
  if (firstScript >= 0) return `${html.slice(0, firstScript)}${tag}\n${html.slice(firstScript)}`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${tag}\n${html.slice(headEnd)}`;
  return `${tag}\n${html}`;
}

/**
 * The parts host.js imports from the start are announced in the host page, so the browser fetches
 * them beside host.js instead of after it.
 */
function preloadHostParts(metafile: esbuild.Metafile | undefined): void {
  const output = Object.values(metafile?.outputs ?? {}).find((o) => o.entryPoint?.endsWith('host/main.ts'));
  const links = (output?.imports ?? [])
    .filter((i) => i.kind === 'import-statement')
    .map(
      (i) =>
        `<link rel="modulepreload" href="${relative(dist, resolve(root, i.path)).split('\\').join('/')}">`,
    );
  const page = join(dist, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('</head>', `${links.join('\n')}\n</head>`));
}

/** Parts a module bundle loads at their first use (`import()`), named after their content. */
const PART_NAMES = 'container/parts/[name]-[hash]';

async function bundle(
  entryPoints: Record<string, string>,
  outdir: string,
  define: Record<string, string> = {},
  parts = false,
) {
  if (Object.keys(entryPoints).length === 0) return undefined;
  return esbuild.build({
    entryPoints,
    outdir,
    bundle: true,
    ...(parts
      ? { format: 'esm', splitting: true, chunkNames: PART_NAMES, metafile: true }
      : { format: 'iife' }),
    target: ['es2020'],
    minify: true,
    sourcemap: false,
    legalComments: 'none',
    define,
    logLevel: 'warning',
  });
}

async function runSteps(ctx: BuildContext): Promise<void> {
  const dir = join(root, 'scripts', 'build-steps');
  for (const name of safeList(dir)
    .filter((f) => f.endsWith('.ts') && !isTest(f))
    .sort()) {
    const step = await import(pathToFileURL(join(dir, name)).href);
    await step.default(ctx);
  }
}

export async function build(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  const started = Date.now();
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(appOut, { recursive: true });
  const define = { __APP_SETTINGS__: JSON.stringify(appSettings(env)) };
  copyPackage();
  cpSync(join(root, 'container', 'host', 'index.html'), join(dist, 'index.html'));
  // a module script: the dialogs, pickers and media screens are parts of it loaded at first use
  const host = await bundle(
    { host: join(root, 'container', 'host', 'main.ts') },
    dist,
    { __INLINE_PICTURES__: JSON.stringify(inlinePictures()) },
    true,
  );
  preloadHostParts(host?.metafile);
  await bundle(
    {
      bridge: join(root, 'container', 'page', 'bridge.ts'),
      // loaded by the host only when a QR code is to be read: most starts never need it
      'qr-decoder': join(root, 'container', 'host', 'media', 'qr-decoder.ts'),
    },
    join(dist, 'container'),
  );
  await bundle({ 'script/cash': join(root, 'scripts', 'vendor', 'cash.ts') }, appOut);
  await bundle(libraryEntries(), appOut, define);
  await bundle(pageEntries(), appOut, define);
  await runSteps({ root, dist, appSrc, appOut, env });
  console.log(`built dist/ in ${Date.now() - started} ms`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  build().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
