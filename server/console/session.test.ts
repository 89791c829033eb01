/*
 * Exercises console sign-in end to end against a fresh test server in each test: the cookie and
 * what is stored, idle expiry, limits on wrong passwords, and the refusals for missing sessions,
 * roles and cross-site changes. `staffClient` supplies an account already signed in, while
 * `signInConsole` and `consoleCall` let a test choose the address or headers itself. Time moves
 * only through `server.clock`, so no test waits.
 */
import { describe, expect, it, vi } from 'vitest';
import { consoleCall, signInConsole, staffClient } from '../../test/console-helpers.ts';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createUser } from '../../test/server-users.ts';
import { SESSION_IDLE_MS } from './auth/sessions.ts';
import { WRONG_PER_ADDRESS, WRONG_PER_ADDRESS_AND_ACCOUNT } from './auth/sign-in-limits.ts';

describe('console sign-in', () => {
  it('opens a session in an HttpOnly, SameSite=Strict cookie for the console only, and keeps no password', async () => {
    const server = await buildTestServer();
    const owner = await staffClient(server, 'owner', 'laowang');
    expect(owner.signIn.body).toMatchObject({
      code: 0,
      data: { name: 'laowang', role: 'owner', roleName: '店主' },
    });
    const cookie = String(owner.signIn.headers['set-cookie']);
    // Word characters and hyphens only, at least 40 of them, so the id needs no escaping in a
    // cookie.
    expect(cookie).toMatch(/^qz_console=[\w-]{40,};/);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    expect(cookie).toContain('Path=/console');
    // The test server does not run as production by default; the next test covers the other case.
    expect(cookie).not.toContain('Secure');
    expect((await owner.get('/session')).body.data).toMatchObject({ name: 'laowang', csrf: owner.csrf });

    const stored = server.app.db.prepare('SELECT password_hash FROM staff').pluck().all() as string[];
    expect(stored[0]).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(stored[0]).not.toContain(owner.password);
    // The cookie reads `qz_console=<id>`, and the id holds no `=`, so the second part is the whole
    // id.
    const sessionId = owner.cookie.split('=')[1]!;
    const kept = server.app.db.prepare('SELECT hash FROM staff_sessions').pluck().all() as string[];
    expect(kept).toHaveLength(1);
    // The table must keep something other than the id, so that its rows cannot be used as cookies
    // as they stand.
    expect(kept[0]).not.toBe(sessionId);
  });

  it('marks the cookie Secure in production', async () => {
    // Stubbed in the process environment as well as passed to the server; the last line of the
    // test puts the environment back.
    vi.stubEnv('SMS_WEBHOOK_URL', 'http://127.0.0.1:9/sms');
    const server = await buildTestServer({
      NODE_ENV: 'production',
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
    });
    const owner = await staffClient(server, 'owner');
    expect(String(owner.signIn.headers['set-cookie'])).toContain('; Secure');
    vi.unstubAllEnvs();
  });

  it.each([
    ['a wrong password', 'laowang', 'not-the-password'],
    ['an unknown account', 'nobody', 'password-laowang'],
  ])('refuses %s with the same message', async (_, name, password) => {
    const server = await buildTestServer();
    await staffClient(server, 'owner', 'laowang');
    const attempt = await signInConsole(server, name, password);
    // Both cases expect the same text, so the message does not reveal whether an account exists.
    expect(attempt.signIn.body).toMatchObject({ code: 1, message: '账号或密码不正确' });
    expect(attempt.signIn.headers['set-cookie']).toBeUndefined();
  });

  it('ends a session after 30 idle minutes, and keeps one in use alive', async () => {
    const server = await buildTestServer();
    const busy = await staffClient(server, 'staff');
    const idle = await staffClient(server, 'staff');
    // With a limit of 30 minutes, each round moves 15. The busy client calls at 15, 30 and 45
    // minutes and never idles longer than 15, while the other has been idle for 45 by the end. The
    // call at 45 also shows that use extends a session beyond its first 30 minutes.
    for (let i = 0; i < 3; i++) {
      server.clock.advance(SESSION_IDLE_MS / 2);
      expect((await busy.get('/orders')).status).toBe(200);
    }
    expect((await idle.get('/orders')).body).toMatchObject({ code: 401, message: '请先登录' });
  });

  // The session must end on the server, since clearing the browser's cookie alone would leave a
  // kept copy working.
  it('signs out: the cookie opens nothing afterwards', async () => {
    const server = await buildTestServer();
    const staff = await staffClient(server, 'staff');
    expect((await staff.post('/session/sign-out')).body.code).toBe(0);
    expect((await staff.get('/orders')).status).toBe(401);
  });
});

describe('wrong passwords', () => {
  it('stop one address guessing one account, yet the owner signs in from another address', async () => {
    const server = await buildTestServer();
    const { password } = await staffClient(server, 'owner', 'laowang');
    // Each guess up to the limit must still get the ordinary refusal with code 1, so the attempt
    // after the loop is the first to be blocked.
    for (let i = 0; i < WRONG_PER_ADDRESS_AND_ACCOUNT; i++)
      expect((await signInConsole(server, 'laowang', `guess-${i}`, '10.0.0.9')).signIn.body.code).toBe(1);
    // even the right password is refused from the guessing address now
    const blocked = await signInConsole(server, 'laowang', password, '10.0.0.9');
    expect(blocked.signIn.body.message).toContain('请求过于频繁');
    // The same account and password work from another address, so the count belongs to the pair
    // and nobody can lock the owner out by guessing.
    expect((await signInConsole(server, 'laowang', password, '10.0.0.10')).signIn.body.code).toBe(0);
    // and the window passes
    server.clock.advance(15 * 60 * 1000);
    expect((await signInConsole(server, 'laowang', password, '10.0.0.9')).signIn.body.code).toBe(0);
  });

  it('stop one address trying many accounts', async () => {
    const server = await buildTestServer();
    const { password } = await staffClient(server, 'owner', 'laowang');
    // The guesses rotate over `name0` to `name9`, which spreads them thinly over the accounts. The
    // last attempt uses a name not yet tried from this address, so only the count for the address
    // as a whole can block it.
    for (let i = 0; i < WRONG_PER_ADDRESS; i++)
      await signInConsole(server, `name${i % 10}`, 'wrong-password', '10.0.0.7');
    expect((await signInConsole(server, 'laowang', password, '10.0.0.7')).signIn.body.message).toContain(
      '请求过于频繁',
    );
  });
});

describe('the console refuses', () => {
  it.each([
    ['no cookie', {}, 401],
    ['a customer token', { token: '@customer' }, 401],
    ['a made-up session cookie', { cookie: 'qz_console=abcdefghijklmnopqrstuvwxyz0123456789ABCDEFG' }, 401],
  ])('%s on every page', async (_, headers: Record<string, string>, status) => {
    const server = await buildTestServer();
    const customer = createUser(server);
    const sent = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === '@customer' ? customer.token : v]),
    );
    for (const path of ['/session', '/dashboard', '/orders', '/staff', '/audit'])
      expect((await consoleCall(server, 'GET', path, { headers: sent })).status).toBe(status);
  });

  it("the owner's pages to a staff member", async () => {
    const server = await buildTestServer();
    const staff = await staffClient(server, 'staff');
    // This page must open first, so that the 403 below is down to the role and not to a missing
    // session.
    expect((await staff.get('/orders')).status).toBe(200);
    for (const path of ['/staff', '/audit'])
      expect((await staff.get(path)).body).toMatchObject({ code: 403, message: '权限不足' });
    const add = await staff.post('/staff', { name: 'sneaky', role: 'owner', password: 'password-sneaky' });
    expect(add.status).toBe(403);
    // The status alone would not show that the account was refused before it was written.
    expect(server.app.repositories.staff.byName('sneaky')).toBeUndefined();
  });

  it.each([
    ['without the cross-site token', {}],
    ['with the sign-in token in its place', { 'x-console-csrf': 'sign-in' }],
    ['with the token of another session', { 'x-console-csrf': '@other' }],
    [
      "from another site's page, though with the token",
      { 'x-console-csrf': '@own', origin: 'http://fruit-prizes.test', 'sec-fetch-site': 'cross-site' },
    ],
  ])('a change %s, and changes nothing', async (_, headers: Record<string, string>) => {
    const server = await buildTestServer();
    // Both clients are owners, so the role check cannot be what refuses the change.
    const owner = await staffClient(server, 'owner');
    const other = await staffClient(server, 'owner');
    const tokens: Record<string, string> = { '@other': other.csrf, '@own': owner.csrf };
    // A value found in `tokens` is swapped for the real token; others, such as the origin, stay as
    // they are.
    const sent = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, tokens[v] ?? v]));
    const forged = await consoleCall(server, 'POST', '/staff', {
      body: { name: 'forged', role: 'owner', password: 'password-forged' },
      headers: { cookie: owner.cookie, ...sent },
    });
    expect(forged.status).toBe(403);
    // Tells this refusal from the one for a missing role, which is also a 403.
    expect(forged.body.message).toMatch(/^请求来源不被允许/);
    expect(server.app.repositories.staff.byName('forged')).toBeUndefined();
  });
});
