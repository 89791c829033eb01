/**
 * The offline worker `sw.js`, written last: it lists every file of the built package and carries a
 * version made from their contents, so each build with any change is a new worker the browser
 * installs at the next start. The host page is marked with the same version, so the worker can tell
 * which build a host page from the network belongs to. The benches' own pages and the staff
 * console stay out of the package.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import * as esbuild from 'esbuild';
import { markBuild, unmarkedPage } from '../../container/offline/build-mark.ts';
import type { BuildContext } from '../build.ts';

export const WORKER_FILE = 'sw.js';
// the staff console is a web app of its own, never kept offline with the phone app
const LEFT_OUT = new Set(['bench', 'console', WORKER_FILE]);
const HOST_PAGE = '/index.html';

function packageFiles(dist: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      if (dir === dist && LEFT_OUT.has(name)) return [];
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return walk(dist)
    .map((file) => `/${relative(dist, file).split(sep).join('/')}`)
    .sort();
}

/** Writes the worker for the package now in `dist`; answers its version. */
export async function writeServiceWorker(root: string, dist: string): Promise<string> {
  const files = packageFiles(dist);
  const hostPage = join(dist, HOST_PAGE);
  // made without the mark, so the same files make the same version however often it is written
  const unmarkedHost = unmarkedPage(readFileSync(hostPage, 'utf8'));
  const hash = createHash('sha256');
  for (const file of files)
    hash
      .update(file)
      .update('\0')
      .update(file === HOST_PAGE ? unmarkedHost : readFileSync(join(dist, file)))
      .update('\0');
  const version = hash.digest('hex').slice(0, 16);
  writeFileSync(hostPage, markBuild(unmarkedHost, version));
  await esbuild.build({
    entryPoints: [join(root, 'container', 'offline', 'service-worker.ts')],
    outfile: join(dist, WORKER_FILE),
    bundle: true,
    format: 'iife',
    target: ['es2020'],
    minify: true,
    legalComments: 'none',
    define: { __BUILD_VERSION__: JSON.stringify(version), __PACKAGE_FILES__: JSON.stringify(files) },
    logLevel: 'warning',
  });
  return version;
}

export default async function serviceWorker(ctx: BuildContext): Promise<void> {
  await writeServiceWorker(ctx.root, ctx.dist);
}
