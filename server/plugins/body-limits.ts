import type { FastifyInstance } from 'fastify';
import { nestsDeeperThan } from '../lib/json-nesting.ts';
import { Refusal } from './envelope.ts';

/**
 * How much of a request body the server reads before it refuses (413): a request is read, and a
 * JSON body parsed, before any check of the route sees it. Most calls of the app send a few
 * hundred bytes; a generic record holds 4 KB of UTF-8, which a form writes out three times as long.
 * Uploads are multipart forms with limits of their own.
 */
export const BODY_LIMITS = {
  /** Any route that names no other limit, and a path that is no route. */
  server: 64 * 1024,
  /** Gateway calls. */
  gateway: 8 * 1024,
  /** Gateway calls that carry a generic record or a device report. */
  record: 32 * 1024,
  /** Arrays and objects inside each other in a JSON body; the app's bodies nest two or three. */
  jsonDepth: 32,
} as const;

export const TOO_DEEP_TEXT = '提交的内容层级过深';

/**
 * Replaces the JSON body parser with one that first refuses a body nested deeper than
 * `BODY_LIMITS.jsonDepth` (a megabyte of brackets is otherwise a long parse on the one thread
 * that serves everyone), then parses as Fastify does, prototype poisoning refused.
 */
export function parseShallowJson(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (nestsDeeperThan(body as string, BODY_LIMITS.jsonDepth)) {
      done(new Refusal(TOO_DEEP_TEXT, 400, 400), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}

/** Gives every route registered after it in this scope the gateway's limit, unless it names its own. */
export function limitGatewayBodies(gateway: FastifyInstance): void {
  gateway.addHook('onRoute', (route) => {
    route.bodyLimit ??= BODY_LIMITS.gateway;
  });
}
