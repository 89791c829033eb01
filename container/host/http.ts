import type { HttpCallback, HttpFailure, HttpReply, HttpRequest, HttpSection } from '../contract.ts';

const DEFAULT_TIMEOUT_SECONDS = 100;

/** Why a request's controller was aborted: the page cancelled it, or its time ran out. */
type AbortCause = 'cancelled' | 'timeout';

interface Running {
  controller: AbortController;
  cause?: AbortCause;
}

/**
 * The container's HTTP client over `fetch`: form posts (multipart when files come along), JSON
 * bodies, a time-out per request and cancelling by tag. A reply counts only when its status is a
 * success and its body is JSON; everything else is a failure with the status (0 when no reply).
 *
 * `deliver` puts a callback on the requesting page's own loop; it is not called for cancelled
 * requests, so a cancelled request delivers nothing at all.
 */
export function createHttpClient(
  fetchFn: typeof fetch,
  deliver: (run: () => void) => void,
  timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis,
): HttpSection {
  const running = new Map<string, Running>();

  async function send(options: HttpRequest, entry: Running): Promise<[HttpReply | null, HttpFailure | null]> {
    let response: Response;
    try {
      const method = options.method ?? 'POST';
      response = await fetchFn(options.url, {
        method,
        headers: headersOf(options),
        body: method === 'GET' ? undefined : await bodyOf(options, fetchFn),
        signal: entry.controller.signal,
      });
    } catch (error) {
      const msg = entry.cause === 'timeout' ? 'timeout' : String((error as Error)?.message ?? error);
      return [null, { status: 0, code: 0, msg, body: '' }];
    }
    const text = await response.text().catch(() => '');
    if (!response.ok)
      return [null, { status: response.status, code: response.status, msg: response.statusText, body: text }];
    if (options.replyType === 'text') return [{ status: response.status, body: text }, null];
    try {
      return [{ status: response.status, body: JSON.parse(text) }, null];
    } catch {
      return [null, { status: response.status, code: response.status, msg: 'reply is not JSON', body: text }];
    }
  }

  return {
    request(options, callback: HttpCallback) {
      const entry: Running = { controller: new AbortController() };
      const tag = options.tag;
      if (tag) running.set(tag, entry);
      const seconds = options.timeout ?? DEFAULT_TIMEOUT_SECONDS;
      const timer = timers.setTimeout(() => {
        entry.cause = 'timeout';
        entry.controller.abort();
      }, seconds * 1000);
      send(options, entry).then(([reply, failure]) => {
        timers.clearTimeout(timer);
        if (tag && running.get(tag) === entry) running.delete(tag);
        if (entry.cause === 'cancelled') return;
        deliver(() => callback(reply, failure));
      });
    },
    cancelRequest(tag) {
      const entry = running.get(tag);
      if (!entry) return;
      running.delete(tag);
      entry.cause = 'cancelled';
      entry.controller.abort();
    },
  };
}

function headersOf(options: HttpRequest): Record<string, string> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.json !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return headers;
}

/** Form values as texts: records and arrays as JSON, absent values left out. */
function fieldText(value: unknown): string | undefined {
  if (value === undefined) return undefined;
  if (value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The data of a file part. A text is the path of a local file, which the container handed out
 * itself (an address made in memory); anything else is not a file of this app and is refused.
 */
async function fileData(file: Blob | string, fetchFn: typeof fetch): Promise<Blob> {
  if (typeof file !== 'string') return file;
  if (!/^blob:/i.test(file)) throw new Error(`not a local file: ${file}`);
  const response = await fetchFn(file);
  if (!response.ok) throw new Error(`local file unreadable: ${file}`);
  return response.blob();
}

async function bodyOf(options: HttpRequest, fetchFn: typeof fetch): Promise<BodyInit> {
  if (options.json !== undefined) return JSON.stringify(options.json);
  const entries = Object.entries(options.values ?? {}).flatMap(([name, value]) => {
    const text = fieldText(value);
    return text === undefined ? [] : [[name, text] as [string, string]];
  });
  const files = Object.entries(options.files ?? {}).filter(([, file]) => file != null);
  if (files.length === 0) return new URLSearchParams(entries);
  const form = new FormData();
  for (const [name, text] of entries) form.append(name, text);
  for (const [name, file] of files) {
    const data = await fileData(file!, fetchFn);
    form.append(name, data, (data as File).name || name);
  }
  return form;
}

/** The HTTP section of one page's container: replies land on that page's loop, never after it closed. */
export function createPageHttp(hostWin: Window, pageWin: () => Window | null): HttpSection {
  return createHttpClient(hostWin.fetch.bind(hostWin), (run) => {
    pageWin()?.setTimeout(run, 0);
  });
}
