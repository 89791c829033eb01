/*
 * Checks the assembled server from outside: the JSON envelope of a good and of an unknown path,
 * the database's durability settings, and the cache header of static files. Requests made with
 * `inject` need no open port.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
    // SQLite reports this setting as a number, and 2 is FULL: in WAL mode the log is synced at
    // each commit.
    expect(app.db.pragma('synchronous', { simple: true })).toBe(2);
  });

  it('serves files named after their content as immutable, pictures for a day, every other file to be asked again', async () => {
    const dist = mkdtempSync(join(tmpdir(), 'qz-dist-'));
    // The list holds both kinds of content name, a dot with ten hex digits and a dash with eight
    // capitals or digits, beside the same script without a hash, pages and pictures.
    const files = [
      'script/ext-api.0123456789.js',
      'script/dialogs-W3X37QWO.js',
      'script/ext-api.js',
      'index.html',
      'sw.js',
      'image/load/picture-holder.svg',
      'image/load/none-record.png',
      'image/loading_more.gif',
    ];
    for (const path of files) {
      mkdirSync(dirname(join(dist, 'app', path)), { recursive: true });
      writeFileSync(join(dist, 'app', path), 'x');
    }
    // `buildApp` serves static files only if the directory exists at that moment, so it is filled
    // before the server is built.
    const { app } = await buildTestServer({ DIST_DIR: dist });
    const cacheOf = async (path: string) =>
      (await app.inject({ method: 'GET', url: `/app/${path}` })).headers['cache-control'];
    // Keyed by path, so a failure shows which file has the wrong header. The ages are in seconds:
    // 31536000 is 365 days, 86400 is one day.
    expect(Object.fromEntries(await Promise.all(files.map(async (f) => [f, await cacheOf(f)])))).toEqual({
      'script/ext-api.0123456789.js': 'public, max-age=31536000, immutable',
      'script/dialogs-W3X37QWO.js': 'public, max-age=31536000, immutable',
      'script/ext-api.js': 'public, max-age=0',
      'index.html': 'public, max-age=0',
      'sw.js': 'public, max-age=0',
      'image/load/picture-holder.svg': 'public, max-age=86400',
      'image/load/none-record.png': 'public, max-age=86400',
      'image/loading_more.gif': 'public, max-age=86400',
    });
    // a name of either kind that is not there is no file to keep
    for (const path of ['script/gone.0123456789.js', 'image/gone.svg'])
      expect(await cacheOf(path)).toBeUndefined();
  });
});
