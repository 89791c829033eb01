/*
 * Posts form calls with different `Origin` and `Sec-Fetch-Site` headers and checks which are
 * answered and which get the 403 envelope. Every case goes through `postFrom`, which builds a
 * fresh server, so a case can bring its own environment.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';

const OWN = 'shop.test:8080';

/**
 * One payload serves both paths used here. The case's headers are spread last, so they can replace
 * the defaults.
 */
async function postFrom(headers: Record<string, string>, path = 'app/send-phone-code', env = {}) {
  const server = await buildTestServer(env);
  const res = await server.app.inject({
    method: 'POST',
    url: `/shop-fruit/bos/${path}`,
    headers: { host: OWN, 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: 'phone=13900000001&orderId=x&payKey=y',
  });
  // The body stays text because `create-pay` answers with HTML, which `JSON.parse` would reject.
  return { status: res.statusCode, text: res.body };
}

describe('state-changing calls from other sites', () => {
  // Both `http` and `https` origins pass with the same host and port: behind a TLS proxy the
  // browser's scheme differs from the one the server sees.
  it.each([
    ['a program (no Origin, no fetch metadata)', {}],
    ['the app itself', { origin: `http://${OWN}`, 'sec-fetch-site': 'same-origin' }],
    ['the app behind a TLS proxy', { origin: `https://${OWN}`, 'sec-fetch-site': 'same-origin' }],
    ['an older browser from the app', { origin: `http://${OWN}` }],
    ['a navigation nobody else made', { 'sec-fetch-site': 'none' }],
  ])('are answered for %s', async (_, headers) => {
    const res = await postFrom(headers);
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text).code).toBe(0);
  });

  // Browsers send the text `null` for an opaque origin such as a sandboxed frame. The last case
  // holds our host only in its path, so a substring or suffix match would wrongly let it in.
  it.each([
    ['a form post of another site', { origin: 'https://evil.test', 'sec-fetch-site': 'cross-site' }],
    ['another site on an older browser', { origin: 'https://evil.test' }],
    ['a neighbour under the same site', { origin: 'http://x.shop.test:8080', 'sec-fetch-site': 'same-site' }],
    ['a sandboxed frame', { origin: 'null', 'sec-fetch-site': 'cross-site' }],
    ['a browser that sends metadata only', { 'sec-fetch-site': 'cross-site' }],
    ['a page that names our host in its path', { origin: `https://evil.test/${OWN}` }],
  ])('are refused for %s with a 403 envelope', async (_, headers) => {
    const res = await postFrom(headers);
    expect(res.status).toBe(403);
    expect(JSON.parse(res.text)).toMatchObject({ code: 403, message: '请求来源不被允许' });
  });

  it('let the origin that the build names for the gateway call it', async () => {
    const env = { APP_GATEWAY: 'https://api.shop.test/shop-fruit/bos/' };
    const headers = { origin: 'https://api.shop.test', 'sec-fetch-site': 'cross-site' };
    expect((await postFrom(headers, 'app/send-phone-code', env)).status).toBe(200);
    // The same environment with a different origin shows that the setting admits just the named
    // origin.
    expect(
      (await postFrom({ ...headers, origin: 'https://evil.test' }, 'app/send-phone-code', env)).status,
    ).toBe(403);
  });

  it("leave the payment page's own form post from its sandboxed frame to its one-time key", async () => {
    // These headers are the ones refused above for a sandboxed frame; only the path differs, so
    // the exemption belongs to this call alone.
    const res = await postFrom({ origin: 'null', 'sec-fetch-site': 'cross-site' }, 'app/create-pay');
    expect(res.status).toBe(200);
    expect(res.text).toContain('<html');
  });
});
