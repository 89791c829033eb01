/*
 * Fires generated requests at each row of ENDPOINTS through an in-process server, then checks the
 * database and the data folder. For one row, caseOf builds the generator, requestOf turns a drawn
 * case into an inject call, and checkReply throws on a reply the row does not allow. The rows
 * share one server and one signed-in user and run in table order, so what one row changes is still
 * there for the next. A second test compares the table with the routes the server registered.
 */
import { readdirSync } from 'node:fs';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { signIn } from '../../test/sign-in-helper.ts';
import { bodyOf, encoding, percentEncoded, shortOddText, tokenChoice, tokenHeader } from './arbitraries.ts';
import { ENDPOINTS, type EndpointRow } from './endpoint-table.ts';
import { encodeBody } from './wire.ts';

const RUNS_PER_ENDPOINT = 1000;
/**
 * Keys put in place of "*" exactly as written here; caseOf also draws odd keys, which it
 * percent-encodes so that they fit in a URL.
 */
const FILE_KEYS = [
  'qalvon/seed/goods/cherries-main.jpg',
  'qalvon/seed/banner/blueberries.jpg',
  'qalvon/app/none.jpg',
  '../storage-secret',
  '%2e%2e/%2e%2e/etc/passwd',
  '',
];
const SIZES = [
  'image/resize,m_fill,h_120,w_80',
  'image/resize,m_fill,h_9999,w_1',
  'image/resize,m_fill,w_30,h_30',
];

interface Context {
  token: string;
  signed: Record<string, string>;
}

/** The request for one generated case. */
function requestOf(
  row: EndpointRow,
  values: Record<string, unknown>,
  how: ReturnType<typeof encoding.generate>['value'],
  noise: string,
  token: string | string[] | undefined,
): InjectOptions {
  const headers: Record<string, string | string[]> = token === undefined ? {} : { token };
  if (row.method === 'GET') {
    const key = row.path.includes('*') ? (values.__key as string) : '';
    const query = new URLSearchParams();
    for (const [name, value] of Object.entries(values)) {
      // The file key travels among the values but belongs in the path, so it must not reach the
      // query as well.
      if (name === '__key' || value === undefined) continue;
      // An array repeats the name, so ['1', '2'] under id becomes id=1&id=2; objects and null go
      // as JSON text.
      for (const v of Array.isArray(value) ? value : [value])
        query.append(name, typeof v === 'object' ? JSON.stringify(v) : String(v));
    }
    return { method: 'GET', url: `${row.path.replace('*', key)}?${query}`, headers };
  }
  const body = encodeBody(values, how, noise);
  // Garbage bodies may come without a type, and then no header is set at all.
  if (body.contentType) headers['content-type'] = body.contentType;
  return { method: 'POST', url: row.path, payload: body.payload, headers };
}

function caseOf(row: EndpointRow, context: Context) {
  let values = bodyOf(row.fields);
  if (row.signedUpload) {
    values = fc
      .tuple(values, fc.boolean(), fc.constantFrom('qalvon/app/f/2026-01-01/', 'qalvon/x/', ''))
      .map(([v, sign, prefix]) =>
        sign ? { ...context.signed, ...v, key: typeof v.key === 'string' ? prefix + v.key : v.key } : v,
      );
  }
  if (row.method === 'GET') {
    // Each GET row gets a key, and requestOf drops it where the path has no "*". When the option
    // yields null, the generated x-image-process value stays; otherwise a well-formed size
    // replaces it.
    values = fc
      .tuple(
        values,
        fc.oneof(fc.constantFrom(...FILE_KEYS), shortOddText.map(percentEncoded)),
        fc.option(fc.constantFrom(...SIZES)),
      )
      .map(([v, key, size]) => ({ ...v, __key: key, ...(size ? { 'x-image-process': size } : {}) }));
  }
  // Repeated names in a row's list act as weights: three multipart entries out of five make three
  // bodies in five multipart. GET rows draw an encoding too, but requestOf ignores it.
  const allowed = row.encodings ? fc.constantFrom(...row.encodings) : encoding;
  return fc.record({ values, how: allowed, noise: shortOddText, token: tokenChoice });
}

/** What every reply must be: an allowed status, never 500, an envelope unless the row serves a page or file. */
function checkReply(
  row: EndpointRow,
  res: Awaited<ReturnType<FastifyInstance['inject']>>,
  tokenKind: string,
) {
  const allowed = [200, ...row.statuses];
  if (!allowed.includes(res.statusCode))
    throw new Error(`${row.method} ${row.path}: status ${res.statusCode} ${res.body.slice(0, 300)}`);
  // A 204 has no body, so parsing it as JSON would throw.
  if (res.statusCode === 204) return;
  const isJson = String(res.headers['content-type'] ?? '').startsWith('application/json');
  // Such a row still answers bad input with JSON, and that reply must pass the envelope checks
  // below.
  if (row.notEnvelope && !isJson) return;
  const body = res.json();
  expect(Object.keys(body).sort()).toEqual(['code', 'data', 'extra', 'message']);
  expect(typeof body.code).toBe('number');
  if (body.code !== 0) expect(typeof body.message === 'string' && body.message.length > 0).toBe(true);
  // A "twice" header still contains the live token, so either outcome is accepted for it. With
  // none, a tampered or an unknown token, the reply must be 401 or carry a non-zero code.
  if (row.user && tokenKind !== 'valid' && tokenKind !== 'twice') {
    expect(res.statusCode === 401 || body.code !== 0).toBe(true);
  }
}

describe('every endpoint under generated input', () => {
  it('answers each generated body with an allowed status and an envelope, never a 500; the database stays sound', {
    // 33,000 requests: on a machine busy with other work this takes minutes
    timeout: 300_000,
  }, async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    const signed = (await server.post('obs-form-data-upload', {}, user.token)).body.data;
    const context: Context = {
      token: user.token,
      signed: {
        'x-obs-acl': signed.acl,
        'content-type': signed.contentType,
        policy: signed.policy,
        AccessKeyId: signed.ak,
        signature: signed.sign,
      },
    };
    let cases = 0;
    // Keep the table's order: cancel-user closes this account, and rows after it could no longer
    // get past the sign-in check.
    for (const row of ENDPOINTS) {
      const started = Date.now();
      // Without the await, rows would overlap and a failed property would not fail this test.
      await fc.assert(
        fc.asyncProperty(caseOf(row, context), async ({ values, how, noise, token }) => {
          cases++;
          // Most cases come from an address of their own, so the per-address limits leave the
          // endpoint's own checks something to answer; every tenth shares one address and meets them.
          const remoteAddress =
            cases % 10 === 0 ? '10.9.9.9' : `10.${(cases >> 16) & 255}.${(cases >> 8) & 255}.${cases & 255}`;
          const res = await server.app.inject({
            ...requestOf(row, values, how, noise, tokenHeader(token, context.token, noise)),
            remoteAddress,
          });
          checkReply(row, res, token);
        }),
        { numRuns: RUNS_PER_ENDPOINT },
      );
      if (process.env.FUZZ_TIMES) console.log(row.path, Date.now() - started);
    }
    console.log(`generated cases run: ${cases} over ${ENDPOINTS.length} endpoints`);
    expect(cases).toBeGreaterThanOrEqual(ENDPOINTS.length * RUNS_PER_ENDPOINT);
    expect(server.app.db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(server.app.db.pragma('foreign_key_check')).toEqual([]);
    // Nothing an upload sent may land outside the storage folders.
    const top = readdirSync(server.config.dataDir).filter((name) => !name.startsWith('shop.db'));
    expect(top.sort()).toEqual(
      expect.arrayContaining(top.filter((n) => ['storage', 'storage-cache'].includes(n))),
    );
    // Either folder may be absent, but no third name may appear; the database and its side files
    // were filtered out above by their shop.db prefix.
    expect(top.every((name) => ['storage', 'storage-cache'].includes(name))).toBe(true);
  });

  it('has a row for every gateway route the server registers', async () => {
    const server = await buildTestServer();
    const listed = new Set(ENDPOINTS.map((row) => `${row.method} ${row.path}`));
    // The check goes one way: a registered route without a row fails, a row without a route does
    // not. Paths outside the gateway prefix, such as /obs/, are not compared.
    expect(gatewayRoutes(server.app).filter((route) => !listed.has(route))).toEqual([]);
  });
});

/** The gateway's routes as "METHOD path", read from the route listing. */
function gatewayRoutes(app: FastifyInstance): string[] {
  const routes: string[] = [];
  // Matches entries that show a full gateway path followed by its methods in brackets:
  // "/shop-fruit/bos/app/create-pay (GET, HEAD)" yields only the GET route. HEAD is skipped
  // because Fastify can add it to GET routes by itself.
  for (const match of app
    .printRoutes({ commonPrefix: false })
    .matchAll(/(\/shop-fruit\/bos\/\S+) \(([^)]+)\)/g)) {
    for (const method of match[2].split(', ')) if (method !== 'HEAD') routes.push(`${method} ${match[1]}`);
  }
  return routes;
}
