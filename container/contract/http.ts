import type { HostError } from './base.ts';

/** The HTTP client: form, multipart and JSON posts with a time-out and cancelling by tag. */

/**
 * One request to a server. With `json` the body is that value as JSON text; otherwise the form
 * values (and the files, which make it a multipart post) are the body.
 */
export interface HttpRequest {
  url: string;
  /** "POST" unless given. */
  method?: 'POST' | 'GET';
  headers?: Record<string, string>;
  /** Seconds before the request is given up; 100 unless given. */
  timeout?: number;
  /** Names the request so that `cancelRequest` can abandon it. */
  tag?: string;
  /** Form fields; texts are sent as they are, other values as their text (records as JSON). */
  values?: Record<string, unknown>;
  /** File fields of a multipart post: the data, or the path of a local file (see `MediaSection`). */
  files?: Record<string, Blob | string>;
  /** A raw JSON body instead of form fields. */
  json?: unknown;
  /**
   * "text": a reply with a success status is handed over with its text as `body`, whatever it
   * holds (a storage service answers 204 with no content); other statuses fail as usual. JSON
   * unless given.
   */
  replyType?: 'json' | 'text';
}

/** A reply with a success status whose body parsed as JSON (with `replyType` "text": its text). */
export interface HttpReply {
  status: number;
  body: unknown;
}

/**
 * A request that brought no usable reply: `status` is the HTTP status, or 0 when nothing came back
 * (no connection, time-out); `body` is the reply text when there was one.
 */
export interface HttpFailure extends HostError {
  status: number;
  body: string;
}

export type HttpCallback = (reply: HttpReply | null, failure: HttpFailure | null) => void;

export interface HttpSection {
  /** Sends the request; the callback runs once on the page's loop, unless the request is cancelled. */
  request(options: HttpRequest, callback: HttpCallback): void;
  /** Abandons the request with that tag: its callback never runs. Unknown tags are ignored. */
  cancelRequest(tag: string): void;
}
