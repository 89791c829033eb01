/*
 * Checks that signing out ends one token, that closing the account ends them all, and that signing
 * out succeeds whatever token is sent. `twoDevices` gives two tokens of one account, and `isLive`
 * tests a token by using it on a call that needs a signed-in user.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createUser } from '../../test/server-users.ts';
import { TOKEN_LIFETIME_MS } from '../plugins/auth.ts';

/** A user signed in on two devices: the two tokens of one account. */
function twoDevices(server: TestServer) {
  const user = createUser(server);
  return { user, phone: user.token, tablet: server.app.tokens.issue(user.id) };
}

const isLive = async (server: TestServer, token: string) =>
  (await server.post('app/order-page', {}, token)).status === 200;

describe('app/app-logout', () => {
  it('revokes the token it is sent and no other; the same sign-out again still succeeds', async () => {
    const server = await buildTestServer();
    const { phone, tablet } = twoDevices(server);
    // The second round sends a token that is already revoked.
    for (let round = 0; round < 2; round++) {
      const res = await server.post('app/app-logout', {}, phone);
      expect([res.status, res.body.code]).toEqual([200, 0]);
    }
    expect([await isLive(server, phone), await isLive(server, tablet)]).toEqual([false, true]);
  });

  // The rows hold functions because an expired token can only be made on the running server, by
  // issuing it and then moving the clock one millisecond past its lifetime.
  it.each([
    ['no token', () => undefined],
    ['an unknown token', () => 'f'.repeat(64)],
    ['a token too long to be one', () => 'x'.repeat(5000)],
    [
      'an expired token',
      (server: TestServer) => {
        const { phone } = twoDevices(server);
        server.clock.advance(TOKEN_LIFETIME_MS + 1);
        return phone;
      },
    ],
  ])('answers success for %s, never 401', async (_, tokenFor) => {
    const server = await buildTestServer();
    const res = await server.post('app/app-logout', { stray: 'field' }, tokenFor(server));
    expect([res.status, res.body.code]).toEqual([200, 0]);
  });

  it('closing the account revokes the tokens of every device', async () => {
    const server = await buildTestServer();
    const { phone, tablet } = twoDevices(server);
    expect((await server.post('app/cancel-user', {}, phone)).body.code).toBe(0);
    expect([await isLive(server, phone), await isLive(server, tablet)]).toEqual([false, false]);
    // The tablet's token died with the account, yet its own sign-out is still answered with
    // success.
    expect((await server.post('app/app-logout', {}, tablet)).body.code).toBe(0);
  });
});
