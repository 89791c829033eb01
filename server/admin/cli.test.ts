/*
 * Runs the admin tool through `runScript` and checks its exit code and both output streams, once
 * against a directory with no database and once against the database of a test server. The
 * environment passed to each run decides which database the tool looks for.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { runScript } from '../../test/run-script.ts';
import { buildTestServer } from '../../test/server-helpers.ts';

const admin = (env: Record<string, string>, ...args: string[]) => runScript('server/admin/cli.ts', args, env);

/**
 * Directories the tests made. `splice(0)` empties the list while handing it over, so a later
 * `afterEach` does not try to remove the same directory again.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('admin tool', () => {
  it('refuses a database that does not exist and makes nothing', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-admin-'));
    dirs.push(dir);
    const run = await admin({ DATA_DIR: dir }, 'orders');
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(`找不到数据库 ${join(dir, 'shop.db')}`);
    expect(run.stdout).toBe('');
    // The file check has to come before the database is opened, or a new `shop.db` could be left
    // here.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('says which database it opened before what it found there', async () => {
    const server = await buildTestServer();
    const run = await admin({ DATABASE_FILE: server.config.databaseFile }, 'orders', 'waitSend');
    expect({ code: run.code, stderr: run.stderr }).toEqual({ code: 0, stderr: '' });
    expect(run.stdout).toBe(`数据库：${server.config.databaseFile}\n（没有订单）\n`);
  });
});
