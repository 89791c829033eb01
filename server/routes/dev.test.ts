/*
 * Checks the development outbox, which answers the latest SMS code sent to a number, and that its
 * route is absent in production. The first test sends a code through the sign-in route and reads
 * it back; the second builds a production app by hand around a recording sender. The last test
 * calls the sender factory alone and checks the errors it throws for bad settings.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { createSmsSender } from '../sms/sender.ts';

describe('development outbox', () => {
  it('answers the latest code sent to a number, and a refusal for a number without one', async () => {
    const server = await buildTestServer();
    await server.post('app/send-phone-code', { phone: '13800000000' });
    const res = await server.app.inject({ url: '/dev/sms-outbox?phone=13800000000' });
    expect(res.json().data).toMatchObject({ phone: '13800000000', code: expect.stringMatching(/^\d{6}$/) });
    // The code given separately must be the one the recipient reads in the message.
    expect(res.json().data.text).toContain(res.json().data.code);
    expect((await server.app.inject({ url: '/dev/sms-outbox?phone=13900000000' })).json().code).toBe(1);
  });

  it('does not exist in production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'shop-test-'));
    const config = loadConfig({
      NODE_ENV: 'production',
      DATA_DIR: dir,
      STORAGE_SECRET: 's',
      SMS_SENDER: 'webhook',
    });
    // The recording sender takes the place of a real one, so no message leaves the process and the
    // test can see that sending was attempted.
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
      // A code has just been sent to this number, so the 404 means that the route is missing; a
      // registered route without a message would answer with a refusal in the envelope.
      expect((await app.inject({ url: '/dev/sms-outbox?phone=13800000000' })).statusCode).toBe(404);
    } finally {
      // The app closes first, because its data lies in the directory removed next.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses an SMS sender it does not know, and a webhook sender without its address', () => {
    const log = { info() {} } as never;
    expect(() => createSmsSender('carrier-pigeon', log)).toThrow('unknown SMS sender');
    // The empty third argument supplies no address, and the error must name the setting that is
    // needed.
    expect(() => createSmsSender('webhook', log, {})).toThrow('SMS_WEBHOOK_URL');
  });
});
