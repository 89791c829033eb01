/*
 * Sends one request through a Fastify app whose request loggers come from the lazy factory, and
 * returns the lines it logged, cut down to the fields that matter. Running it at two levels shows
 * both the bindings on written lines and the dropping of the rest.
 */
import Fastify, { LogController } from 'fastify';
import { describe, expect, it } from 'vitest';
import { lazyChildLoggerFactory } from './lazy-child-logger.ts';

async function appLogging(level: string) {
  const lines: any[] = [];
  const app = Fastify({
    logger: { level, stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    childLoggerFactory: lazyChildLoggerFactory,
    logController: new LogController({ disableRequestLogging: true }),
  });
  app.get('/', async (request) => {
    request.log.info({ step: 1 }, 'info line');
    request.log.warn('warn line');
    // A child is derived from the real request logger, so its line carries both `reqId` and
    // `part`.
    request.log.child({ part: 'inner' }).error('inner line');
    return 'ok';
  });
  await app.inject({ url: '/' });
  await app.close();
  // Leaves out time, pid and hostname, which differ between runs.
  return lines.map(({ msg, reqId, part, step }) => ({ msg, reqId, part, step }));
}

describe('lazy request logger', () => {
  it('writes every enabled line with the request id, as a real child would', async () => {
    expect(await appLogging('info')).toEqual([
      { msg: 'info line', reqId: 'req-1', step: 1, part: undefined },
      { msg: 'warn line', reqId: 'req-1', step: undefined, part: undefined },
      { msg: 'inner line', reqId: 'req-1', step: undefined, part: 'inner' },
    ]);
  });

  it('drops the lines below the level', async () => {
    expect((await appLogging('warn')).map((line) => line.msg)).toEqual(['warn line', 'inner line']);
  });
});
