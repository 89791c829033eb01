import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../test/server-users.ts';
import { runAdminCommand } from './commands.ts';

async function shopWithPaidOrder() {
  const server = await buildTestServer();
  const spec = createSpecification(server.app.db, 10, 3750);
  const user = createUser(server, '13800000009');
  const id = (await server.post('app/do-submit-order', orderForm(spec), user.token)).body.data as string;
  await payOrder(server, id, 37.5);
  const admin = (...args: string[]) => runAdminCommand(server.app.db, server.clock, args);
  const status = () => server.app.db.prepare('SELECT status FROM orders WHERE id = ?').pluck().get(id);
  return { server, user, id, admin, status };
}

describe('admin commands', () => {
  it('lists orders by state, ships one and decides a refund', async () => {
    const { server, user, id, admin, status } = await shopWithPaidOrder();
    expect(admin('orders', 'waitSend')).toContain(
      `${id}  waitSend(待发货)  13800000009  精品樱桃 2斤装 x1  ¥37.5`,
    );
    expect(admin('orders', 'waitPay')).toBe('(no orders)');
    expect(admin('ship', id)).toContain('waitReceive');
    expect(status()).toBe('waitReceive');
    await server.post('app/do-confirm-receive', { orderId: id }, user.token);
    await server.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' }, user.token);
    expect(admin('show', id)).toMatch(/refundReason\s+果子坏了/);
    expect(admin('refund', 'refuse', id, '照片显示完好')).toContain('finished');
    await server.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' }, user.token);
    expect(admin('refund', 'approve', id)).toContain('refund(已退款)');
    expect(status()).toBe('refund');
  });

  it.each<[string, ...string[][]]>([
    ['an unknown command', ['sell']],
    ['an unknown status', ['orders', 'lost']],
    ['a bad limit', ['orders', '--limit', 'x']],
    ['a missing order number', ['ship']],
    ['an unknown order', ['ship', '202601010000000000']],
    ['shipping twice', ['ship', '@id'], ['ship', '@id']],
    ['a refund nobody asked for', ['refund', 'approve', '@id']],
    ['a refund decision that is neither', ['refund', 'maybe', '@id']],
  ])('refuses %s with a reason', async (_, ...commands) => {
    const { id, admin } = await shopWithPaidOrder();
    const run = (args: string[]) => admin(...args.map((a) => (a === '@id' ? id : a)));
    for (const args of commands.slice(0, -1)) run(args);
    expect(() => run(commands.at(-1)!)).toThrow(/./);
  });
});
