import { type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import { redactQuery } from './redact.ts';

/**
 * One log line per request, written when the reply is done: method, address (query values hidden),
 * status and time. Fastify's own pair of lines says the same in two halves, and only the first
 * names the address.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** How a request appears in a log line. */
export function requestSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: redactQuery(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}
