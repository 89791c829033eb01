import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../test/server-helpers.ts';

describe('server skeleton', () => {
  it('answers the health route with an envelope', async () => {
    const { app } = await buildTestServer();
    const res = await app.inject({ method: 'GET', url: '/health' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ code: 0, data: { status: 'up' }, message: '', extra: null });
  });

  it('answers an unknown gateway path with a 404 envelope', async () => {
    const server = await buildTestServer();
    const res = await server.post('app/no-such-thing');
    expect(res.status).toBe(404);
    expect(res.body.code).toBe(404);
  });

  it('runs the database in WAL mode with full sync', async () => {
    const { app } = await buildTestServer();
    expect(app.db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('serves files named after their content as immutable, every other file to be asked again', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
    mkdirSync(join(dist, 'app', 'script'), { recursive: true });
    for (const name of ['ext-api.0123456789.js', 'dialogs-W3X37QWO.js', 'ext-api.js', 'index.html'])
      writeFileSync(join(dist, 'app', 'script', name), 'x');
    const { app } = await buildTestServer({ DIST_DIR: dist });
    const cacheOf = async (path: string) =>
      (await app.inject({ method: 'GET', url: `/app/script/${path}` })).headers['cache-control'];
    for (const path of ['ext-api.0123456789.js', 'dialogs-W3X37QWO.js'])
      expect(await cacheOf(path)).toBe('public, max-age=31536000, immutable');
    for (const path of ['ext-api.js', 'index.html']) expect(await cacheOf(path)).toBe('public, max-age=0');
  });
});
