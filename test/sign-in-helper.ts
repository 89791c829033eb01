import type { TestServer } from './server-helpers.ts';

/** Reads the latest code the development outbox holds for a number. */
export async function outboxCode(server: TestServer, phone: string): Promise<string> {
  const res = await server.app.inject({ url: `/dev/sms-outbox?phone=${phone}` });
  const body = res.json();
  if (body.code !== 0) throw new Error(`no SMS for ${phone}: ${body.message}`);
  return body.data.code;
}

/** Signs a number in through the real endpoints and answers the user record with its token. */
export async function signIn(server: TestServer, phone = '13800138000') {
  const sent = await server.post('app/send-phone-code', { phone });
  if (sent.body.code !== 0) throw new Error(`send refused: ${sent.body.message}`);
  const login = await server.post('app/app-login', {
    phone,
    code: await outboxCode(server, phone),
    app: true,
  });
  if (login.body.code !== 0) throw new Error(`sign-in refused: ${login.body.message}`);
  return login.body.data as { token: string; userId: number; phone: string; name: string };
}
