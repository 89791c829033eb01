import type { HttpFailure, HttpReply } from '../../../container/contract.ts';
import type { Library } from './library.ts';
import { handleTransportFailure } from './request-failures.ts';
import { failureBodyForTrace, type RequestRecord, replyForTrace, requestForTrace } from './request-traces.ts';

/** The handlers of one request; every one is optional. */
export interface RequestHandlers {
  /** Runs on the caller's turn, just before the request leaves. */
  before?: () => void;
  /** The envelope's `code` is the number 0. */
  success?: (data: any, message: string, extra: any) => void;
  /** Any other `code`. */
  fail?: (message: string, data: any, extra: any) => void;
  /** The transport failed (not for 401, 403 and 406, which are handled centrally). */
  error?: () => void;
  /** After every completed request, on the turn after the handlers above. */
  finnish?: () => void;
}

export type { RequestRecord };

declare module './library.ts' {
  interface Ajax {
    /** Posts the request record to the endpoint; the request's tag, or nothing for an empty endpoint. */
    ajax(endpoint: unknown, request?: RequestRecord, handlers?: RequestHandlers): string | undefined;
    /** Abandons the request with that tag: none of its handlers runs afterwards. */
    cancel(tag: string): void;
  }
}

const TIMEOUT_SECONDS = 100;

/** 15 random decimal digits, the first never 0. */
export function requestTag(random: () => number = Math.random): string {
  let tag = '';
  for (let i = 0; i < 15; i++) tag += Math.floor(random() * 10);
  return tag.startsWith('0') ? `1${tag.slice(1)}` : tag;
}

const run = (fn: unknown, ...args: unknown[]) => {
  if (typeof fn === 'function') fn(...args);
};

export function installRequestClient(lib: Library): void {
  const { ajax, zr, ct, win } = lib;
  const trace = (...values: unknown[]) => win.console.log(...values);
  // Tags of cancelled requests: should the container still hand something over for one, it is
  // dropped, so a cancelled request runs no handler whatever the container does.
  const cancelled = new Set<string>();

  function complete(
    url: string,
    request: RequestRecord,
    handlers: RequestHandlers,
    token: unknown,
    reply: HttpReply | null,
    failure: HttpFailure | null,
  ) {
    // Scheduled first so that it follows whatever runs below, the early stops included.
    win.setTimeout(() => run(handlers.finnish), 0);
    if (failure || !reply) {
      const status = failure?.status ?? 0;
      trace('request failed:', url, {
        status,
        msg: failure?.msg,
        body: failureBodyForTrace(failure?.body ?? ''),
      });
      handleTransportFailure(lib, { url, status, token, request: requestForTrace(request), handlers });
      return;
    }
    trace('reply:', url, replyForTrace(reply.body));
    const envelope = (reply.body ?? {}) as {
      code?: unknown;
      data?: unknown;
      message?: string;
      extra?: unknown;
    };
    if (envelope.code === 0) run(handlers.success, envelope.data, envelope.message, envelope.extra);
    else run(handlers.fail, envelope.message, envelope.data, envelope.extra);
  }

  ajax.ajax = (endpoint, request = {}, given = {}) => {
    const url = zr.processUrl(endpoint);
    if (!url) {
      trace('url为空, 跳过');
      return undefined;
    }
    trace('request:', url, requestForTrace(request));
    const tag = requestTag();
    const handlers = zr.extend(given) as RequestHandlers;
    run(handlers.before);
    const token = zr.cache(ct.userToken);
    const headers: Record<string, string> = zr.isEmpty(token) ? {} : { Token: String(token) };
    lib.host?.request(
      {
        url,
        method: 'POST',
        headers,
        timeout: TIMEOUT_SECONDS,
        tag,
        values: request.values,
        files: request.files as Record<string, Blob> | undefined,
      },
      (reply, failure) => {
        if (cancelled.delete(tag)) return;
        complete(url, request, handlers, token, reply, failure);
      },
    );
    return tag;
  };

  ajax.cancel = (tag) => {
    if (!tag) return;
    cancelled.add(String(tag));
    lib.host?.cancelRequest(String(tag));
  };
}
