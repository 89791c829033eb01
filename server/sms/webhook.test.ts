/*
 * Sends messages through the webhook sender to a local HTTP server and checks both sides: what
 * arrived, and whether `send` resolved or threw. Each test starts its own server and the hook
 * closes them afterwards.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createWebhookSender } from './webhook.ts';

const servers: ReturnType<typeof createServer>[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) server.close();
});

/** A stand-in SMS gateway on loopback that records what it receives and answers `status`. */
async function gateway(status: number) {
  // Returned to the test as the same array the handler fills, so it can be read once `send` has
  // resolved.
  const received: { auth?: string; body: any }[] = [];
  const server = createServer((request, response) => {
    let text = '';
    request.on('data', (chunk) => {
      text += chunk;
    });
    // The body may come in several chunks, so it is parsed only here. Recording before answering
    // ensures the entry exists when the sender gets its response.
    request.on('end', () => {
      received.push({ auth: request.headers.authorization, body: JSON.parse(text) });
      response.writeHead(status).end();
    });
  });
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sms`, received };
}

describe('webhook SMS sender', () => {
  it('posts the number and the text with the bearer token', async () => {
    const { url, received } = await gateway(200);
    await createWebhookSender({ SMS_WEBHOOK_URL: url, SMS_WEBHOOK_TOKEN: 't0k' }).send(
      '13800000000',
      '123456',
    );
    expect(received).toEqual([
      { auth: 'Bearer t0k', body: { phone: '13800000000', text: expect.stringContaining('123456') } },
    ]);
  });

  it('counts an answer other than 2xx as not sent', async () => {
    const { url } = await gateway(503);
    // No token is set here, as it is optional. The thrown message carries the status, which is
    // what '503' matches.
    await expect(createWebhookSender({ SMS_WEBHOOK_URL: url }).send('13800000000', '123456')).rejects.toThrow(
      '503',
    );
  });
});
