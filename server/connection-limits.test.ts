/*
 * Runs the server on a real loopback port and holds raw TCP connections open against it, to see
 * which ones it closes and when. `listening` starts a fresh server for a test and `slowClient`
 * opens sockets that stop partway or go quiet. Both leave their teardown in the shared `cleanups`
 * list, which is emptied after each test. The last cases only compute the default cap from an open
 * file limit and need no server.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { defaultConnectionLimits } from './lib/connection-limits.ts';

// short times, so a test sees the cuts; the shape is the shop's own
const LIMITS = {
  headersMs: 400,
  requestMs: 800,
  idleMs: 5_000,
  keepAliveMs: 400,
  maxConnections: 500,
  perAddress: 20,
  checkEveryMs: 100,
};

const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // Newest first: the sockets are destroyed, then the app closes, and only then is the folder that
  // holds its data removed. `splice(0)` empties the list, so the next test starts with none.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function listening(): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
  // The settings come from this object alone, not from the process environment; with the secret
  // given, none is generated into the folder.
  const config = loadConfig({ DATA_DIR: dir, STORAGE_SECRET: 's', DIST_DIR: join(dir, 'no-dist') });
  const app: FastifyInstance = await buildApp({ config, seed: false, connectionLimits: LIMITS });
  await app.listen({ port: 0, host: '127.0.0.1' });
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  cleanups.push(() => app.close());
  return (app.server.address() as { port: number }).port;
}

/** A client that connects from `from` (any 127.x address is this machine), writes `first`, then waits. */
async function slowClient(port: number, from: string, first: string) {
  const socket = await new Promise<Socket>((resolve, reject) => {
    const s = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(s));
    s.once('error', reject);
  });
  cleanups.push(() => void socket.destroy());
  let closed = false;
  const gone = new Promise<void>((resolve) => {
    // A reset counts as a close here: the error is swallowed, and the 'close' event that follows
    // it settles `gone`.
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      resolve();
    });
  });
  socket.write(first);
  // read whatever comes (a 408), so the server's close is seen
  socket.resume();
  return { gone, isOpen: () => !closed };
}

const withinSeconds = <T>(seconds: number, what: Promise<T>) =>
  Promise.race([
    what,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still open')), seconds * 1000)),
  ]);

/**
 * The blank line that ends the headers is missing, so the server is still waiting for headers. The
 * next request completes them but sends 1 of its 100 declared body bytes.
 */
const HEADERS_ONLY_HALF = 'POST /shop-fruit/bos/app/banner-page HTTP/1.1\r\nHost: shop\r\n';
const ONE_BODY_BYTE =
  'POST /shop-fruit/bos/app/banner-page HTTP/1.1\r\nHost: shop\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\na';
const WHOLE_REQUEST = 'GET /health HTTP/1.1\r\nHost: shop\r\n\r\n';

describe('slow clients', () => {
  it('are cut after their time, while a page answers everyone else', async () => {
    const port = await listening();
    // At most 15 connections share an address, below the 20 allowed, so it is time and not the
    // address share that closes them.
    const slow = [
      ...(await Promise.all(
        Array.from({ length: 15 }, () => slowClient(port, '127.0.0.2', HEADERS_ONLY_HALF)),
      )),
      ...(await Promise.all(Array.from({ length: 15 }, () => slowClient(port, '127.0.0.3', ONE_BODY_BYTE)))),
      // a whole request answered, then the connection kept open with nothing more to send
      ...(await Promise.all(Array.from({ length: 5 }, () => slowClient(port, '127.0.0.4', WHOLE_REQUEST)))),
    ];
    const page = await fetch(`http://127.0.0.1:${port}/health`);
    expect(page.status).toBe(200);
    await withinSeconds(5, Promise.all(slow.map((client) => client.gone)));
  });

  it('hold no more connections from one address than its share; other addresses still connect', async () => {
    const port = await listening();
    const flood = await Promise.all(
      Array.from({ length: 30 }, () => slowClient(port, '127.0.0.2', ONE_BODY_BYTE)),
    );
    // A client may connect first and be dropped a moment later, so the test polls until 10 of the
    // 30 are gone.
    await withinSeconds(
      2,
      (async () => {
        while (flood.filter((client) => client.isOpen()).length > LIMITS.perAddress)
          await new Promise((resolve) => setTimeout(resolve, 10));
      })(),
    );
    expect(flood.filter((client) => client.isOpen())).toHaveLength(LIMITS.perAddress);
    expect((await fetch(`http://127.0.0.1:${port}/health`)).status).toBe(200);
  });

  it.each([
    ['a common soft limit', 1024, 768],
    ['a raised limit', 20_000, 8_000],
    ['a system that does not tell', undefined, 8_000],
  ])('keep the connection cap below the open file limit: %s', (_, fileLimit, cap) => {
    expect(defaultConnectionLimits(fileLimit).maxConnections).toBe(cap);
  });
});
