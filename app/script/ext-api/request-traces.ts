/**
 * What the request client writes to the console. Secrets never reach a trace: the `Token` header is
 * not traced at all, a form value named `code` (the SMS code) is left out of the request record, and
 * every `token` field is left out of replies.
 */

export interface RequestRecord {
  values?: Record<string, unknown>;
  files?: Record<string, unknown>;
}

/** The request record as traces show it: without the SMS code. */
export function requestForTrace(request: RequestRecord): RequestRecord {
  const shown: RequestRecord = { ...request };
  if (request.values && typeof request.values === 'object') {
    const { code: _code, ...values } = request.values;
    shown.values = values;
  }
  return shown;
}

/** A copy of a reply without any `token` field, at any depth. */
export function replyForTrace(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(replyForTrace);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key !== 'token') copy[key] = replyForTrace(item);
  }
  return copy;
}

/** A failure's body is reply text: traced as a reply when it is JSON, else as it came. */
export function failureBodyForTrace(body: string): unknown {
  try {
    return replyForTrace(JSON.parse(body));
  } catch {
    return body;
  }
}
