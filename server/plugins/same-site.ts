import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.ts';

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route takes posts from pages of any origin: it changes nothing (a public read), or it
     * carries a proof of its own (the payment page's one-time key, posted from a sandboxed frame
     * whose origin is opaque).
     */
    crossSite?: boolean;
  }
}

export interface SameSiteOptions {
  /** Origins besides the server's own whose pages may post ("https://shop.example.com"). */
  allowedOrigins?: readonly string[];
  /** The refusal's text, in the language of whoever calls. */
  message?: string;
}

export const CROSS_SITE_REFUSED = '请求来源不被允许';

/**
 * Refuses state-changing calls (every method but GET, HEAD and OPTIONS) that a page of another
 * site makes, so no other site can drive a signed-in browser or spend somebody's sign-in codes
 * with a plain form post. A browser says where a call comes from (`Sec-Fetch-Site`, else `Origin`);
 * a client that is no browser sends neither and is not asked. A call from the server's own origin
 * (whatever name it is reached under: the `Host` the browser sent) or from an allowed origin passes.
 *
 * Call it on the scope whose routes it guards (`sameSite(scope, options)`) before its routes are
 * added; a route opts out with `config: { crossSite: true }`.
 */
export function sameSite(scope: FastifyInstance, options: SameSiteOptions = {}): void {
  const allowed = new Set((options.allowedOrigins ?? []).map(originOf).filter(Boolean));
  const message = options.message ?? CROSS_SITE_REFUSED;
  const guard = (request: FastifyRequest, reply: FastifyReply, done: () => void) => {
    if (SAFE_METHODS.has(request.method) || fromOwnSite(request, allowed)) return done();
    request.log.warn(
      { origin: request.headers.origin, fetchSite: request.headers['sec-fetch-site'] },
      'cross-site call refused',
    );
    void reply.status(403).send(refusal(message, 403));
  };
  // on the routes that may change something only, so a read pays nothing
  scope.addHook('onRoute', (route) => {
    const methods = ([] as string[]).concat(route.method);
    if (route.config?.crossSite || methods.every((method) => SAFE_METHODS.has(method))) return;
    route.onRequest = [guard, ...([] as any[]).concat(route.onRequest ?? [])];
  });
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

function fromOwnSite(request: FastifyRequest, allowed: Set<string>): boolean {
  const origin = header(request, 'origin');
  const site = header(request, 'sec-fetch-site');
  // typed into the address bar, or sent by a program: no page made the call
  if (site === 'none' || (site === undefined && origin === undefined)) return true;
  // an opaque origin ("null": a sandboxed frame, a redirect from elsewhere) is nobody's own page
  if (origin === undefined || origin === 'null') return site === 'same-origin' && origin === undefined;
  return allowed.has(originOf(origin)) || hostOf(origin) === header(request, 'host');
}

function header(request: FastifyRequest, name: string): string | undefined {
  const value = request.headers[name];
  return typeof value === 'string' ? value.toLowerCase() : undefined;
}

function originOf(address: string): string {
  try {
    return new URL(address).origin.toLowerCase();
  } catch {
    return '';
  }
}

function hostOf(address: string): string {
  try {
    return new URL(address).host.toLowerCase();
  } catch {
    return '';
  }
}
