/*
 * Drives a whole test server with injected requests to pin down which bodies are refused for size
 * or nesting and which get through. Each test builds its own server, and bodies go in as raw text,
 * so malformed JSON can be sent too. A refusal is read from the envelope's `code`, since bad input
 * is mostly answered with HTTP 200.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { signIn } from '../../test/sign-in-helper.ts';

const json = (server: TestServer, url: string, payload: string, token?: string) =>
  server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
    payload,
  });
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('request bodies', () => {
  // Each body is valid JSON about 1 KB past its limit (9 KB against 8, 65 KB against 64), so only
  // its size can cause the refusal.
  it.each([
    ['a gateway call', '/shop-fruit/bos/app/get-goods-list', 9 * 1024],
    ['a path that is no route', '/shop-fruit/bos/no-such-call', 65 * 1024],
    ['a path outside the gateway', '/nowhere', 65 * 1024],
  ])('refuses a body beyond what %s takes, before reading it as JSON', async (_, url, bytes) => {
    const server = await buildTestServer();
    const res = await json(server, url, `{"pageNo":1,"x":"${'a'.repeat(bytes)}"}`);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json()).toMatchObject({ code: 413, message: '提交的内容过大' });
  });

  it('takes a generic record up to its own size, so the record rule answers it', async () => {
    const server = await buildTestServer();
    const { token } = await signIn(server);
    // 1,500 CJK characters: 4.5 KB of UTF-8, three times that as a form
    const body = new URLSearchParams({ targetClass: 'notes', text: '橙'.repeat(1500) }).toString();
    // Percent-encoding turns each three-byte character into nine ASCII bytes, about 13.5 KB in
    // all: past the gateway's 8 KB but within the record limit of 32 KB.
    expect(body.length).toBeGreaterThan(8 * 1024);
    const res = await server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/add-or-edit',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: body,
    });
    expect(res.json().message).toBe('记录内容过大，每条记录最多4KB');
  });

  // The first body is 1 MB, so size refuses it before depth counts. In the others the outer object
  // adds a level: 34 and 41 against a bound of 32. The unclosed run must get the depth message,
  // not the parser's general one.
  it.each([
    ['a megabyte of brackets', nested(512 * 1024), 413],
    ['brackets deeper than the bound', `{"targetClass":"notes","k":${nested(33)}}`, 400],
    ['an unclosed bracket run', `{"targetClass":"notes","k":${'['.repeat(40)}`, 400],
  ])('refuses %s with an envelope, never a 500', async (_, payload, code) => {
    const server = await buildTestServer();
    const { token } = await signIn(server);
    const res = await json(server, '/shop-fruit/bos/add-or-edit', payload, token);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.json().code).toBe(code);
    if (code === 400) expect(res.json().message).toBe('提交的内容层级过深');
  });

  it('reads brackets inside strings, escaped quotes included, as text', async () => {
    const server = await buildTestServer();
    const { token } = await signIn(server);
    // On the wire this is an escaped quote, 40 brackets and an escaped backslash. Taking the first
    // quote as the string's end would count 40 levels and refuse the body; taking the last
    // backslash as an escape would miss the real end.
    const text = `\\"${'['.repeat(40)}\\\\`;
    const res = await json(
      server,
      '/shop-fruit/bos/add-or-edit',
      `{"targetClass":"notes","k":"${text}"}`,
      token,
    );
    expect(res.json()).toMatchObject({ code: 0, data: { k: `"${'['.repeat(40)}\\` } });
  });
});
