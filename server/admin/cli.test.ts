/*
 * Runs the admin tool as a program of its own and judges it from outside, by its exit code and by
 * what it writes to standard output and standard error. Where a test needs a shop, it builds a
 * test server and passes that server's database file in DATABASE_FILE, so a change the tool makes
 * can be checked through the server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signInConsole } from '../../test/console-helpers.ts';
import { runScript } from '../../test/run-script.ts';
import { buildTestServer } from '../../test/server-helpers.ts';

const admin = (env: Record<string, string>, ...args: string[]) => runScript('server/admin/cli.ts', args, env);

const dirs: string[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list, so a later test does not remove the same
  // directory again.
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
    // The directory stays empty because the tool checks that the file exists before it opens it;
    // opening first would leave a new database behind.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('says which database it opened before what it found there', async () => {
    const server = await buildTestServer();
    const run = await admin({ DATABASE_FILE: server.config.databaseFile }, 'orders', 'waitSend');
    expect({ code: run.code, stderr: run.stderr }).toEqual({ code: 0, stderr: '' });
    expect(run.stdout).toBe(`数据库：${server.config.databaseFile}\n（没有订单）\n`);
  });

  it('adds a staff account with the password from standard input, which then signs in to the console', async () => {
    const server = await buildTestServer();
    const env = { DATABASE_FILE: server.config.databaseFile };
    const added = await runScript(
      'server/admin/cli.ts',
      ['staff', 'add', 'laowang', '--role', 'owner', '--password-stdin'],
      env,
      'orchard-2027\n',
    );
    expect(added).toMatchObject({ code: 0, stderr: '' });
    expect(added.stdout).toContain('已新建店主账号 laowang，可在 /console/ 登录');
    expect(added.stdout).not.toContain('orchard-2027');
    expect((await signInConsole(server, 'laowang', 'orchard-2027')).signIn.body.data.role).toBe('owner');
    // The name and role are valid here, so the command gets as far as the password and is refused
    // there, with the flag to use named in the reason.
    const noTerminal = await runScript(
      'server/admin/cli.ts',
      ['staff', 'add', 'xiaoli', '--role', 'staff'],
      env,
    );
    expect(noTerminal.code).toBe(1);
    expect(noTerminal.stderr).toContain('--password-stdin');
  });
});
