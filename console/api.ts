/**
 * The console's calls to its API under /console/api. Every answer is the shop's envelope: `data`
 * on success; otherwise an `ApiRefusal` carrying the server's message, which forms show as it
 * stands. State changes carry the session's cross-site token; a 401 means the session is over.
 */
export class ApiRefusal extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export const API_PATH = '/console/api';
const CSRF_HEADER = 'x-console-csrf';

let csrf = '';
let onSignedOut: () => void = () => {};

/** The token of the signed-in session (empty when signed out), and what to do when it ends. */
export function useSessionToken(token: string, signedOut: () => void): void {
  csrf = token;
  onSignedOut = signedOut;
}

export type Query = Record<string, string | number | undefined | null>;

/** The address of an API path with its query, leaving out empty values. */
export function apiUrl(path: string, query: Query = {}): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query))
    if (value !== undefined && value !== null && value !== '') params.set(key, String(value));
  const search = params.toString();
  return `${API_PATH}${path}${search ? `?${search}` : ''}`;
}

async function call<T>(method: string, path: string, body?: unknown, query?: Query): Promise<T> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (method !== 'GET') headers[CSRF_HEADER] = csrf || 'sign-in';
  // form data (a picture) brings its own type with the boundary
  if (body !== undefined && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  let response: Response;
  try {
    response = await fetch(apiUrl(path, query), {
      method,
      headers,
      body:
        body === undefined || body instanceof FormData
          ? (body as FormData | undefined)
          : JSON.stringify(body),
      credentials: 'same-origin',
    });
  } catch {
    throw new ApiRefusal('网络连接失败，请检查网络后重试', 0);
  }
  let envelope: { code: number; data: T; message: string };
  try {
    envelope = await response.json();
  } catch {
    throw new ApiRefusal(`服务器没有正常回应（${response.status}），请稍后再试`, response.status);
  }
  if (response.status === 401 && !path.startsWith('/session')) onSignedOut();
  if (envelope.code !== 0) throw new ApiRefusal(envelope.message || '操作失败', response.status);
  return envelope.data;
}

export const api = {
  get: <T = any>(path: string, query?: Query) => call<T>('GET', path, undefined, query),
  post: <T = any>(path: string, body: unknown = {}) => call<T>('POST', path, body),
  put: <T = any>(path: string, body: unknown = {}) => call<T>('PUT', path, body),
  delete: <T = any>(path: string) => call<T>('DELETE', path),
  /** Posts one file as form data under the field name "file". */
  upload: <T = any>(path: string, file: File) => {
    const form = new FormData();
    form.append('file', file);
    return call<T>('POST', path, form);
  },
};

/** A paged table's answer. */
export interface Page<T> {
  rows: T[];
  total: number;
  pageNo: number;
  pageSize: number;
}
