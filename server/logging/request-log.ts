import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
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
    // Written through the server's logger with the request id in the line, not through the
    // request's own logger: that one is made only when a request writes a line of its own, and
    // making it for every request's closing line cost more than the line.
    const line = {
      [this.requestIdLogLabel]: request.id,
      req: request,
      res: reply,
      responseTime: reply.elapsedTime,
    };
    if (error) request.server.log.error({ ...line, err: error }, 'request errored');
    else this.#lineLogger(request.server.log).info(line, 'request completed');
  }

  #lineLoggers = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

  /**
   * The server's logger without redaction, for the request lines only: their fields are the ones
   * `requestSerializer` picks, with the query values already hidden, and no secret among them, and
   * looking for secrets in every line took a third of its cost. A line with an error goes through
   * the server's own logger, redaction and all.
   */
  #lineLogger(serverLog: FastifyBaseLogger): FastifyBaseLogger {
    let log = this.#lineLoggers.get(serverLog);
    if (!log) {
      log = serverLog.child({}, { redact: [] } as never);
      this.#lineLoggers.set(serverLog, log);
    }
    return log;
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
