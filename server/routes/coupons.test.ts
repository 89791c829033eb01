/*
 * Signs users in on a test server and reads their coupon list to check who gets coupons, when
 * these expire and who may see them. The token from sign-in decides whose list is answered, so
 * nearly every test signs in first and passes that token on. Time comes from the server's test
 * clock, which the tests move by hand to reach the end of a coupon or of a token.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { signIn } from '../../test/sign-in-helper.ts';

const LIST = 'app/get-user-coupon-list';
const EMPTY_FILTERS = { name: '', type: '', status: '' };

describe('coupons', () => {
  it('gives a new user the new-user coupons, valid from the day of sign-up', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    const { body } = await server.post(LIST, { ...EMPTY_FILTERS, userId: user.userId }, user.token);
    expect(body.code).toBe(0);
    // The order is part of the check, and later tests rely on it. The third coupon ends 30 days
    // after the other two, which lets one date fall between them.
    expect(body.data.list.map((c: any) => [c.couponName, c.minusPrice, c.validEndDate, c.status])).toEqual([
      ['新人专享券', 5, '2026-01-30', 'unused'],
      ['满99减15', 15, '2026-01-30', 'unused'],
      ['满199减30', 30, '2026-03-01', 'unused'],
    ]);
    expect(body.data.list[0].remark).toBe('新用户专享，无门槛使用');
  });

  it('gives the coupons once: signing in again adds none', async () => {
    const server = await buildTestServer();
    await signIn(server);
    server.clock.advance(60_000);
    const again = await signIn(server);
    // Three and not six: the second sign-in finds the user already there.
    expect((await server.post(LIST, EMPTY_FILTERS, again.token)).body.data.list).toHaveLength(3);
  });

  it('gives no new-user coupons to a number signing up again after closing its account', async () => {
    const server = await buildTestServer();
    const first = await signIn(server);
    expect((await server.post('app/cancel-user', {}, first.token)).body.code).toBe(0);
    server.clock.advance(60_000);
    const again = await signIn(server);
    // The new account has another id, so the rule against giving coupons twice cannot rest on the
    // user id alone.
    expect(again.userId).not.toBe(first.userId);
    expect((await server.post(LIST, EMPTY_FILTERS, again.token)).body.data.list).toEqual([]);
  });

  it("shows only the signed-in user's coupons, whatever userId the form names", async () => {
    const server = await buildTestServer();
    const first = await signIn(server, '13800000001');
    const second = await signIn(server, '13800000002');
    // Both users hold coupons of the same names, so a leak would go unnoticed unless one user's
    // are renamed.
    server.app.db.prepare("UPDATE user_coupons SET coupon_name = 'mine' WHERE user_id = ?").run(first.userId);
    const { body } = await server.post(LIST, { ...EMPTY_FILTERS, userId: first.userId }, second.token);
    expect(body.data.list.map((c: any) => c.couponName)).not.toContain('mine');
  });

  it('marks coupons past their last day as expired and filters by state', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    // 29 days and 17 hours make 713 hours: past the last day of the first two coupons, but short
    // of the 720 hours after which the token itself would be refused.
    server.clock.advance((29 * 24 + 17) * 3600_000);
    const all = (await server.post(LIST, EMPTY_FILTERS, user.token)).body.data.list;
    expect(all.map((c: any) => c.status)).toEqual(['expired', 'expired', 'unused']);
    // Nothing in this test writes the expired state, so the filter must judge by the date just as
    // the list does.
    const unused = (await server.post(LIST, { ...EMPTY_FILTERS, status: 'unused' }, user.token)).body.data
      .list;
    expect(unused.map((c: any) => c.couponName)).toEqual(['满199减30']);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers 401 with %s', async (_, token) => {
    const server = await buildTestServer();
    const res = await server.post(LIST, EMPTY_FILTERS, token);
    // Unlike an ordinary refusal, this one shows in the HTTP status as well as in the envelope's
    // code.
    expect(res.status).toBe(401);
    expect(res.body.code).toBe(401);
  });

  it('answers 401 once the token has expired after 30 days', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    // The clock moves by exactly 30 days, and the token must already be refused then.
    server.clock.advance(30 * 24 * 3600_000);
    expect((await server.post(LIST, EMPTY_FILTERS, user.token)).status).toBe(401);
  });

  it('refuses a filter that is not a text', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    const { body } = await server.post(LIST, { name: ['a', 'b'] }, user.token);
    expect(body.code).not.toBe(0);
  });
});
