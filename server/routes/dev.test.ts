/*
 * Requests a sign-in code through the gateway, then tries to read it back from `/dev/sms-outbox`
 * as different clients and in production mode. Two start-up guards are checked as plain function
 * calls: the warning for a development server that listens beyond loopback, and the errors of the
 * SMS sender factory. The development cases share `buildTestServer`, while the production case
 * builds the app itself because it needs its own config and a sender that records numbers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { buildApp } from '../app.ts';
import { developmentExposureWarning, loadConfig } from '../config.ts';
import { createSmsSender } from '../sms/sender.ts';

describe('development outbox', () => {
  it('answers the latest code sent to a number, and a refusal for a number without one', async () => {
    const server = await buildTestServer();
    await server.post('app/send-phone-code', { phone: '13800000000' });
    const res = await server.app.inject({ url: '/dev/sms-outbox?phone=13800000000' });
    expect(res.json().data).toMatchObject({ phone: '13800000000', code: expect.stringMatching(/^\d{6}$/) });
    expect(res.json().data.text).toContain(res.json().data.code);
    expect((await server.app.inject({ url: '/dev/sms-outbox?phone=13900000000' })).json().code).toBe(1);
  });

  it.each([
    ['this machine over IPv4', '127.0.0.1', 0],
    ['this machine over IPv6', '::1', 0],
    ['this machine through a dual-stack socket', '::ffff:127.0.0.1', 0],
    ['another machine on the network', '192.168.1.20', 404],
    ['another machine over IPv6', 'fe80::1', 404],
    ['an IPv4 machine through a dual-stack socket', '::ffff:10.0.0.7', 404],
  ])('the outbox asked by %s answers only this machine', async (_, remoteAddress, refused) => {
    const server = await buildTestServer();
    await server.post('app/send-phone-code', { phone: '13800000000' });
    // `inject` opens no socket, so `remoteAddress` is what the route's hook sees as the caller;
    // when it is left out, as in the test above, the caller is 127.0.0.1.
    const res = await server.app.inject({ url: '/dev/sms-outbox?phone=13800000000', remoteAddress });
    // The table gives 0 for callers that are served, so the value is both the switch and the
    // expected status.
    if (refused) {
      expect(res.statusCode).toBe(refused);
      expect(res.body).not.toMatch(/\d{6}/);
    } else expect(res.json().data.code).toMatch(/^\d{6}$/);
  });

  it.each([
    ['development on every address', false, '0.0.0.0', true],
    ['development on every IPv6 address', false, '::', true],
    ['development on a network address', false, '192.168.1.20', true],
    ['development on loopback', false, '127.0.0.1', false],
    ['development on localhost', false, 'localhost', false],
    ['development on IPv6 loopback', false, '::1', false],
    ['production on every address', true, '0.0.0.0', false],
  ])('warns at start for %s', (_, production, host, warns) => {
    const line = developmentExposureWarning({ production, host });
    // With no warning the optional chain gives undefined, which `?? false` turns into false, so
    // silent and warning rows compare the same way.
    expect(line?.startsWith(`warning: development mode listens on ${host},`) ?? false).toBe(warns);
  });

  it('does not exist in production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
    const config = loadConfig({
      NODE_ENV: 'production',
      DATA_DIR: dir,
      STORAGE_SECRET: 's',
      SMS_SENDER: 'webhook',
    });
    const sent: string[] = [];
    const app = await buildApp({
      config,
      smsSender: { name: 'webhook', send: async (phone) => void sent.push(phone) },
    });
    try {
      const send = await app.inject({
        method: 'POST',
        url: '/shop-fruit/bos/app/send-phone-code',
        payload: { phone: '13800000000' },
      });
      expect(send.json().code).toBe(0);
      expect(sent).toEqual(['13800000000']);
      expect((await app.inject({ url: '/dev/sms-outbox?phone=13800000000' })).statusCode).toBe(404);
    } finally {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an SMS sender it does not know, and a webhook sender without its address', () => {
    const log = { info() {} } as never;
    // Both bad settings throw when the sender is created, before any message is sent.
    expect(() => createSmsSender('carrier-pigeon', log)).toThrow('unknown SMS sender');
    expect(() => createSmsSender('webhook', log, {})).toThrow('SMS_WEBHOOK_URL');
  });
});
