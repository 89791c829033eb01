/**
 * The test run gets a temp folder of its own, removed when the run ends: servers' data folders,
 * the seed's picture cache, browser profiles and whatever a failed test did not get to remove
 * then never pile up in the system temp folder. Test processes and the servers and browsers they
 * start inherit it through TMPDIR (TMP and TEMP on Windows).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export default function useRunTempFolder(): () => void {
  const dir = mkdtempSync(join(tmpdir(), 'qingzhi-test-run-'));
  for (const name of ['TMPDIR', 'TMP', 'TEMP']) process.env[name] = dir;
  return () => rmSync(dir, { recursive: true, force: true });
}
