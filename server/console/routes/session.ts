/*
 * Turns a name and password into a console session, reports who holds it, and ends it. The session
 * id travels in a cookie, while sign-in and `GET /session` both answer with the session's `csrf`
 * value, so a reloaded page can fetch it again. Those two answers have one shape, built by `who`.
 */
import type { FastifyInstance } from 'fastify';
import { ok, Refusal } from '../../plugins/envelope.ts';
import { ROLE_NAMES, type StaffMember } from '../../repositories/staff.ts';
import { clearSessionCookie, sessionIdOf, setSessionCookie } from '../auth/cookies.ts';
import type { StaffSessions } from '../auth/sessions.ts';
import type { SignInLimits } from '../auth/sign-in-limits.ts';
import { SignInBody, type SignInInput } from '../schemas/session.ts';

const who = (staff: StaffMember, csrf: string) => ({ ...staff, roleName: ROLE_NAMES[staff.role], csrf });

/** Signing in and out of the console, and who is signed in (with the token for state changes). */
export function sessionRoutes(sessions: StaffSessions, limits: SignInLimits) {
  return async (api: FastifyInstance) => {
    const secure = api.config.production;
    api.post<{ Body: SignInInput }>(
      '/session/sign-in',
      { schema: { body: SignInBody } },
      async (request, reply) => {
        const { name, password } = request.body;
        // The password check goes in as a callback, so the limiter, given address and name, stands
        // around it.
        const staff = await limits.check(request.ip, name, () =>
          api.repositories.staff.check(name, password),
        );
        if (!staff) throw new Refusal('账号或密码不正确');
        // A session the browser's old cookie still names ends here; once the cookie is replaced,
        // nothing would point to it.
        sessions.close(sessionIdOf(request));
        const id = sessions.open(staff.id);
        setSessionCookie(reply, id, secure);
        request.log.info({ staff: staff.name }, 'staff signed in');
        // The `!` rests on `open` having just stored this id.
        return ok(who(staff, sessions.lookup(id)!.csrf));
      },
    );
    api.get('/session', { preHandler: api.requireStaff('staff') }, async (request) =>
      ok(who(request.staff, request.consoleSession!.csrf)),
    );
    api.post('/session/sign-out', { preHandler: api.requireStaff('staff') }, async (request, reply) => {
      sessions.close(sessionIdOf(request));
      clearSessionCookie(reply, secure);
      return ok(null);
    });
  };
}
