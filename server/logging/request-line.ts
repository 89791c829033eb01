import type { FastifyBaseLogger, FastifyReply, FastifyRequest } from 'fastify';
import pino from 'pino';
import { redactQuery } from './redact.ts';

/**
 * What a request's closing line reads of a request and its reply: Fastify's objects have it, and
 * so has the goods list answered ahead of Fastify's routing.
 */
export type LoggedRequest = Pick<FastifyRequest, 'id' | 'method' | 'url' | 'host' | 'socket'> & {
  ip: string | undefined;
};
export type LoggedReply = Pick<FastifyReply, 'statusCode' | 'elapsedTime'>;

/** How a request appears in a log line. */
export function requestSerializer(request: LoggedRequest) {
  return {
    method: request.method,
    url: redactQuery(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** How a reply appears in a log line (as Fastify's own serializer has it). */
export function responseSerializer(reply: LoggedReply) {
  return { statusCode: reply.statusCode };
}

export const REQUEST_COMPLETED = 'request completed';

/**
 * Marks an output that reads only the level of pino's metadata about each line: the closing line
 * of a request then skips building the rest of it (an object per request).
 */
export const READS_ONLY_THE_LEVEL = Symbol('reads only the level');
const INFO = 30;
const INFO_LABEL = 'info';

const {
  chindingsSym,
  endSym,
  formattersSym,
  hooksSym,
  lsCacheSym,
  messageKeySym,
  mixinSym,
  needsMetadataGsym,
  nestedKeySym,
  serializersSym,
  streamSym,
  timeSliceIndexSym,
  timeSym,
} = pino.symbols;
// not in the typings of pino.symbols, but there
const { msgPrefixSym } = pino.symbols as unknown as Record<string, symbol>;

type PinoInternals = Record<symbol, any>;

/** Printable ASCII without the quote and the backslash: such text is its own JSON string body. */
const NEEDS_ESCAPES = /[^\x20\x21\x23-\x5b\x5d-\x7e]/;

/** A value as JSON, quickly for the numbers and plain text most fields are (JSON.stringify costs ~100 ns). */
function json(value: unknown) {
  if (typeof value === 'number') return Number.isFinite(value) ? `${value}` : 'null';
  if (typeof value === 'string' && !NEEDS_ESCAPES.test(value)) return `"${value}"`;
  return JSON.stringify(value);
}

/** A field as pino and JSON.stringify write it: left out when undefined, else `,"key":value`. */
const field = (key: string, value: unknown) => (value === undefined ? '' : `,"${key}":${json(value)}`);

/**
 * The client's address and port as JSON fields, kept per connection: a connection's peer never
 * changes, and reading it from the socket cost a good part of the line.
 */
const peers = new WeakMap<object, string>();
function peerJson(request: LoggedRequest) {
  const socket = request.socket;
  let text = socket && peers.get(socket);
  if (text === undefined) {
    const address = request.ip;
    const port = socket?.remotePort;
    text = field('remoteAddress', address) + field('remotePort', port);
    if (socket && address !== undefined && port !== undefined) peers.set(socket, text);
  }
  return text;
}

/** The request as `requestSerializer` has it, as JSON (built without slicing, which copies). */
function buildRequestJson(request: LoggedRequest, method: string | undefined, url: string, host: unknown) {
  const rest = `${field('url', redactQuery(url))}${field('host', host)}${peerJson(request)}`;
  if (method === undefined) return `{${rest.slice(1)}}`;
  return `{"method":${json(method)}${rest}}`;
}

/**
 * The last request of a connection and its JSON: a client on a kept-alive connection mostly asks
 * the same call again, and hiding the query values and quoting the fields cost more than the rest
 * of the line. The peer's address and port are the connection's own, so the three texts are the key.
 */
interface LastRequest {
  method: string | undefined;
  url: string;
  host: unknown;
  json: string;
}
const lastRequests = new WeakMap<object, LastRequest>();

function requestJson(request: LoggedRequest) {
  const { method, url, host, socket } = request;
  const last = socket && lastRequests.get(socket);
  if (last && last.url === url && last.method === method && last.host === host) return last.json;
  const text = buildRequestJson(request, method, url, host);
  if (socket) lastRequests.set(socket, { method, url, host, json: text });
  return text;
}

/**
 * Writes the closing line of a request straight to the logger's output, the very text pino would
 * write for `info({ reqId, req, res, responseTime }, 'request completed')`, or undefined when this
 * logger is not one whose lines it can build (its own serializers, formatters, mixins, message key).
 *
 * pino's general path (walking the fields, calling each serializer, stringifying the parts one by
 * one) cost more than the rest of a cached goods list reply; the fields of this line are fixed, so
 * they are joined as text, and plain text is quoted without JSON.stringify. The address has its query values hidden
 * and no field holds a secret, so no redaction pass is needed; lines with an error go through the
 * logger itself, redaction and all.
 */
export function requestLineWriter(
  logger: FastifyBaseLogger,
  idLabel: string,
): ((request: LoggedRequest, reply: LoggedReply) => void) | undefined {
  const log = logger as unknown as PinoInternals;
  const serializers = log[serializersSym];
  const formatters = log[formattersSym];
  const ownLayout =
    serializers?.req === requestSerializer &&
    serializers?.res === responseSerializer &&
    log[messageKeySym] === 'msg' &&
    !log[mixinSym] &&
    !log[nestedKeySym] &&
    !log[msgPrefixSym] &&
    !log[hooksSym]?.streamWrite &&
    !formatters?.log &&
    typeof log[lsCacheSym]?.[INFO] === 'string' &&
    typeof log[timeSym] === 'function';
  if (!ownLayout) return undefined;
  if (NEEDS_ESCAPES.test(idLabel)) return undefined;
  const message = `,"msg":${JSON.stringify(REQUEST_COMPLETED)}`;
  return (request, reply) => {
    if (!(logger as pino.Logger).isLevelEnabled(INFO_LABEL)) return;
    const time: string = log[timeSym]();
    const responseTime = reply.elapsedTime;
    const text =
      log[lsCacheSym][INFO] +
      time +
      log[chindingsSym] +
      field(idLabel, request.id) +
      `,"req":${requestJson(request)}` +
      `,"res":{"statusCode":${json(reply.statusCode)}}` +
      field('responseTime', responseTime) +
      message +
      log[endSym];
    const stream = log[streamSym];
    if (stream[needsMetadataGsym] === true) {
      // what pino tells an output that asks for each line's level (the batched output does)
      stream.lastLevel = INFO;
      if (stream[READS_ONLY_THE_LEVEL] === true) {
        stream.write(text);
        return;
      }
      stream.lastMsg = REQUEST_COMPLETED;
      stream.lastObj = { [idLabel]: request.id, req: request, res: reply, responseTime };
      stream.lastTime = time.slice(log[timeSliceIndexSym]);
      stream.lastLogger = logger;
    }
    stream.write(text);
  };
}
