/*
 * Runs requests through a test server whose logger writes into an array, then checks what ends up
 * there. In production mode the lines are parsed as JSON; in development mode they are matched as
 * plain text. Both cases expect one line per request, with query values replaced by `[Redacted]`.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { serverLogger } from './options.ts';

async function loggedShop(production: boolean) {
  // The array handed back is the one `write` fills, so lines from later requests show up in it. A
  // chunk may hold several lines, hence the split.
  const lines: string[] = [];
  const output = { write: (text: string) => lines.push(...text.trimEnd().split('\n')) };
  const server = await buildTestServer({}, undefined, serverLogger({ production }, 'info', output));
  const get = (url: string) => server.app.inject({ url });
  return { server, lines, get };
}

describe('request log', () => {
  it.each([
    [
      'an order number and amount',
      '/shop-fruit/bos/app/create-pay?orderId=202601019876543210&money=37.5',
      '/shop-fruit/bos/app/create-pay?orderId=[Redacted]&money=[Redacted]',
      ['9876543210', '37.5'],
    ],
    [
      'a phone number',
      '/dev/sms-outbox?phone=13800000123',
      '/dev/sms-outbox?phone=[Redacted]',
      ['13800000123'],
    ],
    [
      'a code on an unknown path',
      '/no/such/page?code=493817&x=',
      '/no/such/page?code=[Redacted]&x=',
      ['493817'],
    ],
    ['a value without a name', '/health?secret-4711', '/health?[Redacted]', ['secret-4711']],
    [
      'a picture size, the name kept',
      '/obs/a.jpg?x-image-process=image/resize,h_10',
      '/obs/a.jpg?x-image-process=[Redacted]',
      ['resize'],
    ],
  ])('writes one JSON line per request and hides the query values: %s', async (_, url, logged, secrets) => {
    const { lines, get } = await loggedShop(true);
    await get(url);
    const records = lines.map((line) => JSON.parse(line));
    const requests = records.filter((record) => record.req);
    expect(requests).toEqual([
      expect.objectContaining({
        msg: 'request completed',
        req: expect.objectContaining({ method: 'GET', url: logged }),
      }),
    ]);
    // Only the type is checked: the status depends on the address, and one that no route matches
    // gets 404.
    expect(requests[0].res.statusCode).toBeTypeOf('number');
    // Searches all captured lines, not just those with `req`. The order number's secret is its
    // tail, so a partly masked 202601019876543210 would fail too.
    for (const secret of secrets) expect(lines.join('\n')).not.toContain(secret);
  });

  it('writes readable lines in development, one per request, with the SMS outbox line standing out', async () => {
    const { server, lines, get } = await loggedShop(false);
    await server.post('app/send-phone-code', { phone: '13800000123' });
    await get('/health?probe=1');
    expect(lines.some((line) => line.startsWith('{'))).toBe(false);
    // The SMS line has no method followed by a path, so it drops out here.
    const requests = lines.filter((line) => / (GET|POST) \//.test(line));
    expect(requests).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d POST \/shop-fruit\/bos\/app\/send-phone-code 200 \d+\.\d ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/health\?probe=\[Redacted\] 200 \d+\.\d ms$/),
    ]);
    const outbox = lines.filter((line) => line.includes('验证码'));
    // The code is random, so just its six digits are matched.
    expect(outbox).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d {2}SMS to 13800000123 {2}【青枝农庄】您的验证码是\d{6}/),
    ]);
  });
});
