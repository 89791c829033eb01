/*
 * Checks that text from clients reaches the development log only as visible escapes, and that
 * lines carry shop time. One test goes end to end: a signed-in request with a hostile key passes
 * through a real test server whose logger writes into an array. The others call `formatRecord`
 * directly with `noColours`, so colour codes cannot be mistaken for leaked control characters.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { signIn } from '../../test/sign-in-helper.ts';
import { formatRecord, noColours } from './dev-format.ts';
import { serverLogger } from './options.ts';

/** Any control character, or a mark that reorders text, left in a line for the terminal. */
const RAW_CONTROL = /[\p{Cc}\u202a-\u202e\u2066-\u2069]/u;
/**
 * Sets a terminal title, clears the screen through the one-character form of ESC [, then reverses
 * text direction.
 */
const ESCAPES = '\u001b]0;owned\u0007\u009b2J\u202e';
/**
 * Months count from 0, so this is 1 January, 02:04:31 UTC, which is 10:04:31 at UTC+8.
 */
const at = Date.UTC(2026, 0, 1, 2, 4, 31);

describe('development log', () => {
  it('writes a client key that a validation message quotes as escapes, not as terminal commands', async () => {
    const lines: string[] = [];
    const logger = serverLogger({ production: false }, 'info', { write: (text) => lines.push(text) });
    const server = await buildTestServer({}, undefined, logger);
    const { token } = await signIn(server);
    const res = await server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/add-or-edit',
      headers: { 'content-type': 'application/json', token },
      payload: JSON.stringify({ targetClass: 'notes', [`k${ESCAPES}`]: { nested: 1 } }),
    });
    expect(res.json().code).toBe(400);
    const refused = lines.find((line) => line.includes('refused bad input'));
    expect(refused).toContain('k\\u001b]0;owned\\u0007\\u009b2J\\u202e');
    // The last character is cut off because a closing newline is itself a control character and
    // would match.
    for (const line of lines) expect(line.slice(0, -1)).not.toMatch(RAW_CONTROL);
  });

  it.each([
    ['a message', { level: 30, msg: `m${ESCAPES}` }],
    ['an error text', { level: 30, msg: 'refused', err: `e${ESCAPES}` }],
    ['an error stack', { level: 50, msg: 'failed', err: { stack: `Error: ${ESCAPES}\n    at x` } }],
    ['an extra field', { level: 30, msg: 'x', key: `v${ESCAPES}` }],
    ['a request line', { level: 30, req: { method: 'GET', url: `/a${ESCAPES}` }, res: { statusCode: 200 } }],
    ['the outbox line', { level: 30, smsOutbox: { phone: `1${ESCAPES}`, text: `t${ESCAPES}` } }],
  ])('makes every client text in %s visible', (_, record) => {
    const text = formatRecord({ time: at, ...record }, noColours);
    // Split first, since line breaks such as the stack's are legitimate between lines.
    expect(text.split('\n').every((line) => !RAW_CONTROL.test(line))).toBe(true);
    expect(text).toContain('\\u001b]0;owned\\u0007\\u009b2J\\u202e');
  });

  it('writes the time of a line in shop time (UTC+8), as order times are', () => {
    expect(formatRecord({ time: at, level: 30, msg: 'x' }, noColours)).toMatch(/^10:04:31 /);
  });
});
