import type { FastifyInstance } from 'fastify';
import { tokenOf } from '../plugins/auth.ts';
import { ok, Refusal } from '../plugins/envelope.ts';
import { PHONE_PATTERN, SIGN_IN_TEXTS } from '../repositories/sign-in-rules.ts';
import {
  AppLoginBody,
  type AppLoginInput,
  AppLogoutBody,
  SendPhoneCodeBody,
  type SendPhoneCodeInput,
} from '../schemas/auth.ts';

const phoneOf = (text: string) => {
  const phone = text.trim();
  if (!PHONE_PATTERN.test(phone)) throw new Refusal(SIGN_IN_TEXTS.badPhone);
  return phone;
};

/** Sign-in by SMS code and sign-out. Both sign-in calls answer a known and an unknown number alike. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { auth, sessions } = app.repositories;

  app.post<{ Body: SendPhoneCodeInput }>(
    'app/send-phone-code',
    { schema: { body: SendPhoneCodeBody } },
    async (request) => {
      const phone = phoneOf(request.body.phone);
      const { id, code } = auth.startSend(phone, request.ip);
      try {
        await app.sms.send(phone, code);
      } catch (error) {
        auth.abandonSend(id);
        request.log.warn({ sender: app.sms.name, err: (error as Error).message }, 'sms not sent');
        throw new Refusal(SIGN_IN_TEXTS.sendFailed);
      }
      return ok(null, null, SIGN_IN_TEXTS.sent);
    },
  );

  app.post<{ Body: AppLoginInput }>('app/app-login', { schema: { body: AppLoginBody } }, async (request) => {
    const phone = phoneOf(request.body.phone);
    const user = auth.signIn(phone, request.body.code.trim(), request.ip);
    const token = app.tokens.issue(user.userId);
    return ok({ token, userId: user.userId, phone: user.phone, name: user.name });
  });

  // Signing out always succeeds: a missing, unknown or expired token is as signed out as a revoked
  // one, and a 401 here would only send the user who is leaving to the login window.
  app.post('app/app-logout', { schema: { body: AppLogoutBody } }, async (request) => {
    if (sessions.signOut(tokenOf(request))) request.log.info('signed out');
    return ok(null);
  });
}
