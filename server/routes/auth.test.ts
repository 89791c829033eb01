/*
 * Tests sign-in by SMS code through the app's routes: sending a code, reading it back from the
 * outbox, and entering it. Most tests build a fresh server, so counters of sends and wrong entries
 * start at zero, and move its clock by hand to cross a limit exactly. Limits per number and per
 * client address overlap, so a test of one spreads its requests over addresses or numbers to stay
 * clear of the others. The last two build the app themselves, to put in a failing SMS sender or to
 * capture the log.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { outboxCode, signIn } from '../../test/sign-in-helper.ts';
import { buildApp, LOG_REDACT } from '../app.ts';
import { createTestClock } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { SIGN_IN_RULES } from '../repositories/sign-in-rules.ts';

const PHONE = '13912345678';
const OTHER = '13687654321';
const MINUTE = 60_000;

const send = (server: TestServer, phone = PHONE) => server.post('app/send-phone-code', { phone });
/** Asks for a code from another client address, as somebody else would. */
const sendFrom = async (server: TestServer, remoteAddress: string, phone = PHONE) =>
  (
    await server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/app/send-phone-code',
      remoteAddress,
      payload: { phone },
    })
  ).json();
const login = (server: TestServer, code: string, phone = PHONE) =>
  server.post('app/app-login', { phone, code, app: true });
/**
 * A well-formed code that differs from the given one: '000041' gives '000042', and '999999' wraps
 * to '000000'. The padding keeps six digits, so the entry counts as a wrong code and not as a
 * malformed one.
 */
const wrongOf = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('sign-in by SMS code', () => {
  it('registers a new number, answers the user record and signs it in again as the same user', async () => {
    const server = await buildTestServer();
    const first = await signIn(server, PHONE);
    // The default name is built on the last four digits of the number: 13912345678 becomes 用户5678.
    expect(first).toEqual({
      token: expect.stringMatching(/^[0-9a-f]{64}$/),
      userId: expect.any(Number),
      phone: PHONE,
      name: '用户5678',
    });
    server.clock.advance(MINUTE);
    const again = await signIn(server, PHONE);
    expect(again.userId).toBe(first.userId);
    expect(again.token).not.toBe(first.token);
    // A second sign-in adds a session and leaves the first token working.
    expect(server.app.tokens.lookup(first.token)?.id).toBe(first.userId);
  });

  it('answers a known and an unknown number alike', async () => {
    const server = await buildTestServer();
    await signIn(server, PHONE);
    // Signing in already sent this number a code. Without the minute the known number would be
    // told to wait, and the two answers would differ for that reason alone.
    server.clock.advance(MINUTE);
    const known = await send(server, PHONE);
    const unknown = await send(server, OTHER);
    expect(known).toEqual(unknown);
    expect(known.body).toMatchObject({ code: 0, message: '验证码已发送' });
  });

  it.each([
    ['an empty number', ''],
    ['a short number', '1391234567'],
    ['a number not starting with 1', '23912345678'],
    ['letters', '1391234567a'],
    ['a repeated field', ['13912345678', '13912345679']],
  ])('refuses to send to %s', async (_, phone) => {
    const server = await buildTestServer();
    const res = await server.post('app/send-phone-code', { phone });
    // Refusals travel as HTTP 200 with a non-zero code in the body, so the status alone says
    // nothing about success.
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
    expect(res.body.message).toBeTruthy();
  });

  it('trims blanks around number and code', async () => {
    const server = await buildTestServer();
    // The outbox is then searched by the bare number, so the blanks must be gone before the code
    // is sent, not just at sign-in.
    await send(server, ` ${PHONE} `);
    const res = await login(server, ` ${await outboxCode(server, PHONE)} `, ` ${PHONE}`);
    expect(res.body.code).toBe(0);
  });

  it('uses a code once only', async () => {
    const server = await buildTestServer();
    await send(server);
    const code = await outboxCode(server, PHONE);
    expect((await login(server, code)).body.code).toBe(0);
    expect((await login(server, code)).body).toMatchObject({ code: 1, message: '验证码错误' });
  });

  it('lets a code lapse after 5 minutes', async () => {
    const server = await buildTestServer();
    await send(server);
    const code = await outboxCode(server, PHONE);
    // Exactly the lifetime of a code: at 5 minutes it is already dead, not still valid for a last
    // moment.
    server.clock.advance(5 * MINUTE);
    expect((await login(server, code)).body.message).toBe('验证码错误');
  });

  it('refuses a code sent to another number', async () => {
    const server = await buildTestServer();
    await send(server, PHONE);
    // The other number gets a live code as well, so the refusal comes from comparing codes and not
    // from having none to compare.
    await send(server, OTHER);
    const res = await login(server, await outboxCode(server, PHONE), OTHER);
    expect(res.body).toMatchObject({ code: 1, message: '验证码错误' });
  });

  it('refuses the sixth try even with the right code', async () => {
    const server = await buildTestServer();
    await send(server);
    const code = await outboxCode(server, PHONE);
    const messages = [];
    // Five wrong entries use up wrongTriesPerCode. The right code then fails with the same text,
    // so the answer does not reveal that the code is spent.
    for (let i = 0; i < 5; i++) messages.push((await login(server, wrongOf(code))).body.message);
    expect(messages).toEqual(Array(5).fill('验证码错误'));
    expect((await login(server, code)).body).toMatchObject({ code: 1, message: '验证码错误' });
  });

  it('never locks a number for wrong codes typed while it has no live code', async () => {
    const server = await buildTestServer();
    const tryFrom = (remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/shop-fruit/bos/app/app-login',
        remoteAddress,
        payload: { phone: PHONE, code: '000000' },
      });
    // One try from each of 30 addresses keeps every address far below its own hourly limit; only a
    // lock on the number itself could make the sign-in below fail.
    for (let i = 0; i < 30; i++) expect((await tryFrom(`10.1.0.${i}`)).json().message).toBe('验证码错误');
    expect((await send(server)).body.code).toBe(0);
    expect((await login(server, await outboxCode(server, PHONE))).body.code).toBe(0);
  });

  it('lets a number be guessed at most 5 times per code and 10 codes a day, without locking it', async () => {
    const server = await buildTestServer();
    // from several addresses, as one address may ask for only a few of a number's codes
    for (let round = 0; round < 9; round++) {
      expect((await sendFrom(server, `10.2.0.${round}`)).code).toBe(0);
      const code = await outboxCode(server, PHONE);
      // Five entries spend the code; the sixth is answered just the same.
      for (let i = 0; i < 5; i++)
        expect((await login(server, wrongOf(code))).body.message).toBe('验证码错误');
      expect((await login(server, wrongOf(code))).body.message).toBe('验证码错误');
      // Thirteen minutes let the code lapse and keep the sends under 5 an hour: with sends at 0,
      // 13, 26, 39 and 52 minutes, the next comes at 65, when the first no longer counts. The
      // wrong entries, six a round from one address, also stay below 50 an hour.
      server.clock.advance(13 * MINUTE);
    }
    // The tenth code of the day still signs the owner in after 54 wrong entries; the eleventh
    // request is the one refused.
    expect((await send(server)).body.code).toBe(0);
    expect((await login(server, await outboxCode(server, PHONE))).body.code).toBe(0);
    server.clock.advance(13 * MINUTE);
    expect((await sendFrom(server, '10.2.1.1')).message).toBe('今日验证码发送次数已达上限，请明天再试');
  });

  it('refuses a second send within 60 seconds and allows it after', async () => {
    const server = await buildTestServer();
    expect((await send(server)).body.code).toBe(0);
    server.clock.advance(59_000);
    // At 59 seconds one second is left, which the text names; at 60 the gap is over.
    expect((await send(server)).body).toMatchObject({ code: 1, message: '验证码发送太频繁，请1秒后再试' });
    server.clock.advance(1000);
    expect((await send(server)).body.code).toBe(0);
  });

  it('keeps the code on its way to the owner live when somebody else asks for the number again', async () => {
    const server = await buildTestServer();
    await send(server);
    const owners = await outboxCode(server, PHONE);
    server.clock.advance(MINUTE);
    // A different address stands for the stranger. The first code is a minute old here, well
    // within its lifetime, so only the newer request could have voided it.
    expect((await sendFrom(server, '10.9.9.9')).code).toBe(0);
    const later = await outboxCode(server, PHONE);
    expect((await login(server, owners)).body.code).toBe(0);
    // signed in: the other live code has done its work
    if (later !== owners) expect((await login(server, later)).body.message).toBe('验证码错误');
  });

  it('answers a wrong code alike whether or not the number has a live code', async () => {
    const server = await buildTestServer();
    const without = await login(server, '123456');
    await sendFrom(server, '10.9.9.9');
    const code = await outboxCode(server, PHONE);
    const withLive = await login(server, wrongOf(code));
    // Compares the whole reply, status and body, so no field may differ between the two cases.
    expect(withLive).toEqual(without);
    expect(without.body).toMatchObject({ code: 1, message: '验证码错误' });
  });

  it("lets one client address use only 3 of a number's daily codes, so the owner can still ask", async () => {
    const server = await buildTestServer();
    const answers = [];
    // Requests 2 minutes apart clear the 60 second gap, and three sends are below the number's
    // hourly 5, so the fourth is stopped by the limit for one address and one number.
    for (let i = 0; i < 5; i++) {
      answers.push((await sendFrom(server, '10.6.6.6')).message);
      server.clock.advance(2 * MINUTE);
    }
    const daily = '今日验证码发送次数已达上限，请明天再试';
    expect(answers).toEqual(['验证码已发送', '验证码已发送', '验证码已发送', daily, daily]);
    server.clock.advance(60 * MINUTE);
    // The number has used 3 of its 10 daily codes, so a request from another address goes through.
    expect((await send(server)).body.code).toBe(0);
    expect((await login(server, await outboxCode(server, PHONE))).body.code).toBe(0);
  });

  it('sends at most 5 codes an hour and 10 a day to a number', async () => {
    const server = await buildTestServer();
    const outcomes: string[] = [];
    for (let hour = 0; hour < 3; hour++) {
      // A new address for each request keeps the limits per address out of play, and the minute
      // between them clears the send gap. Of six requests, five pass and the sixth meets the
      // hourly limit.
      for (let i = 0; i < 6; i++) {
        outcomes.push((await sendFrom(server, `10.3.${hour}.${i}`)).message);
        server.clock.advance(MINUTE);
      }
      // More than an hour separates the rounds, so each begins with an empty hour. By the third
      // round 5 + 5 codes have gone out, and only the daily limit is left to refuse.
      server.clock.advance(60 * MINUTE);
    }
    const ok = '验证码已发送';
    const hourly = '验证码发送次数过多，请一小时后再试';
    const daily = '今日验证码发送次数已达上限，请明天再试';
    expect(outcomes).toEqual([
      ...[ok, ok, ok, ok, ok, hourly],
      ...[ok, ok, ok, ok, ok, hourly],
      ...[daily, daily, daily, daily, daily, daily],
    ]);
  });

  it('limits the codes one client address asks for, whatever the numbers', async () => {
    const server = await buildTestServer();
    const fromClient = (phone: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/shop-fruit/bos/app/send-phone-code',
        remoteAddress,
        payload: { phone },
      });
    // Each number is asked for once, 13900000000 to 13900000029, so no limit per number applies.
    // The 31st request is refused for this address, while the same number is served from another.
    for (let i = 0; i < SIGN_IN_RULES.sendsPerClientPerHour; i++)
      expect((await fromClient(`1390000${String(i).padStart(4, '0')}`, '10.0.0.7')).json().code).toBe(0);
    expect((await fromClient('13900009999', '10.0.0.7')).json().message).toBe('请求过于频繁，请稍后再试');
    expect((await fromClient('13900009999', '10.0.0.8')).json().code).toBe(0);
  });

  it('limits the wrong codes one client address enters, whatever the numbers', async () => {
    const server = await buildTestServer();
    const tryCode = (phone: string, remoteAddress: string) =>
      server.app.inject({
        method: 'POST',
        url: '/shop-fruit/bos/app/app-login',
        remoteAddress,
        payload: { phone, code: '000000' },
      });
    // None of these numbers was sent a code, yet the entries count against the address: 50 get the
    // ordinary answer and the next is refused.
    for (let i = 0; i < SIGN_IN_RULES.wrongTriesPerClientPerHour; i++) {
      expect((await tryCode(`1370000${String(i).padStart(4, '0')}`, '10.0.0.9')).json().message).toBe(
        '验证码错误',
      );
    }
    expect((await tryCode('13799999999', '10.0.0.9')).json().message).toBe('请求过于频繁，请稍后再试');
    expect((await tryCode('13799999999', '10.0.0.10')).json().message).toBe('验证码错误');
  });

  it('refuses when the SMS cannot be sent, and that code never signs in', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
    const config = loadConfig({ DATA_DIR: dir, STORAGE_SECRET: 's', DIST_DIR: join(dir, 'none') });
    const codes: string[] = [];
    const app = await buildApp({
      config,
      clock: createTestClock(),
      smsSender: {
        name: 'broken',
        // Keeps the code before failing, so the test can try the very code whose message never
        // went out.
        async send(_phone, code) {
          codes.push(code);
          throw new Error('gateway down');
        },
      },
    });
    try {
      const post = (url: string, payload: object) =>
        app.inject({ method: 'POST', url: `/shop-fruit/bos/${url}`, payload });
      expect((await post('app/send-phone-code', { phone: PHONE })).json()).toMatchObject({
        code: 1,
        message: '短信发送失败，请稍后再试',
      });
      expect((await post('app/app-login', { phone: PHONE, code: codes[0] })).json().code).not.toBe(0);
    } finally {
      // Runs even when an expectation fails, and closes the app before its data directory is
      // deleted.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('writes a code to the log only in the outbox line, and never a token', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
    const lines: string[] = [];
    const config = loadConfig({ DATA_DIR: dir, STORAGE_SECRET: 's', DIST_DIR: join(dir, 'none') });
    const app = await buildApp({
      config,
      clock: createTestClock(),
      logger: { level: 'trace', redact: LOG_REDACT, stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      const post = (url: string, payload: object, token?: string) =>
        app.inject({
          method: 'POST',
          url: `/shop-fruit/bos/${url}`,
          payload,
          headers: token ? { token } : {},
        });
      await post('app/send-phone-code', { phone: PHONE });
      const outbox = lines.filter((line) => line.includes('smsOutbox'));
      expect(outbox).toHaveLength(1);
      // Reads the code from the message text in the log, the same line that is allowed to contain
      // it.
      const code = /验证码是(\d{6})/.exec(outbox[0])![1];
      const { token } = (await post('app/app-login', { phone: PHONE, code })).json().data;
      // A request that carries the token in its header, so the check below also covers the logging
      // of signed-in requests.
      await post('app/get-user-coupon-list', {}, token);
      // The lines containing the code must be exactly the outbox line, including those logged
      // while the code was being entered.
      expect(lines.filter((line) => line.includes(code))).toEqual(outbox);
      expect(lines.some((line) => line.includes(token))).toBe(false);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
