import { type FastifyBaseLogger, type FastifyReply, type FastifyRequest, LogController } from 'fastify';
import {
  type LoggedReply,
  type LoggedRequest,
  REQUEST_COMPLETED,
  requestLineWriter,
} from './request-line.ts';

type LineWriter = (request: LoggedRequest, reply: LoggedReply) => void;

/**
 * One log line per request, written when the reply is done: method, address (query values hidden),
 * status and time. Fastify's own pair of lines says the same in two halves, and only the first
 * names the address.
 */
export class RequestLog extends LogController {
  override incomingRequest() {}
  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply) {
    if (this.isLogDisabled(request)) return;
    // Written for the server's logger with the request id in the line, not through the request's
    // own logger: that one is made only when a request writes a line of its own, and making it for
    // every request's closing line cost more than the line.
    const serverLog = request.server.log;
    if (error) {
      serverLog.error(
        {
          [this.requestIdLogLabel]: request.id,
          req: request,
          res: reply,
          responseTime: reply.elapsedTime,
          err: error,
        },
        'request errored',
      );
    } else {
      this.#lineWriter(serverLog)(request, reply);
    }
  }

  /**
   * The writer of closing lines for requests answered ahead of Fastify's routing (which Fastify
   * never sees): the same lines as Fastify's requests get from `requestCompleted`.
   */
  linesAhead(serverLog: FastifyBaseLogger): LineWriter {
    const write = this.#lineWriter(serverLog);
    return (request, reply) => {
      if (!this.isLogDisabled(request as FastifyRequest)) write(request, reply);
    };
  }

  #lineWriters = new WeakMap<FastifyBaseLogger, LineWriter>();

  /**
   * The writer of the closing lines for a server's logger: built straight to the output when the
   * logger is the shop's own, else through a child of the logger without redaction (the fields
   * are the serializer's, with the query values already hidden, and no secret among them).
   */
  #lineWriter(serverLog: FastifyBaseLogger): LineWriter {
    let write = this.#lineWriters.get(serverLog);
    if (!write) {
      write = requestLineWriter(serverLog, this.requestIdLogLabel) ?? this.#childWriter(serverLog);
      this.#lineWriters.set(serverLog, write);
    }
    return write;
  }

  #childWriter(serverLog: FastifyBaseLogger): LineWriter {
    const label = this.requestIdLogLabel;
    const plain = serverLog.child({}, { redact: [] } as never);
    return (request, reply) =>
      plain.info(
        { [label]: request.id, req: request, res: reply, responseTime: reply.elapsedTime },
        REQUEST_COMPLETED,
      );
  }
}
