/*
 * Sends the same raw HTTP requests to two servers, one that answers the goods list ahead of
 * Fastify's routing and one that leaves it to the route, and demands the same reply bytes and log
 * lines from both. The fixed cases and the generated forms go through `request` and then `both`,
 * which blanks out what may differ between runs. Further tests cover which server did the
 * answering, failures, connection settings, the hooks on the route, and closing with connections
 * still open.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { exchange, rawConnection } from '../../test/raw-connection.ts';
import { buildTestServer } from '../../test/server-helpers.ts';
import { buildApp } from '../app.ts';
import { createTestClock } from '../clock.ts';
import { loadConfig } from '../config.ts';
import { serverLogger } from '../logging/options.ts';

const PATH = '/shop-fruit/bos/app/get-goods-list';
const FORM = 'application/x-www-form-urlencoded';

/**
 * One running server with the two things a test watches besides the reply: what it logged and how
 * many requests reached Fastify.
 */
interface Served {
  app: FastifyInstance;
  port: number;
  /** The production log's lines, as written. */
  lines: string[];
  /** Requests Fastify has routed. */
  routed: () => number;
}

/**
 * Two servers on one database with the production log: one answers the goods list ahead of
 * Fastify's routing, the other is Fastify alone (its own server, ids and route), the reference.
 */
async function serverPair(prepare: (app: FastifyInstance) => void = () => {}) {
  const dir = mkdtempSync(join(tmpdir(), 'shop-ahead-'));
  // One config serves both servers, so they read the same database file. DIST_DIR names a
  // directory that is not created here.
  const config = loadConfig({ DATA_DIR: dir, STORAGE_SECRET: 'test-secret', DIST_DIR: join(dir, 'none') });
  const serve = async (goodsListAhead: boolean): Promise<Served> => {
    const lines: string[] = [];
    // Each server writes its log into its own array, so lines can be matched to the server that
    // made them.
    const logger = serverLogger({ production: true }, 'info', { write: (line) => lines.push(line) });
    const app = await buildApp({ config, clock: createTestClock(), logger, goodsListAhead });
    let routed = 0;
    // A request answered ahead of Fastify never runs this hook, so the count tells the two ways of
    // answering apart. Fastify takes no more hooks once it is ready, so this and `prepare` must
    // come before `listen`.
    app.addHook('onRequest', (_request, _reply, done) => {
      routed++;
      done();
    });
    prepare(app);
    await app.listen({ port: 0, host: '127.0.0.1' });
    // Port 0 lets the system pick a free port, known only after listening. `routed` is a function
    // because a plain number would stay at its value of this moment.
    return { app, lines, port: (app.server.address() as { port: number }).port, routed: () => routed };
  };
  // Started in turn, so the two do not set up the shared database file at the same time.
  const ahead = await serve(true);
  const route = await serve(false);
  return {
    ahead,
    route,
    async close() {
      // Both servers must have let go of the directory before it is removed.
      await Promise.all([ahead.app.close(), route.app.close()]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** A reply with its Date header blanked: the one part two servers may honestly differ in. */
const comparable = (reply: Buffer) => reply.toString('latin1').replace(/\r\nDate: [^\r]*/, '\r\nDate: -');

/** A log line without what differs from run to run: time, process, client port, timing. */
function comparableLine(line: string) {
  // The fields named here are dropped or reduced to their type, so a client port of 50123 becomes
  // 'number' and a missing port still shows. All the rest is compared as it stands; a new log
  // field that varies between runs has to be taken out here too.
  const { time, pid, hostname, responseTime, req, err, ...rest } = JSON.parse(line);
  return {
    ...rest,
    ...(req ? { req: { ...req, remotePort: typeof req.remotePort } } : {}),
    // an error's stack names the lines it passed, which a test's own stand-in makes differ
    ...(err ? { err: typeof err === 'object' ? { ...err, stack: typeof err.stack } : err } : {}),
  };
}

/**
 * Matches the text of the JSON line instead of parsing it, since this runs on every poll.
 */
const completed = (lines: string[]) => lines.filter((l) => l.includes('"msg":"request completed"')).length;

/**
 * Sends one request to each server in turn and returns both replies and the log lines it made;
 * the closing line of a request is written once the reply has gone, so it is waited for.
 */
async function both(
  pair: Awaited<ReturnType<typeof serverPair>>,
  request: string | Buffer,
  options?: { bodiless?: boolean },
) {
  const answer = async ({ port, lines }: Served) => {
    // Both marks are taken before sending, so that lines left by earlier requests are neither
    // counted nor returned.
    const before = lines.length;
    const done = completed(lines);
    const reply = await exchange(port, request, options);
    // Exactly one more completed line is expected. Sending requests to the same server in parallel
    // would break this count and mix their lines.
    await vi.waitFor(() => expect(completed(lines)).toBe(done + 1), { timeout: 2000, interval: 2 });
    return { reply: comparable(reply), lines: lines.slice(before).map(comparableLine) };
  };
  // The awaits run in order, so the first server has finished and logged before the second is
  // asked.
  return { ahead: await answer(pair.ahead), route: await answer(pair.route) };
}

/** A raw request; a header given as undefined is left out. */
function request(
  body: string | Buffer,
  headers: Record<string, string | undefined> = {},
  { method = 'POST', path = PATH, version = '1.1' } = {},
): Buffer {
  // The caller's headers come last and so replace these defaults. The length is counted in bytes,
  // because a body with characters outside ASCII is longer than its text.
  const all: Record<string, string | undefined> = {
    Host: '127.0.0.1',
    'Content-Type': FORM,
    'Content-Length': String(Buffer.byteLength(body)),
    ...headers,
  };
  const head = Object.entries(all)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  // Built by hand instead of through an HTTP client, which might refuse or tidy up the odd
  // requests that these tests need.
  return Buffer.concat([Buffer.from(`${method} ${path} HTTP/${version}\r\n${head}\r\n`), Buffer.from(body)]);
}

/**
 * The whole body as one chunk, its size in hexadecimal, then the zero chunk that ends it. The 23
 * bytes of 'pageabled=true&pageNo=1' are announced as 17.
 */
const chunked = (body: string) => `${Buffer.byteLength(body).toString(16)}\r\n${body}\r\n0\r\n\r\n`;

/**
 * Requests on both sides of the line between what is answered ahead and what is left to the route;
 * a case asks only that the outcome is the same. The long form has 23 + 20 × 12 = 263 bytes, and
 * the oversized one passes 1 MiB by 21. `bodiless` marks the HEAD reply, which may announce a
 * length but carries no body to wait for.
 */
const CASES: { name: string; request: Buffer; bodiless?: boolean }[] = [
  { name: 'the first page', request: request('pageabled=true&pageNo=1&pageSize=10') },
  { name: 'fields in another order, a later page', request: request('pageSize=5&pageNo=2&pageabled=true') },
  { name: 'a page past the end', request: request('pageabled=true&pageNo=99999&pageSize=10') },
  { name: 'the largest page and size', request: request('pageabled=true&pageNo=1000000&pageSize=100') },
  { name: 'the whole list, asked for', request: request('pageabled=false&pageNo=2') },
  { name: 'the whole list, paging left out', request: request('pageNo=2&pageSize=3') },
  { name: 'a number with a leading zero', request: request('pageabled=true&pageNo=01') },
  { name: 'a number with an exponent', request: request('pageabled=true&pageNo=1e1') },
  { name: 'a number escaped', request: request('pageabled=true&pageNo=%31') },
  { name: 'a number after a space', request: request('pageabled=true&pageNo=+1') },
  { name: 'page 0', request: request('pageabled=true&pageNo=0') },
  { name: 'a page size over 100', request: request('pageabled=true&pageSize=101') },
  { name: 'a page number over the bound', request: request('pageabled=true&pageNo=1000001') },
  { name: 'a page number that is no number', request: request('pageabled=true&pageNo=abc') },
  { name: 'a page number that is infinite', request: request('pageabled=true&pageNo=Infinity') },
  { name: 'a page number with a fraction', request: request('pageabled=true&pageNo=1.5') },
  { name: 'a field twice', request: request('pageabled=true&pageNo=1&pageNo=2') },
  { name: 'pageabled too long', request: request('pageabled=truetruetrue') },
  { name: 'pageabled some other text', request: request('pageabled=yes&pageNo=2') },
  { name: 'another field beside the paging', request: request('pageabled=true&pageNo=1&x=1') },
  { name: 'a field without a value', request: request('pageabled') },
  { name: 'empty pieces', request: request('&pageNo=1&') },
  { name: 'an empty body', request: request('') },
  { name: 'no length', request: request('', { 'Content-Length': undefined }) },
  {
    name: 'JSON',
    request: request('{"pageabled":"true","pageNo":1}', { 'Content-Type': 'application/json' }),
  },
  { name: 'plain text', request: request('pageabled=true&pageNo=1', { 'Content-Type': 'text/plain' }) },
  {
    name: 'a form with its charset',
    request: request('pageNo=1', { 'Content-Type': `${FORM}; charset=utf-8` }),
  },
  {
    name: 'a browser’s form',
    request: request('pageabled=true&pageNo=2&pageSize=10', { 'Content-Type': `${FORM};charset=UTF-8` }),
  },
  { name: 'a browser’s empty form', request: request('', { 'Content-Type': `${FORM};charset=UTF-8` }) },
  {
    name: 'a form with another charset',
    request: request('pageNo=1', { 'Content-Type': `${FORM}; charset=latin1` }),
  },
  { name: 'a form type in capitals', request: request('pageNo=1', { 'Content-Type': FORM.toUpperCase() }) },
  { name: 'no content type', request: request('pageNo=1', { 'Content-Type': undefined }) },
  { name: 'a long form', request: request(`pageabled=true&pageNo=1${'&pageSize=10'.repeat(20)}`) },
  { name: 'a body over the limit', request: request(`pageNo=1&x=${'y'.repeat(1024 * 1024 + 10)}`) },
  {
    name: 'a plain form in chunks',
    request: request(chunked('pageabled=true&pageNo=1'), {
      'Content-Length': undefined,
      'Transfer-Encoding': 'chunked',
    }),
  },
  { name: 'a client that waits for 100 Continue', request: request('pageNo=1', { Expect: '100-continue' }) },
  { name: 'a closing connection', request: request('pageabled=true&pageNo=1', { Connection: 'close' }) },
  {
    name: 'HTTP/1.0 without a host',
    request: request('pageabled=true&pageNo=1', { Host: undefined }, { version: '1.0' }),
  },
  { name: 'GET', request: request('', {}, { method: 'GET' }) },
  { name: 'HEAD', request: request('', {}, { method: 'HEAD' }), bodiless: true },
  { name: 'PUT with a plain form', request: request('pageabled=true&pageNo=1', {}, { method: 'PUT' }) },
  { name: 'a query string', request: request('pageNo=1', {}, { path: `${PATH}?pageNo=2` }) },
  { name: 'a trailing slash', request: request('pageNo=1', {}, { path: `${PATH}/` }) },
  { name: 'another case', request: request('pageNo=1', {}, { path: PATH.toUpperCase() }) },
  { name: 'another call', request: request('', {}, { path: '/shop-fruit/bos/app/freight-page' }) },
];

describe('the goods list answered ahead of Fastify, beside the route', () => {
  let pair: Awaited<ReturnType<typeof serverPair>>;
  beforeAll(async () => {
    pair = await serverPair();
  });
  afterAll(() => pair.close());

  it.each(CASES)('answers $name with the same bytes and log lines', async ({ request, bodiless }) => {
    const { ahead, route } = await both(pair, request, { bodiless });
    expect(ahead.reply).toBe(route.reply);
    expect(ahead.lines).toEqual(route.lines);
    // Two servers failing alike would pass the comparisons above, so a 500 is ruled out
    // separately.
    expect(ahead.reply).not.toMatch(/^HTTP\/1\.[01] 500/);
  });

  it('answers the plain page itself, and from the goods as they are now', async () => {
    const plain = request('pageabled=true&pageNo=1&pageSize=10');
    // what a page of the app sends: the browser's form type, the whole list with no fields
    for (const asked of [plain, request('', { 'Content-Type': `${FORM};charset=UTF-8` })]) {
      // Equal replies alone would also come from a front that hands everything on. Here the first
      // count must stay put while the second rises by one, which proves who answered.
      const routed = [pair.ahead.routed(), pair.route.routed()];
      const first = await both(pair, asked);
      expect(first.ahead.reply).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
      expect([pair.ahead.routed(), pair.route.routed()]).toEqual([routed[0], routed[1]! + 1]);
    }
    const name = '改过名的樱桃';
    // Written through the first server's own connection, so that server has to show the new name
    // without delay.
    pair.ahead.app.db.prepare('UPDATE goods SET name = ? WHERE id = 1').run(name);
    // the reference reads the change as another program's, within its few milliseconds
    await vi.waitFor(async () => {
      const again = await both(pair, plain);
      // The replies were turned into text as latin1, one character per byte, so the UTF-8 name
      // must be read the same way to be found in them.
      expect(again.ahead.reply).toContain(Buffer.from(name).toString('latin1'));
      expect(again.ahead.reply).toBe(again.route.reply);
    });
  });

  it('leaves a failure to make the reply to the route, which answers it as any failure', async () => {
    const failing = [pair.ahead, pair.route].map(({ app }) =>
      vi.spyOn(app.repositories.catalogue, 'goodsListText').mockImplementation(() => {
        throw new Error('disk I/O error');
      }),
    );
    try {
      const { ahead, route } = await both(pair, request('pageabled=true&pageNo=1&pageSize=10'));
      expect(ahead.reply).toMatch(/^HTTP\/1\.1 500 /);
      // The usual failure text must be there, and the log must match as well, so an error met
      // ahead of the route leaves no extra line.
      expect(ahead.reply).toContain(Buffer.from('服务器开小差了').toString('latin1'));
      expect(ahead.reply).toBe(route.reply);
      expect(ahead.lines).toEqual(route.lines);
    } finally {
      // The later tests use the same two servers and need the real method back.
      for (const spy of failing) spy.mockRestore();
    }
  });

  it('answers a request the HTTP parser refuses as Fastify does', async () => {
    const garbage = `POST ${PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: x\r\n\r\n`;
    // Uses `exchange` directly, because `both` waits for a completed line and this request fails
    // before it is parsed. A length of x is no number.
    const [ahead, route] = await Promise.all([pair.ahead, pair.route].map((s) => exchange(s.port, garbage)));
    expect(comparable(ahead!)).toMatch(/^HTTP\/1\.1 400 /);
    expect(comparable(ahead!)).toBe(comparable(route!));
  });

  it('runs on a server with Fastify’s own connection settings', () => {
    const settings = ({ app }: Served) => {
      const { keepAliveTimeout, requestTimeout, headersTimeout, timeout, maxRequestsPerSocket } = app.server;
      return { keepAliveTimeout, requestTimeout, headersTimeout, timeout, maxRequestsPerSocket };
    };
    // Compared with the other server instead of fixed numbers, so the check still holds if
    // Fastify's defaults change.
    expect(settings(pair.ahead)).toEqual(settings(pair.route));
  });

  it('answers generated forms as the route does', { timeout: 120_000 }, async () => {
    // 'page%4Eo' decodes to pageNo and must count as that field, while 'pageno' is a different
    // one.
    const name = fc.constantFrom('pageabled', 'pageNo', 'pageSize', 'page%4Eo', 'pageno', 'x', '');
    // Mixes values at the edges of the bounds, such as 100 and 101 or 1000000 and 1000001, with
    // random numbers and short texts. The texts are not escaped, so an & or = inside one changes
    // how the form splits into fields.
    const value = fc.oneof(
      fc.constantFrom('true', 'false', '1', '10', '100', '101', '0', '01', '1e1', '-1', '1000000', '1000001'),
      fc.integer({ min: -5, max: 2_000_000 }).map(String),
      fc.string({ maxLength: 6 }),
    );
    // A piece is a name with a value or a bare name. Up to five are joined, so repeated fields and
    // an empty form both occur.
    const piece = fc.oneof(
      fc.tuple(name, value).map(([n, v]) => `${n}=${v}`),
      name,
    );
    const body = fc.array(piece, { maxLength: 5 }).map((pieces) => pieces.join('&'));
    // The plain form type is listed twice so that it comes up in about a third of the runs.
    const type = fc.constantFrom(
      FORM,
      FORM,
      `${FORM};charset=UTF-8`,
      `${FORM}; charset=utf-8`,
      'application/json',
      undefined,
    );
    // 300 runs send 600 requests one after another, which is why this test has a longer time
    // limit.
    await fc.assert(
      fc.asyncProperty(body, type, async (form, contentType) => {
        const { ahead, route } = await both(pair, request(form, { 'Content-Type': contentType }));
        expect(ahead.reply).toBe(route.reply);
        expect(ahead.lines).toEqual(route.lines);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the goods list route', () => {
  it('runs no hook the front leaves out', async () => {
    const { app } = await buildTestServer();
    // The routes and hooks are complete only once the app is ready, so printing them earlier could
    // miss some.
    await app.ready();
    const routes = app.printRoutes({ includeHooks: true, commonPrefix: false });
    // Captures the hook lines printed directly under the route. If the route is not found the
    // result is undefined, which fails the comparison below instead of passing it.
    const hooks = /get-goods-list \(POST\)\n((?:│ {3}• .*\n)*)/.exec(routes)?.[1];
    // A hook added for this route (or for every route) does not run for the requests the front
    // answers: make the front do the same first, then list the hook here.
    expect(
      hooks
        ?.trim()
        .split('\n')
        .map((line) => line.replace(/^│\s+• /, '')),
    ).toEqual([
      '(preParsing) ["formReadAhead()"]',
      // an empty post read as an empty form: the front answers only posts with a form
      '(preValidation) ["emptyPostAsEmptyForm()"]',
    ]);
  });
});

describe('a closing server', () => {
  it('refuses the goods list on a kept-alive connection as Fastify does, with 503', async () => {
    // closing waits on this hook, with the servers already refusing
    let letGo = () => {};
    // Stays pending until `letGo` is called, which holds both servers in the middle of closing for
    // as long as the test needs.
    const held = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    const pair = await serverPair((app) => app.addHook('preClose', () => held));
    const connections = await Promise.all([pair.ahead, pair.route].map((s) => rawConnection(s.port)));
    const plain = request('pageabled=true&pageNo=1');
    // A first answered request on each connection makes it a kept-alive one before closing begins.
    for (const connection of connections) await connection.send(plain);
    // Not awaited here: closing waits for `letGo`, which is called further down, so an await would
    // never end.
    const closed = pair.close();
    const replies = [];
    // Sent on the connections opened earlier, since the case is about a client that was already
    // connected.
    for (const connection of connections) replies.push(comparable(await connection.send(plain)));
    for (const connection of connections) connection.close();
    // Must come after the replies are in; released sooner, the servers could finish closing before
    // they answer.
    letGo();
    await closed;
    expect(replies[0]).toMatch(/^HTTP\/1\.1 503 /);
    // The first reply is known to be a 503 by now, so equality shows that the other server refused
    // in the same way.
    expect(replies[0]).toBe(replies[1]);
  });

  // The failure to catch is a close that never ends, and the time limit turns it into a failed
  // test.
  it('closes with a kept-alive connection left idle by its client', { timeout: 10_000 }, async () => {
    const pair = await serverPair();
    const connections = await Promise.all([pair.ahead, pair.route].map((s) => rawConnection(s.port)));
    for (const connection of connections) await connection.send(request('pageabled=true&pageNo=1'));
    // the clients keep their connections; Fastify ends idle ones as it closes, front or not
    await pair.close();
    // The client ends are closed only after the servers have finished, so they cannot be what let
    // the close complete.
    for (const connection of connections) connection.close();
  });
});
