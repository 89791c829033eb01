import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerOptions,
  type ServerResponse,
} from 'node:http';
import type { FastifyServerOptions } from 'fastify';

type Handler = (req: IncomingMessage, res: ServerResponse) => void;

/** Sees a request before Fastify does: answers it, or gives it to `fastify` (now or later). */
export type Front = (req: IncomingMessage, res: ServerResponse, fastify: Handler) => void;

/**
 * Fastify's `serverFactory`: the very node:http server Fastify makes itself (its keep-alive,
 * request and connection timeouts, requests per connection), with a front that sees every request
 * first once `use` has set it. Until then, and for all a front passes on, Fastify has it as usual.
 */
export function frontServer() {
  let front: Front | undefined;
  return {
    use(next: Front) {
      front = next;
    },
    factory(fastify: Handler, options: FastifyServerOptions & { http?: ServerOptions }): Server {
      const server = createServer(options.http ?? {}, (req, res) =>
        front ? front(req, res, fastify) : fastify(req, res),
      );
      server.keepAliveTimeout = options.keepAliveTimeout!;
      server.requestTimeout = options.requestTimeout!;
      server.setTimeout(options.connectionTimeout!);
      // zero stands for Node's own default, as Fastify has it
      if (options.maxRequestsPerSocket! > 0) server.maxRequestsPerSocket = options.maxRequestsPerSocket!;
      return server;
    },
  };
}
