import type { StaffRole } from '../server/repositories/staff.ts';
import type { TestServer } from './server-helpers.ts';

export interface ConsoleReply {
  status: number;
  body: any;
  headers: Record<string, unknown>;
}

/** Calls of the console API as a browser makes them: with the session cookie and, for changes, its token. */
export interface ConsoleClient {
  cookie: string;
  csrf: string;
  get(path: string, query?: Record<string, string | number>): Promise<ConsoleReply>;
  post(path: string, body?: unknown, headers?: Record<string, string>): Promise<ConsoleReply>;
}

const reply = (res: { statusCode: number; body: string; headers: Record<string, unknown> }): ConsoleReply => {
  let body: any;
  try {
    body = JSON.parse(res.body);
  } catch {
    body = res.body;
  }
  return { status: res.statusCode, body, headers: res.headers };
};

/** One call of the console API with whatever cookie and headers the test gives. */
export async function consoleCall(
  server: TestServer,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; headers?: Record<string, string>; remoteAddress?: string } = {},
): Promise<ConsoleReply> {
  const res = await server.app.inject({
    method,
    url: `/console/api${path}`,
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...options.headers,
    },
    payload: options.body === undefined ? undefined : JSON.stringify(options.body),
    remoteAddress: options.remoteAddress,
  });
  return reply(res);
}

/** Signs in with the console's form call; the client carries the cookie and token it was given. */
export async function signInConsole(
  server: TestServer,
  name: string,
  password: string,
  remoteAddress = '127.0.0.1',
): Promise<ConsoleClient & { signIn: ConsoleReply }> {
  const signIn = await consoleCall(server, 'POST', '/session/sign-in', {
    body: { name, password },
    headers: { 'x-console-csrf': 'sign-in' },
    remoteAddress,
  });
  const cookie = String(signIn.headers['set-cookie'] ?? '').split(';')[0] ?? '';
  const csrf = signIn.body?.data?.csrf ?? '';
  return {
    signIn,
    cookie,
    csrf,
    get: (path, query = {}) => {
      const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return consoleCall(server, 'GET', `${path}${search ? `?${search}` : ''}`, { headers: { cookie } });
    },
    post: (path, body = {}, headers = {}) =>
      consoleCall(server, 'POST', path, { body, headers: { cookie, 'x-console-csrf': csrf, ...headers } }),
  };
}

let staffCounter = 0;

/** A new staff account of this role, signed in. */
export async function staffClient(server: TestServer, role: StaffRole, name = `${role}${++staffCounter}`) {
  const password = `password-${name}`;
  await server.app.repositories.staff.add('admin-cli', name, role, password);
  return { ...(await signInConsole(server, name, password)), name, password };
}
