/*
 * Runs the admin commands inside the test process, on the database and clock of a test server.
 * Customer steps go through the server's routes and staff steps through the commands, so the tests
 * see both sides act on the same orders. The printed tables are then taken apart again to check
 * their cells and alignment.
 */
import { eastAsianWidth } from 'get-east-asian-width';
import { describe, expect, it } from 'vitest';
import { buildTestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../test/server-users.ts';
import { runAdminCommand } from './commands.ts';

/**
 * A shop with one order that is paid and waits to be sent. The specification starts with 10 in
 * stock at a price of 3750, which is paid and printed as 37.5.
 */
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

/**
 * The table puts at least two spaces between cells, so a single space inside a cell, as in the
 * goods column, does not split it. An empty cell in the middle of a row would merge with the gaps
 * around it, so the rows compared here need their inner cells filled.
 */
const columns = (line: string) => line.split(/ {2,}/);
/**
 * Adds up the terminal widths of the characters before the text, which must occur in the line:
 * after 订单号 the count is 6, not 3.
 */
const terminalColumn = (line: string, text: string) =>
  [...line.slice(0, line.indexOf(text))].reduce((sum, char) => sum + eastAsianWidth(char.codePointAt(0)!), 0);

describe('admin commands', () => {
  it('lists orders by state under a header row, ships one and decides a refund', async () => {
    const { server, user, id, admin, status } = await shopWithPaidOrder();
    const [header, row, ...more] = admin('orders', 'waitSend').split('\n');
    expect(columns(header)).toEqual(['订单号', '状态', '买家', '商品', '金额', '下单时间', '收货人']);
    expect(columns(row).slice(0, 5)).toEqual([
      id,
      'waitSend(待发货)',
      '13800000009',
      '精品樱桃 2斤装 x1',
      '¥37.5',
    ]);
    expect(more).toEqual([]);
    // the columns line up on a terminal, where a Chinese character takes two columns
    expect(terminalColumn(row, '13800000009')).toBe(terminalColumn(header, '买家'));
    expect(terminalColumn(row, '¥37.5')).toBe(terminalColumn(header, '金额'));
    expect(admin('orders', '待付款')).toBe('（没有订单）');
    expect(admin('orders', 'waitSend')).toBe(admin('orders', '待发货'));
    // The shop has one order, so the table that shipping prints must equal the list of orders
    // waiting to be received.
    expect(admin('ship', id)).toBe(`已发货：\n${admin('orders', 'waitReceive')}`);
    expect(status()).toBe('waitReceive');
    // a state is named as in the table, never by its code alone
    expect(() => admin('ship', id)).toThrow(`订单 ${id} 的状态是 waitReceive(待收货)，需要 waitSend(待发货)`);
    await server.post('app/do-confirm-receive', { orderId: id }, user.token);
    await server.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' }, user.token);
    expect(admin('show', id)).toMatch(/退款原因\s+果子坏了/);
    // A refused refund leaves the order finished, and from there the customer can ask again. That
    // lets the same order go through the approval below.
    expect(admin('refund', 'refuse', id, '照片显示完好')).toContain('finished(已完成)');
    expect(admin('show', id)).toMatch(/退款备注\s+照片显示完好/);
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
  ])('refuses %s with a reason in Chinese', async (_, ...commands) => {
    const { id, admin } = await shopWithPaidOrder();
    const run = (args: string[]) => admin(...args.map((a) => (a === '@id' ? id : a)));
    for (const args of commands.slice(0, -1)) run(args);
    // the first line is the reason; the usage that may follow is Chinese too
    expect(() => run(commands.at(-1)!)).toThrow(/^[^\n]*[\u4e00-\u9fff]/);
  });

  it('prints what customers typed with its control characters made visible', async () => {
    const { server, id, admin } = await shopWithPaidOrder();
    // The values go straight into the table, so the test covers the printing alone, whatever the
    // order form would accept.
    server.app.db
      .prepare('UPDATE orders SET receiver_name = ?, address = ?, refund_reason = ? WHERE id = ?')
      .run(
        '\u001b]0;admin\u0007王\u001b[2K',
        '1号\r\n202601010000000001  refund(已退款)',
        '\u202egnp.exe',
        id,
      );
    for (const output of [admin('orders'), admin('show', id), admin('ship', id)]) {
      // The line breaks are removed first because the table's own would count as control
      // characters. One that a customer typed is printed as a backslash and a letter, so this
      // removal cannot hide it.
      expect(output.replaceAll('\n', '')).not.toMatch(/[\p{Cc}\u202a-\u202e]/u);
      expect(output).toContain('\\u001b]0;admin\\u0007王\\u001b[2K');
      expect(output).toContain('1号\\r\\n202601010000000001');
    }
    expect(admin('show', id)).toContain('\\u202egnp.exe');
    // a forged line cannot appear: one header and one order
    expect(admin('orders').split('\n')).toHaveLength(2);
  });
});

describe('admin stock command', () => {
  it('moves stock as the console does, with the admin tool as who, and lists the movements', async () => {
    const server = await buildTestServer();
    const spec = createSpecification(server.app.db, 10, 3750);
    const admin = (...args: string[]) => runAdminCommand(server.app.db, server.clock, args);
    const id = String(spec.goodsItemId);
    expect(admin('stock', id)).toBe('（没有手工调整过库存）');
    // The stock goes from 10 to 30, and the words after the reason are joined by a space into one
    // note, 早班 到货.
    expect(admin('stock', id, '+20', '进货', '早班', '到货')).toBe(
      `已调整库存：规格 ${id} +20，现有可售库存 30 件`,
    );
    expect(() => admin('stock', id, '-31', '损耗')).toThrow('库存不足：现有可售库存30件，最多减少30件');
    expect(() => admin('stock', id, '5')).toThrow('数量要写成 +20 或 -3 这样带正负号的整数');
    expect(() => admin('stock', id, '+1', '随便')).toThrow('原因只能是');
    const [header, row, ...more] = admin('stock', id).split('\n');
    expect(columns(header)).toEqual(['时间', '变动', '变动后', '原因', '备注', '操作人']);
    expect(columns(row).slice(1)).toEqual(['+20', '30', '进货', '早班 到货', '命令行工具']);
    // Still one movement: the three refused commands above left no row behind.
    expect(more).toEqual([]);
    const audit = server.app.repositories.audit.search({ action: 'stock.adjust', pageNo: 1, pageSize: 5 });
    // The commands name themselves admin-cli, and the log gives that back as the readable 命令行工具.
    expect(audit.rows).toMatchObject([{ actor: '命令行工具', after: { inventory: 30, change: 20 } }]);
  });
});
