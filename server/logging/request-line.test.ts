/*
 * Holds the request line writer to pino's own output: the same request and reply go through both,
 * and the texts must match exactly. Further cases change the request, the level or the bindings
 * between calls, try loggers the writer declines, and check how it works with the batched output.
 */
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { createBatchedOutput } from './batched-output.ts';
import {
  REQUEST_COMPLETED,
  requestLineWriter,
  requestSerializer,
  responseSerializer,
} from './request-line.ts';

const dir = mkdtempSync(join(tmpdir(), 'request-line-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const serializers = { req: requestSerializer as never, res: responseSerializer as never };
/**
 * pino puts this text into the line as it stands, hence the leading comma; a fixed time lets two
 * lines be compared byte for byte.
 */
const fixedTime = () => ',"time":1767225600000';

function capture(options: pino.LoggerOptions = {}) {
  const lines: string[] = [];
  const log = pino(
    { serializers, timestamp: fixedTime, ...options },
    { write: (text: string) => lines.push(text) },
  );
  return { log, lines };
}

/**
 * The overrides are spread last, so `socket: undefined` removes the default socket instead of
 * keeping it.
 */
const request = (fields: Partial<Record<string, unknown>>) =>
  ({
    id: 'req-7',
    method: 'POST',
    url: '/shop-fruit/bos/app/get-goods-list',
    host: '127.0.0.1:8080',
    ip: '127.0.0.1',
    socket: { remotePort: 50123 },
    ...fields,
  }) as unknown as FastifyRequest;
const reply = (statusCode: number, elapsedTime: number) =>
  ({ statusCode, elapsedTime }) as unknown as FastifyReply;

describe('closing line of a request', () => {
  // These are the values where JSON text easily goes astray: quotes, backslashes and control
  // characters to escape, NaN, which JSON cannot express, and fields that are undefined.
  it.each([
    ['a plain call', request({}), reply(200, 1.25)],
    ['query values', request({ url: '/obs/a.jpg?x-image-process=image/resize,h_10&k' }), reply(200, 0.5)],
    [
      'a host header with quotes and control characters',
      request({ host: 'a"b\\c\u001b[2J\n' }),
      reply(404, 3),
    ],
    ['a closed socket and a numeric id', request({ id: 12, socket: undefined }), reply(500, Number.NaN)],
    ['no method', request({ method: undefined }), reply(400, 1)],
  ])('is the text pino writes for the same fields: %s', (_, req, res) => {
    const { log, lines } = capture();
    requestLineWriter(log, 'reqId')!(req, res);
    // The reference line: pino serializes the same objects under the same keys, with the elapsed
    // time as `responseTime`.
    log.info({ reqId: req.id, req, res, responseTime: res.elapsedTime }, REQUEST_COMPLETED);
    expect(lines).toHaveLength(2);
    expect(lines[0]).toBe(lines[1]);
    expect(lines[0]).not.toContain('image/resize');
  });

  it('names each request of a kept-alive connection as it came, not as the last one did', () => {
    const socket = { remotePort: 50123 };
    const { log, lines } = capture();
    const write = requestLineWriter(log, 'reqId')!;
    // All five share one socket object and change one field at a time (url, host, method) before
    // returning to the first request, so text carried over from an earlier call would show up.
    const calls = [
      request({ socket }),
      request({ socket, url: '/shop-fruit/bos/app/get-order?id=123' }),
      request({ socket, url: '/shop-fruit/bos/app/get-order?id=123', host: 'shop.example' }),
      request({ socket, url: '/shop-fruit/bos/app/get-order?id=123', host: 'shop.example', method: 'GET' }),
      request({ socket }),
    ];
    for (const req of calls) write(req, reply(200, 1));
    const expected = capture();
    for (const req of calls)
      expected.log.info({ reqId: req.id, req, res: reply(200, 1), responseTime: 1 }, REQUEST_COMPLETED);
    expect(lines).toEqual(expected.lines);
  });

  it('follows the logger level and its bindings', () => {
    const { log, lines } = capture({ level: 'warn' });
    // Made once, before the level and bindings change, so the second call passes only if the
    // writer follows the logger as it is at that moment.
    const write = requestLineWriter(log, 'reqId')!;
    write(request({}), reply(200, 1));
    expect(lines).toEqual([]);
    log.level = 'info';
    log.setBindings({ instance: 'a' });
    write(request({}), reply(200, 1));
    expect(JSON.parse(lines[0]!)).toMatchObject({
      level: 30,
      instance: 'a',
      reqId: 'req-7',
      msg: REQUEST_COMPLETED,
    });
  });

  // Each option changes what pino would write for the line, so the writer gives undefined and the
  // caller has to log through pino.
  it.each([
    ['its own request serializer', { serializers: { req: (r: unknown) => r } }],
    ['a mixin', { mixin: () => ({ extra: 1 }) }],
    ['a log formatter', { formatters: { log: (o: object) => o } }],
    ['another message key', { messageKey: 'message' }],
    ['a nested key', { nestedKey: 'payload' }],
  ])('leaves a logger with %s to pino', (_, options) => {
    expect(requestLineWriter(capture(options as pino.LoggerOptions).log, 'reqId')).toBeUndefined();
  });

  it('tells the batched output its level, so a line after a warning is held back again', () => {
    const file = join(dir, 'out.log');
    const fd = openSync(file, 'w');
    const output = createBatchedOutput(fd);
    const log = pino({ serializers }, output);
    log.warn('written at once');
    // The warning left the output's `lastLevel` at 40, and the output flushes after a line
    // whenever that is 40 or more. Unless the writer sets it to its own level, this info line
    // would go to the file at once.
    requestLineWriter(log, 'reqId')!(request({}), reply(200, 1));
    const written = readFileSync(file, 'utf8').trim().split('\n');
    expect(written.map((line) => JSON.parse(line).msg)).toEqual(['written at once']);
    // The held line must go out before the descriptor closes, or the timer or exit handler would
    // write to a closed one.
    output.flush();
    closeSync(fd);
  });
});
