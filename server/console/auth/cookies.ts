import type { FastifyReply, FastifyRequest } from 'fastify';
import { SESSION_MAX_MS } from './sessions.ts';

export const SESSION_COOKIE = 'qz_console';
const COOKIE_PATH = '/console';

/** The console session id from the request's cookies; empty when there is none. */
export function sessionIdOf(request: FastifyRequest): string {
  const header = request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...value] = part.trim().split('=');
    if (name === SESSION_COOKIE) return value.join('=');
  }
  return '';
}

/**
 * The session cookie: out of reach of scripts (HttpOnly), never sent with another site's request
 * (SameSite=Strict), only over HTTPS in production, and only to the console's paths.
 */
export function setSessionCookie(reply: FastifyReply, id: string, secure: boolean): void {
  const attributes = [
    `${SESSION_COOKIE}=${id}`,
    `Path=${COOKIE_PATH}`,
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${id ? Math.floor(SESSION_MAX_MS / 1000) : 0}`,
    ...(secure ? ['Secure'] : []),
  ];
  void reply.header('set-cookie', attributes.join('; '));
}

export const clearSessionCookie = (reply: FastifyReply, secure: boolean) =>
  setSessionCookie(reply, '', secure);
