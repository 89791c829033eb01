/*
 * Follows staff accounts through adding, disabling, enabling and password resets, then reads the
 * audit log those changes leave. Changes go through the console's own routes, and their effect is
 * checked from outside: whether an open session still works and whether a password still signs in.
 * Each test builds its own server, so the accounts and log entries it counts are its own.
 */
import { describe, expect, it } from 'vitest';
import { signInConsole, staffClient } from '../../test/console-helpers.ts';
import { buildTestServer } from '../../test/server-helpers.ts';

describe('staff accounts in the console', () => {
  it('are added by an owner; the new account signs in with its role', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner', 'laowang');
    const added = await owner.post('/staff', { name: 'xiaoli', role: 'staff', password: 'pack-fruit-8' });
    expect(added.body.data).toMatchObject({
      name: 'xiaoli',
      role: 'staff',
      roleName: '店员',
      status: 'active',
    });
    // Signing in shows that the password was stored in a usable form, which the reply to adding
    // cannot show.
    expect((await signInConsole(server, 'xiaoli', 'pack-fruit-8')).signIn.body.data.role).toBe('staff');
    expect((await owner.get('/staff')).body.data.map((s: any) => s.name)).toEqual(['laowang', 'xiaoli']);
  });

  // The unknown role fails in the schema; the other bodies fit it and are refused further in.
  // `short` has 5 characters where 8 are needed, and `LAOWANG` clashes with the `laowang` that the
  // test creates.
  it.each([
    ['a short password', { name: 'xiaoli', role: 'staff', password: 'short' }, '密码至少8位'],
    [
      'a name taken, in other letter case',
      { name: 'LAOWANG', role: 'staff', password: 'long-enough' },
      '员工账号“LAOWANG”已存在',
    ],
    [
      'a name with markup',
      { name: '<b>x</b>', role: 'staff', password: 'long-enough' },
      '账号名为2到32个字母、数字、汉字或 _ . -',
    ],
    ['an unknown role', { name: 'xiaoli', role: 'boss', password: 'long-enough' }, '角色不是可选的值'],
  ])('refuse %s', async (_, body, message) => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner', 'laowang');
    const reply = await owner.post('/staff', body);
    expect(reply.body.code).not.toBe(0);
    expect(reply.body.message).toContain(message);
    // Only the owner is left in the list, so the refused account was not added.
    expect((await owner.get('/staff')).body.data).toHaveLength(1);
  });

  it('disabled: its sessions end and it cannot sign in until enabled again', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner');
    const packer = await staffClient(server, 'staff');
    expect(
      (await owner.post(`/staff/${packer.signIn.body.data.id}/status`, { active: false })).body.data.status,
    ).toBe('disabled');
    // The session was opened before the account was disabled, so it has to be ended along with it.
    expect((await packer.get('/orders')).status).toBe(401);
    expect((await signInConsole(server, packer.name, packer.password)).signIn.body.code).toBe(1);
    await owner.post(`/staff/${packer.signIn.body.data.id}/status`, { active: true });
    // The old password works again, so disabling leaves it in place.
    expect((await signInConsole(server, packer.name, packer.password)).signIn.body.code).toBe(0);
  });

  it('keep an owner: the last one cannot be disabled, nor an owner disable themself', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner');
    const me = owner.signIn.body.data.id;
    expect((await owner.post(`/staff/${me}/status`, { active: false })).body.message).toBe(
      '不能停用自己的账号',
    );
    // Through the console, the rule against disabling oneself answers first, so the rule about the
    // last owner is tested on the repository directly. `admin-cli` acts here, which is not the
    // account being disabled.
    expect(() => server.app.repositories.staff.disable('admin-cli', me)).toThrow(
      '至少要保留一个可用的店主账号',
    );
  });

  it('reset: the old password and every session of the account end', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner');
    const packer = await staffClient(server, 'staff');
    await owner.post(`/staff/${packer.signIn.body.data.id}/password`, { password: 'a-new-password' });
    // A reset must also end sessions opened with the old password, or whoever holds one would stay
    // signed in.
    expect((await packer.get('/orders')).status).toBe(401);
    expect((await signInConsole(server, packer.name, packer.password)).signIn.body.code).toBe(1);
    expect((await signInConsole(server, packer.name, 'a-new-password')).signIn.body.code).toBe(0);
  });
});

describe('the audit log', () => {
  it('lists every change newest first, never a password, and finds them by any word', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner', 'laowang');
    await owner.post('/staff', { name: 'xiaoli', role: 'staff', password: 'pack-fruit-8' });
    // The list shows `laowang` first and `xiaoli` second, so index 1 is the account just added.
    const id = (await owner.get('/staff')).body.data[1].id;
    await owner.post(`/staff/${id}/password`, { password: 'secret-new-one' });
    await owner.post(`/staff/${id}/status`, { active: false });
    const log = (await owner.get('/audit')).body.data;
    // Three rows come from the requests above; the oldest comes from `staffClient` creating the
    // owner, recorded under the command line tool. The reset has null on both sides: it is logged
    // as having happened, without any value.
    expect(log.rows.map((e: any) => [e.actor, e.action, e.target, e.before, e.after])).toEqual([
      ['laowang', 'staff.disable', '员工 xiaoli', { status: 'active' }, { status: 'disabled' }],
      ['laowang', 'staff.reset-password', '员工 xiaoli', null, null],
      ['laowang', 'staff.add', '员工 xiaoli', null, { name: 'xiaoli', role: 'staff' }],
      ['命令行工具', 'staff.add', '员工 laowang', null, { name: 'laowang', role: 'owner' }],
    ]);
    // The whole log is searched as text, so fields left out of the comparison above are covered
    // too, and `scrypt` would give away a stored hash.
    expect(JSON.stringify(log)).not.toMatch(/pack-fruit-8|secret-new-one|scrypt/);
    // Only the disabling row holds this word, in its `after` value; the action `staff.disable`
    // lacks the final `d`.
    expect((await owner.get('/audit', { q: 'disabled' })).body.data.total).toBe(1);
    // Part of the actor's name is enough to match, here `命令行` within `命令行工具`.
    expect((await owner.get('/audit', { q: '命令行' })).body.data.rows[0].target).toBe('员工 laowang');
  });
});
