/**
 * The test run gets a temp folder of its own, removed when the run ends: servers' data folders,
 * the seed's picture cache, browser profiles and whatever a failed test did not get to remove
 * then never pile up in the system temp folder. Test processes and the servers and browsers they
 * start inherit it through TMPDIR (TMP and TEMP on Windows).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { writeSeedPictures } from '../server/seed/index.ts';

export default async function useRunTempFolder(): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'qingzhi-test-run-'));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = dir;
  // Every server the tests start seeds a demo shop. Its pictures are drawn once here, into the
  // picture cache of this temp folder, so that dozens of servers starting at once copy them
  // instead of all drawing them together.
  await writeSeedPictures(join(dir, 'seed-pictures-drawn-once'));
  return () => rmSync(dir, { recursive: true, force: true });
}
