import type { FastifyServerOptions } from 'fastify';
import type { ServerConfig } from '../config.ts';
import { createBatchedOutput } from './batched-output.ts';
import { colours, createDevLogStream, noColours } from './dev-format.ts';
import { LOG_REDACT } from './redact.ts';
import { requestSerializer, responseSerializer } from './request-line.ts';

interface LogOutput {
  write(text: string): unknown;
  isTTY?: boolean;
}

/**
 * The server log: JSON lines in production, readable lines in development. Both hide the same
 * secrets and the values of query strings.
 */
export function serverLogger(
  config: Pick<ServerConfig, 'production'>,
  level = 'info',
  out?: LogOutput,
): FastifyServerOptions['logger'] {
  const options = {
    level,
    redact: LOG_REDACT,
    serializers: { req: requestSerializer as never, res: responseSerializer as never },
  };
  if (config.production) return { ...options, stream: out ?? createBatchedOutput() };
  const target = out ?? process.stdout;
  const coloured = Boolean(target.isTTY) && !process.env.NO_COLOR;
  return { ...options, stream: createDevLogStream(target, coloured ? colours : noColours) };
}
