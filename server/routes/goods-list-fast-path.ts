import type { IncomingMessage } from 'node:http';
import { Readable } from 'node:stream';
import type { preParsingHookHandler } from 'fastify';
import { GATEWAY_PATH } from '../app.ts';
import type { Front } from '../front-server.ts';
import type { LoggedReply, LoggedRequest } from '../logging/request-line.ts';
import type { CatalogueRepository } from '../repositories/catalogue.ts';
import { PageFields, type PageRequest } from '../schemas/common.ts';
import { GOODS_LIST_TYPE, goodsListBytes } from './goods-list.ts';

/**
 * The goods list answered before Fastify routes the request.
 *
 * Why it exists: the list is the shop's most asked-for call and its reply is kept as ready bytes,
 * so nearly all a call cost was Fastify's own work per request (request and reply objects,
 * routing, the body stream and its parser, validation, hooks, listeners), about a third of the
 * server's time beside a bare node:http server sending the same bytes.
 *
 * What it must match: the route `app/get-goods-list` in catalogue.ts stays the reference. This
 * answers only a plain page form, and answers it as the route does: status, headers, body bytes
 * (the same function and cache make them), request id and closing log line. Everything else goes
 * to Fastify untouched: another path or method, a query string, another content type, no length
 * or a long body, a form with anything the validator would coerce, refuse or ignore, a body cut
 * off, a reply that fails to be made (the database), and every request once the server is closing
 * (Fastify refuses those with 503).
 */

const FORM = 'application/x-www-form-urlencoded';
/**
 * The form types taken as they are written: a browser's fetch sends a form with the Fetch
 * standard's charset, other clients without one or in lower case; Fastify reads them all alike.
 */
const FORM_TYPES = new Set([FORM, `${FORM};charset=UTF-8`, `${FORM}; charset=utf-8`]);
/** The app's page forms take ~35 bytes; anything much longer is not a plain one. */
const LONGEST_PLAIN_FORM = 128;

export interface GoodsListFrontOptions {
  catalogue: CatalogueRepository;
  /** The server's request ids, shared with Fastify's `genReqId`. */
  nextRequestId: () => string;
  /** Writes a request's closing log line as Fastify's would read; absent when requests go unlogged. */
  logCompleted?: (request: LoggedRequest, reply: LoggedReply) => void;
  /** True from the moment Fastify starts closing. */
  closing: () => boolean;
}

/** The goods list ahead of Fastify's routing, for `frontServer().use`. */
export function goodsListFront({
  catalogue,
  nextRequestId,
  logCompleted,
  closing,
}: GoodsListFrontOptions): Front {
  const path = `${GATEWAY_PATH}app/get-goods-list`;
  return (req, res, fastify) => {
    if (req.url !== path || req.method !== 'POST' || closing()) return fastify(req, res);
    const headers = req.headers;
    const length = Number(headers['content-length']);
    if (
      !FORM_TYPES.has(headers['content-type'] ?? '') ||
      headers['transfer-encoding'] !== undefined ||
      !(length >= 0 && length <= LONGEST_PLAIN_FORM)
    ) {
      return fastify(req, res);
    }
    const startedAt = performance.now();
    let body: Buffer | undefined;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      body = body === undefined ? chunk : Buffer.concat([body, chunk]);
    });
    req.on('error', (error) => {
      if (ended) return;
      ended = true;
      readAhead.set(req, { bytes: body, error });
      fastify(req, res);
    });
    req.on('end', () => {
      if (ended) return;
      ended = true;
      // an empty form (the home asks for the whole list so) is a plain one too
      const form = plainPageForm(body ? body.toString('latin1') : '');
      let bytes: Buffer | undefined;
      try {
        bytes = form && goodsListBytes(catalogue, form);
      } catch {
        // the route meets the same failure, and answers and logs it as every route does
      }
      if (!bytes) {
        readAhead.set(req, { bytes: body });
        return fastify(req, res);
      }
      const id = nextRequestId();
      res.writeHead(200, { 'content-type': GOODS_LIST_TYPE, 'content-length': bytes.length });
      res.end(bytes);
      if (!logCompleted) return;
      // written when the reply has gone, as Fastify writes its line
      res.once('finish', () => {
        const request: LoggedRequest = {
          id,
          method: 'POST',
          url: path,
          host: headers.host ?? '',
          ip: req.socket.remoteAddress,
          socket: req.socket,
        };
        logCompleted(request, { statusCode: 200, elapsedTime: performance.now() - startedAt });
      });
    });
  };
}

/** What the front read of a body it then gave to Fastify, for the route to read again. */
const readAhead = new WeakMap<IncomingMessage, { bytes: Buffer | undefined; error?: Error }>();

/**
 * The goods list route's `preParsing` hook: a body the front has read comes again from what it
 * kept, so Fastify's parser, limits and refusals meet the very bytes the client sent.
 */
export const formReadAhead: preParsingHookHandler = (request, _reply, payload, done) => {
  const kept = readAhead.get(request.raw);
  if (!kept) return done(null, payload);
  readAhead.delete(request.raw);
  const again = new Readable({ read() {} });
  if (kept.bytes) again.push(kept.bytes);
  if (kept.error) again.destroy(kept.error);
  else again.push(null);
  done(null, again);
};

const PAGE_NO = PageFields.pageNo;
const PAGE_SIZE = PageFields.pageSize;
/** Digits as the validator keeps them: no sign, no leading zero, no exponent, no spaces. */
const PLAIN_WHOLE_NUMBER = /^[1-9][0-9]{0,8}$/;

function wholeNumber(text: string, within: { minimum?: number; maximum?: number }): number | undefined {
  if (!PLAIN_WHOLE_NUMBER.test(text)) return undefined;
  const n = Number(text);
  return n >= (within.minimum ?? 1) && n <= (within.maximum ?? 0) ? n : undefined;
}

/** The whole list's form: a shared answer, so it is frozen. */
const EMPTY_FORM: PageRequest = Object.freeze({});

/**
 * The form, when it is plain: only the paging fields, each once, `pageabled` "true" or "false" and
 * whole numbers within the schema's bounds written as the validator would leave them. Anything
 * else — escapes, repeats, other fields, empty pieces — is undefined, for the route to answer.
 */
export function plainPageForm(text: string): PageRequest | undefined {
  if (text === '') return EMPTY_FORM;
  const form: PageRequest = {};
  for (const pair of text.split('&')) {
    const equals = pair.indexOf('=');
    if (equals < 0) return undefined;
    const value = pair.slice(equals + 1);
    switch (pair.slice(0, equals)) {
      case 'pageabled':
        if (form.pageabled !== undefined || (value !== 'true' && value !== 'false')) return undefined;
        form.pageabled = value;
        break;
      case 'pageNo':
        if (form.pageNo !== undefined) return undefined;
        form.pageNo = wholeNumber(value, PAGE_NO);
        if (form.pageNo === undefined) return undefined;
        break;
      case 'pageSize':
        if (form.pageSize !== undefined) return undefined;
        form.pageSize = wholeNumber(value, PAGE_SIZE);
        if (form.pageSize === undefined) return undefined;
        break;
      default:
        return undefined;
    }
  }
  return form;
}
