/*
 * Runs the server script with settings that must stop it, then checks the exit code and the exact
 * text on stderr. Helpers register their own cleanup, which runs after each test.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runScript } from '../test/run-script.ts';

const cleanups: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no cleanup runs twice.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

async function busyPort(): Promise<number> {
  const blocker: Server = createServer();
  // Port 0 lets the system pick a free port. The listener keeps it until cleanup, so it is still
  // taken when the script starts.
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  cleanups.push(() => blocker.close());
  return (blocker.address() as { port: number }).port;
}

function start(env: Record<string, string>) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-start-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  // `env` is spread last, so a test can override the folders too.
  return runScript('server/server.ts', [], { DATA_DIR: dir, DIST_DIR: join(dir, 'no-dist'), ...env });
}

describe('server start', () => {
  it('names the port and the PORT setting in one plain line when the port is taken', async () => {
    const port = await busyPort();
    const run = await start({ PORT: String(port) });
    expect(run.code).toBe(1);
    expect(run.stderr).toBe(
      `cannot start: port ${port} is already in use; stop what runs there or set PORT to another port (PORT=${port + 1} npm start)\n`,
    );
  });

  // "80a" starts with digits, so a lenient parse would accept it as 80.
  it('refuses a PORT that is not a port number in one plain line', async () => {
    const run = await start({ PORT: '80a' });
    expect({ code: run.code, stderr: run.stderr }).toEqual({
      code: 1,
      stderr: 'cannot start: PORT must be a port number from 0 to 65535, not "80a"\n',
    });
  });
});
