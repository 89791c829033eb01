/*
 * Tests what closing an account removes, what it keeps, and what the same phone number meets when
 * it signs up again. Each test builds its own server and drives it through the app's routes, then
 * looks at the database directly for what no reply shows. The first test starts from a customer
 * with orders in different states and follows the unsettled one until it is settled. Time moves
 * only by advancing the server's clock, which both the order timers and the second sign-up depend
 * on.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createSpecification, orderForm, payOrder } from '../../test/server-users.ts';
import { signIn } from '../../test/sign-in-helper.ts';
import { storageRoot } from '../storage/files.ts';

const PHONE = '13700000000';
const REFERRER = '13600000000';

/** A customer signed up by SMS with a paid, a cancelled and a finished order, a device report and an upload. */
async function customerWithHistory(server: TestServer) {
  const user = await signIn(server, PHONE);
  const spec = createSpecification(server.app.db, 10, 2000);
  const place = async () => (await server.post('app/do-submit-order', orderForm(spec), user.token)).body.data;
  const paid = await place();
  await payOrder(server, paid, 20);
  const cancelled = await place();
  // This order is never paid; after the closing the test expects it to read 'canceled'.
  await server.post('app/pre-pay-order', { orderId: cancelled }, user.token);
  const finished = await place();
  await payOrder(server, finished, 20);
  // Written straight to the table, which spares shipping the order and moving the clock before the
  // test proper begins.
  server.app.db.prepare("UPDATE orders SET status = 'finished' WHERE id = ?").run(finished);
  await server.post('app-login-record@lobby', { deviceModel: 'Phone' }, user.token);
  // The upload needs both halves, the file under the storage root and its row with the same key,
  // because the test checks that both are gone.
  const key = `qalvon/app/avatar/2026-01-01/${user.userId}.jpg`;
  const file = join(storageRoot(server.config), key);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, 'picture');
  server.app.db
    .prepare("INSERT INTO uploads (key, user_id, policy_hash, created_at) VALUES (?, ?, 'p', 0)")
    .run(key, user.userId);
  return { user, paid, cancelled, finished, key };
}

/**
 * Reads just the columns the closing may touch or must keep. `dated` is 1 or 0, so a test can
 * assert that the date survived without knowing its value.
 */
const orderOf = (server: TestServer, id: string) =>
  server.app.db
    .prepare(
      `SELECT status, total_price AS price, created_at > 0 AS dated, province, receiver_name AS name,
              receiver_phone AS phone, address, client_ip AS ip FROM orders WHERE id = ?`,
    )
    .get(id) as Record<string, unknown>;

describe('closing an account', () => {
  it('keeps the books and blanks the rest: the number, the name, settled receivers, uploads', async () => {
    const server = await buildTestServer();
    const { user, paid, cancelled, finished, key } = await customerWithHistory(server);
    // Fetched once before the closing, so the 404 at the end proves a removal and not a file that
    // was never served.
    expect((await server.app.inject({ url: `/obs/${key}` })).statusCode).toBe(200);
    const devices = server.app.db.prepare('SELECT count(*) FROM device_logins WHERE user_id = ?').pluck();
    expect(devices.get(user.userId)).toBe(1);

    expect((await server.post('app/cancel-user', {}, user.token)).body.code).toBe(0);

    const db = server.app.db;
    // The user row itself stays, with its number and name emptied, so the orders still have a user
    // to point to.
    expect(db.prepare('SELECT phone, name FROM users WHERE id = ?').get(user.userId)).toEqual({
      phone: '',
      name: '',
    });
    expect(db.prepare('SELECT count(*) FROM users WHERE phone = ?').pluck().get(PHONE)).toBe(0);
    // Settled orders lose the receiver and the client address but keep status, price, date and
    // province.
    const blank = { name: '', phone: '', address: '', ip: null };
    for (const [id, status] of [
      [cancelled, 'canceled'],
      [finished, 'finished'],
    ] as const)
      expect(orderOf(server, id!)).toEqual({ status, price: 2000, dated: 1, province: '辽宁省', ...blank });
    // still to be delivered: the receiver stays until the order is settled
    expect(orderOf(server, paid)).toMatchObject({ status: 'waitSend', name: '王小明', phone: '13800138000' });
    const seq = db.prepare('SELECT seq FROM orders WHERE id = ?').pluck().get(paid) as number;
    server.app.repositories.orderTransitions.ship(seq, { courier: '顺丰', trackingNo: 'SF1' });
    // Eleven days after shipping, the timers finish the order without the customer. Settling it
    // must then blank the receiver, although the account was closed long before.
    server.clock.advance(11 * 24 * 3600_000);
    server.app.repositories.orderTransitions.applyTimers();
    expect(orderOf(server, paid)).toEqual({
      status: 'finished',
      price: 2000,
      dated: 1,
      province: '辽宁省',
      ...blank,
    });

    expect(db.prepare('SELECT count(*) FROM device_logins WHERE user_id = ?').pluck().get(user.userId)).toBe(
      0,
    );
    expect(db.prepare('SELECT count(*) FROM uploads WHERE user_id = ?').pluck().get(user.userId)).toBe(0);
    expect((await server.app.inject({ url: `/obs/${key}` })).statusCode).toBe(404);
  });

  it('lets the number sign up again, still linked to its referrer and without new-user coupons', async () => {
    const server = await buildTestServer();
    const referrer = await signIn(server, REFERRER);
    const first = await signIn(server, PHONE);
    const coupons = async (token: string) =>
      (await server.post('app/get-user-coupon-list', {}, token)).body.data.list.length;
    // Shows that a first sign-up does bring coupons; without this the later count of 0 would prove
    // nothing.
    expect(await coupons(first.token)).toBeGreaterThan(0);
    expect((await server.post('app/add-user-refer', { referPhone: REFERRER }, first.token)).body.code).toBe(
      0,
    );
    expect((await server.post('app/cancel-user', {}, first.token)).body.code).toBe(0);

    // Gets past the 60 second gap between two codes to one number, which holds across the closing.
    server.clock.advance(2 * 60_000);
    const again = await signIn(server, PHONE);
    expect(again.userId).not.toBe(first.userId);
    expect(await coupons(again.token)).toBe(0);
    const info = await server.post('app/get-user-refer-info', { id: again.userId }, again.token);
    expect(info.body.data.data).toMatchObject({ phone: REFERRER });
    // The answer must be that a referrer is already bound: the link made before the closing counts
    // for the new account.
    const other = await server.post('app/add-user-refer', { referPhone: '13500000000' }, again.token);
    expect(other.body.message).toBe('您已绑定推荐人，不能重复绑定');
    const friends = await server.post('app/user-manage-info-ally', {}, referrer.token);
    // Exact equality: the number appears once, not once for the closed account and again for the
    // new one.
    expect(friends.body.data.list.map((f: { phone: string }) => f.phone)).toEqual([PHONE]);
  });
});
