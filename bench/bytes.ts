// Prints the size of every built script, raw and gzipped: what a page must fetch before it starts.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
// Runs before `dist` is walked, so the sizes are those of a fresh build; a build that exits with
// an error throws here and no table is printed.
execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'build.ts')], { stdio: 'ignore' });

/**
 * Each directory gives way to the files below it, so the flat list holds full file paths only.
 */
const walk = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });

const rows = walk(dist)
  .filter((f) => f.endsWith('.js'))
  .map((file) => {
    const raw = readFileSync(file);
    // `raw` is a Buffer, so both lengths count bytes, not characters.
    return { file: relative(dist, file), raw: raw.length, gzip: gzipSync(raw, { level: 9 }).length };
  })
  .sort((a, b) => b.gzip - a.gzip);
/**
 * Units of 1024 bytes: 1536 gives "1.5 KB".
 */
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
console.log('script'.padEnd(56), 'raw'.padStart(10), 'gzip'.padStart(10));
for (const row of rows) console.log(row.file.padEnd(56), kb(row.raw).padStart(10), kb(row.gzip).padStart(10));
const core = rows.find((r) => r.file === 'app/script/ext-api.js');
if (core) console.log(`\ncore library script/ext-api.js: ${kb(core.gzip)} gzip (aim: under 12 KB)`);
