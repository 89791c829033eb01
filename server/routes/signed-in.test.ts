/*
 * Runs one check of the token over a table of calls that need a signed-in user, then checks that
 * two lists refuse another user's number. A new call of this kind is covered by adding a row with
 * its path and a form.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createUser } from '../../test/server-users.ts';

/**
 * No such order is created: the 401 has to come before any lookup.
 */
const ORDER = '202601010000000000';
const SIGNED_IN_CALLS: [string, Record<string, unknown>][] = [
  ['app/do-submit-order', { goodsId: 1, goodsItemId: 1, goodsNum: 1 }],
  ['app/order-page', { status: 'waitPay' }],
  ['app/get-order', { id: ORDER }],
  ['app/pre-pay-order', { orderId: ORDER, reason: '' }],
  ['app/do-confirm-receive', { orderId: ORDER }],
  ['app/apply-for-refund', { orderId: ORDER, refundReason: '果子坏了' }],
  ['app/order-edit-address', { id: ORDER }],
  ['app/cancel-user', {}],
  ['app/get-user-refer-info', { id: 1 }],
  ['app/add-user-refer', { id: 1, referPhone: '13800000000' }],
  ['app/user-manage-info-ally', { referPhone: '13800000000' }],
  ['app/get-user-income-sum', { referPhone: '13800000000' }],
  ['app/get-user-income-list', { referPhone: '13800000000' }],
];

describe('calls that need a signed-in user', () => {
  it.each(SIGNED_IN_CALLS)(
    '%s answers 401 without a token, with an unknown one and with an expired one',
    async (path, values) => {
      const server = await buildTestServer();
      const user = createUser(server);
      // The third token is a real one with its last character changed, '0' to '1' and anything
      // else to '0', so it always differs from the valid token.
      for (const token of [
        undefined,
        'a'.repeat(64),
        `${user.token.slice(0, -1)}${user.token.endsWith('0') ? '1' : '0'}`,
      ]) {
        const res = await server.post(path, values, token);
        expect(res.status).toBe(401);
        expect(res.body).toMatchObject({ code: 401, message: '请先登录' });
      }
      // Thirty days later the genuine token no longer holds either.
      server.clock.advance(30 * 24 * 3600 * 1000);
      expect((await server.post(path, values, user.token)).status).toBe(401);
    },
  );

  it.each([['app/user-manage-info-ally'], ['app/get-user-income-list']])(
    "%s answers 403 for another user's number",
    async (path) => {
      const server = await buildTestServer();
      const [a, b] = [createUser(server), createUser(server)];
      expect((await server.post(path, { referPhone: b.phone }, a.token)).status).toBe(403);
      // The same call with the user's own number succeeds, so the 403 comes from the number and
      // not from the path.
      expect((await server.post(path, { referPhone: a.phone }, a.token)).body.code).toBe(0);
    },
  );
});
