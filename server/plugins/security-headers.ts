import { createHash } from 'node:crypto';
import { join, sep } from 'node:path';

/**
 * The headers that tell a browser what the shop's documents may do: load scripts, styles and
 * pictures from where the shop keeps them, talk to the gateway and the file server, and be framed
 * only by the shop itself.
 */

/** The origins of addresses (the gateway, the file server, ...) other than this server's. */
export function originsOf(addresses: (string | undefined)[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      const { origin } = new URL(address ?? '');
      if (origin !== 'null') origins.add(origin);
    } catch {}
  }
  return [...origins];
}

/**
 * A policy for the app's documents; `own` are the directives that differ between the host page and
 * the app's pages. `elsewhere` are the gateway and file server origins, when they are not this
 * server: pictures and videos come from the file server, calls go to the gateway, uploads to the
 * file server.
 */
function policy(elsewhere: string[], own: string[]): string {
  const sources = (...first: string[]) => [...first, ...elsewhere].join(' ');
  return [
    "default-src 'self'",
    ...own,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:')}`,
    `media-src ${sources("'self'", 'data:', 'blob:')}`,
    // a page reads a picture it made (a crop, a photo) as a blob before it uploads it
    `connect-src ${sources("'self'", 'data:', 'blob:')}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

const hashOf = (script: string) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`;

/**
 * The inline script of the app's markup, allowed by their hashes, so they alone run: its forms'
 * `onsubmit="return false"`, which keeps the Enter key from sending a form and reloading the page,
 * and the links that lead nowhere by themselves (`href="javascript:;"`), whose taps pages handle.
 */
const MARKUP_SCRIPTS = [hashOf('return false'), hashOf('javascript:;')].join(' ');

/**
 * An app page (a window or frame page): templates and binder expressions are compiled with
 * `new Function`, hence 'unsafe-eval'; template blocks are `<script type="text/x-template">`,
 * data that the browser never runs, so no inline script runs.
 */
export const appPagePolicy = (elsewhere: string[]) =>
  policy(elsewhere, [
    `script-src 'self' 'unsafe-eval' 'unsafe-hashes' ${MARKUP_SCRIPTS}`,
    `form-action ${["'self'", ...elsewhere].join(' ')}`,
  ]);

/**
 * The host page. Its frames show app pages, the gateway's payment page, any address a page opens
 * (a window or frame may be given an absolute address), and content given directly (`srcdoc`),
 * which is a document of the host's and runs under the host's policy: so the host allows inline
 * scripts, though its own markup has none.
 */
export const hostPagePolicy = (elsewhere: string[]) =>
  policy(elsewhere, [
    "script-src 'self' 'unsafe-inline'",
    "frame-src 'self' http: https: data: blob:",
    "worker-src 'self'",
  ]);

/** What every file served from the built app carries, documents or not. */
export const BASE_SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'same-origin',
} as const;

/**
 * The headers of a file served from the built app at `path` (under `distDir`): the base headers,
 * and for the host page and the app's pages their policy. Other documents (the staff console's)
 * bring policies of their own. `elsewhere` is asked once, at the first document: the file server's
 * address may name the port the server came to listen on.
 */
export function builtFileHeaders(distDir: string, elsewhere: () => string[]) {
  let policies: { host: string; app: string } | undefined;
  const appDir = join(distDir, 'app') + sep;
  const hostPage = join(distDir, 'index.html');
  return (path: string): Record<string, string> => {
    const isAppPage = path.startsWith(appDir) && path.endsWith('.html');
    if (!isAppPage && path !== hostPage) return BASE_SECURITY_HEADERS;
    policies ??= { host: hostPagePolicy(elsewhere()), app: appPagePolicy(elsewhere()) };
    return { ...BASE_SECURITY_HEADERS, 'content-security-policy': isAppPage ? policies.app : policies.host };
  };
}
