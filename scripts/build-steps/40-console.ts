/**
 * The staff console: console/main.ts bundled into dist/console/console.js beside its page and
 * stylesheet, served at /console/. A web app of its own for desktop browsers; it has nothing of
 * the phone container, and the app's offline worker leaves it alone.
 */
import { cpSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import * as esbuild from 'esbuild';
import type { BuildContext } from '../build.ts';

export const CONSOLE_FOLDER = 'console';

export default async function consoleApp(ctx: BuildContext): Promise<void> {
  const src = join(ctx.root, CONSOLE_FOLDER);
  const out = join(ctx.dist, CONSOLE_FOLDER);
  mkdirSync(out, { recursive: true });
  await esbuild.build({
    entryPoints: [join(src, 'main.ts')],
    outfile: join(out, 'console.js'),
    bundle: true,
    format: 'iife',
    target: 'es2022',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  for (const file of ['index.html', 'console.css']) cpSync(join(src, file), join(out, file));
}
