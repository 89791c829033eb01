import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forbidden, Refusal, unauthorized } from '../../plugins/envelope.ts';
import type { StaffMember, StaffRole } from '../../repositories/staff.ts';
import { sessionIdOf } from './cookies.ts';
import type { StaffSession, StaffSessions } from './sessions.ts';

/** The header every state change of the console sends: the session's token, or `sign-in` to sign in. */
export const CSRF_HEADER = 'x-console-csrf';
export const SIGN_IN_CSRF = 'sign-in';

declare module 'fastify' {
  interface FastifyRequest {
    /** The console session the cookie names, when it is live. */
    consoleSession?: StaffSession;
    /** Set by `requireStaff`: the signed-in staff member. */
    staff: StaffMember;
  }
  interface FastifyInstance {
    /** Pre-handler of a console route: a signed-in staff member of this role (an owner may do all). */
    requireStaff(role: StaffRole): (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Guards the console's API scope. Every request has its session read from the cookie; every state
 * change must carry the session's token in `x-console-csrf` (signing in, which has no session
 * yet, carries `sign-in`). A page of another site can neither read the token nor send a custom
 * header without the server's leave, so a forged form or script post is refused before any
 * route runs.
 */
export function guardConsole(scope: FastifyInstance, sessions: StaffSessions): void {
  scope.decorateRequest('consoleSession', undefined);
  scope.addHook('onRequest', async (request) => {
    const session = sessions.lookup(sessionIdOf(request));
    request.consoleSession = session;
    if (SAFE_METHODS.has(request.method)) return;
    const sent = request.headers[CSRF_HEADER];
    const wanted = session ? session.csrf : SIGN_IN_CSRF;
    if (sent !== wanted && !(sent === SIGN_IN_CSRF && isSignIn(request))) {
      request.log.warn({ path: request.url }, 'console call without its cross-site token refused');
      throw new Refusal('请求来源不被允许，请刷新页面后重试', 403, 403);
    }
  });
  scope.decorate('requireStaff', (role: StaffRole) => async (request: FastifyRequest) => {
    const session = request.consoleSession;
    if (!session) throw unauthorized();
    if (role === 'owner' && session.staff.role !== 'owner') throw forbidden();
    request.staff = session.staff;
  });
}

// signing in again over a live session (another account at the same desk) is allowed
const isSignIn = (request: FastifyRequest) => request.url.split('?')[0]!.endsWith('/session/sign-in');
