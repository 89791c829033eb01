/*
 * Builds the app in-process for a test and talks to it through Fastify's inject, so no port is
 * opened. Each server gets its own data folder and joins a module-wide list, which a hook
 * registered on import empties after each test. The returned object carries the app, its config
 * and its clock, so a test can reach behind the HTTP replies.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp } from '../server/app.ts';
import { type Clock, createTestClock } from '../server/clock.ts';
import { loadConfig, type ServerConfig } from '../server/config.ts';

export interface TestServer {
  app: FastifyInstance;
  config: ServerConfig;
  clock: ReturnType<typeof createTestClock>;
  dir: string;
  /** POST a form to a gateway path ("app/get-goods-list") and read the envelope. */
  post(
    path: string,
    values?: Record<string, unknown>,
    token?: string,
  ): Promise<{ status: number; body: any }>;
}

const open: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list before the first close, so a close that throws does not leave
  // servers to be closed again after the next test.
  for (const server of open.splice(0)) {
    await server.app.close();
    rmSync(server.dir, { recursive: true, force: true });
  }
});

/** A real server on a temporary SQLite file, closed and removed after the test. */
export async function buildTestServer(
  env: Record<string, string> = {},
  clock?: Clock,
  logger?: FastifyServerOptions['logger'],
): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  // The caller's env is spread last, so it overrides these defaults, DATA_DIR included.
  const config = loadConfig({
    DATA_DIR: dir,
    STORAGE_SECRET: 'test-secret',
    DIST_DIR: join(dir, 'no-dist'),
    ...env,
  });
  const testClock = (clock as ReturnType<typeof createTestClock>) ?? createTestClock();
  const app = await buildApp({ config, clock: testClock, logger });
  const server: TestServer = {
    app,
    config,
    clock: testClock,
    dir,
    async post(path, values = {}, token) {
      const form = new URLSearchParams();
      for (const [key, value] of Object.entries(values)) {
        // An array repeats its key: { id: [1, 2] } is sent as id=1&id=2. Undefined values are left
        // out, and null goes as the text "null".
        if (Array.isArray(value)) for (const v of value) form.append(key, String(v));
        else if (value !== undefined)
          form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
      }
      const res = await app.inject({
        method: 'POST',
        url: `/shop-fruit/bos/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
        payload: form.toString(),
      });
      let body: any;
      try {
        body = res.json();
      } catch {
        // A reply that does not parse as JSON, such as an HTML page, is handed back as raw text.
        body = res.body;
      }
      return { status: res.statusCode, body };
    },
  };
  open.push(server);
  return server;
}
