/** Secrets never reach the log: the token header, tokens in bodies and SMS codes. */
export const LOG_REDACT = ['req.headers.token', 'token', '*.token', 'code', '*.code'];

export const REDACTED = '[Redacted]';

/**
 * The address with every query value hidden: a query carries what a form body would (a code, an
 * order number, a phone number), and bodies are never logged. The path and the names stay, so the
 * line still says which page was asked for. A part without a name is a value too.
 */
export function redactQuery(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      if (equals < 0) return part && REDACTED;
      return equals === part.length - 1 ? part : `${part.slice(0, equals + 1)}${REDACTED}`;
    });
  return `${url.slice(0, start)}?${query.join('&')}`;
}
