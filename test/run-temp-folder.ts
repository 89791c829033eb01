/**
 * The test run gets a temp folder of its own, removed when the run ends: servers' data folders,
 * the seed's picture cache, browser profiles and whatever a failed test did not get to remove
 * then never pile up in the system temp folder. Test processes and the servers and browsers they
 * start inherit it through TMPDIR (TMP and TEMP on Windows).
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { writeSeedPictures } from '../server/seed/index.ts';

/** Loads every module of the server without starting it. */
const COMPILE_SERVER = `await Promise.all(['./server/app.ts', './server/config.ts', './server/logging/options.ts'].map((f) => import(f)))`;

export default async function useRunTempFolder(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'qingzhi-test-run-'));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = dir;
  // Every server the tests start seeds a demo shop. Its pictures are drawn once here, into the
  // picture cache of this temp folder, so that dozens of servers starting at once copy them
  // instead of all drawing them together.
  // Likewise tsx, which runs the servers' TypeScript, keeps what it compiled in the temp folder:
  // compiled once here, it is not compiled again by every server that starts.
  await Promise.all([
    writeSeedPictures(join(dir, 'seed-pictures-drawn-once')),
    promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', COMPILE_SERVER], {
      cwd: resolve(import.meta.dirname, '..'),
    }),
  ]);
  return () => rmSync(dir, { recursive: true, force: true });
}
