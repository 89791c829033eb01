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
});
