/*
 * Drives the console's order routes through a real test server: dispatch, refund decisions, the
 * filtered table and the packing list. Each test builds its own shop, where the customer acts
 * through the app's calls and the packer through the console client, so a change made on one side
 * is checked from the other. Successful changes are also checked in the order's history or in the
 * audit log, and refused ones by their message and by the order staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { staffClient } from '../../test/console-helpers.ts';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createSpecification, createUser, orderForm, payOrder } from '../../test/server-users.ts';

const SHIP = { courier: '顺丰速运', trackingNo: 'SF1234567890' };

/** A shop with a packer signed in to the console and a customer who orders (paid unless told). */
async function shop() {
  const server = await buildTestServer();
  // Prices are stored in hundredths: 3750 here is the 37.5 that the helper below pays for one box.
  const spec = createSpecification(server.app.db, 50, 3750);
  const customer = createUser(server, '13800000009');
  const packer = await staffClient(server, 'staff', 'xiaoli');
  // Fields given in the form replace those of the standard order form, so a test can change just
  // the receiver or the address.
  const order = async (paid = true, form: Record<string, unknown> = {}) => {
    const id = (await server.post('app/do-submit-order', { ...orderForm(spec), ...form }, customer.token))
      .body.data as string;
    if (paid) await payOrder(server, id, 37.5);
    return id;
  };
  // Reads the order as its customer sees it in the app, to compare with what the console answered.
  const appOrder = async (id: string) =>
    (await server.post('app/get-order', { id }, customer.token)).body.data;
  return { server, spec, customer, packer, order, appOrder };
}

/** A finished order whose customer asked for a refund. */
async function refundAsked(s: Awaited<ReturnType<typeof shop>>) {
  // The order walks through its states in turn: paid (waitSend), shipped (waitReceive), received
  // (finished), then waitRefund once the customer asks. Shipping is the packer's step and the rest
  // are the customer's, so the calls cannot change places.
  const id = await s.order();
  await s.packer.post(`/orders/${id}/ship`, SHIP);
  await s.server.post('app/do-confirm-receive', { orderId: id }, s.customer.token);
  await s.server.post('app/apply-for-refund', { orderId: id, refundReason: '果子坏了' }, s.customer.token);
  return id;
}

/**
 * Ordered by id, so the rows come back in the order they were written.
 */
const auditRows = (server: TestServer) =>
  server.app.db
    .prepare('SELECT actor, action, target, before_json, after_json FROM audit_log ORDER BY id')
    .all();

describe('dispatch in the console', () => {
  it('ships with courier and tracking number, which the app shows, and writes who did it', async () => {
    const s = await shop();
    const id = await s.order();
    const shipped = await s.packer.post(`/orders/${id}/ship`, SHIP);
    expect(shipped.body).toMatchObject({ code: 0, data: { status: 'waitReceive', ...SHIP } });
    expect(shipped.body.data.history.map((h: any) => [h.what, h.who, h.note])).toEqual([
      ['下单', '顾客', ''],
      ['付款', '顾客', ''],
      ['店铺发货', 'xiaoli', '顺丰速运 SF1234567890'],
    ]);
    expect(await s.appOrder(id)).toMatchObject({ status: 'waitReceive', statusName: '待收货', ...SHIP });
    // The whole log is compared, not just the last row: signing in the packer leaves the staff.add
    // row, dispatch leaves one more, and the customer's order and payment leave none.
    expect(auditRows(s.server)).toEqual([
      expect.objectContaining({ action: 'staff.add' }),
      {
        actor: 'xiaoli',
        action: 'order.ship',
        target: `订单 ${id}`,
        before_json: JSON.stringify({ status: 'waitSend', courier: null, tracking_no: null }).replace(
          'tracking_no',
          'trackingNo',
        ),
        after_json: JSON.stringify({ status: 'waitReceive', ...SHIP }),
      },
    ]);
  });

  it('tells the loser of a race with the customer what the order is now, and changes nothing', async () => {
    const s = await shop();
    const unpaid = await s.order(false);
    // The customer cancels first, so the packer's dispatch arrives at an order that is already
    // canceled.
    await s.server.post('app/pre-pay-order', { orderId: unpaid, reason: '不想要了' }, s.customer.token);
    const late = await s.packer.post(`/orders/${unpaid}/ship`, SHIP);
    expect(late.body).toMatchObject({
      code: 1,
      message: `订单 ${unpaid} 的状态是 canceled(已取消)，需要 waitSend(待发货)`,
    });
    expect(await s.appOrder(unpaid)).toMatchObject({ status: 'canceled', courier: '', trackingNo: '' });
    // The same race between two dispatches: the second one, with another tracking number, finds
    // waitReceive and must not overwrite the first number.
    const twice = await s.order();
    await s.packer.post(`/orders/${twice}/ship`, SHIP);
    expect(
      (await s.packer.post(`/orders/${twice}/ship`, { ...SHIP, trackingNo: 'YT999999' })).body.message,
    ).toContain('waitReceive(待收货)');
    expect((await s.appOrder(twice)).trackingNo).toBe(SHIP.trackingNo);
    // Three dispatches succeeded or failed above, and only the one that went through left an audit
    // row.
    expect(auditRows(s.server).filter((r: any) => r.action === 'order.ship')).toHaveLength(1);
  });

  it.each([
    ['no courier', '@paid', { trackingNo: 'SF1234567890' }, '快递公司不能为空'],
    ['a blank courier', '@paid', { courier: '  ', trackingNo: 'SF1234567890' }, '快递公司不能为空'],
    [
      'a tracking number with spaces and markup',
      '@paid',
      { courier: '顺丰', trackingNo: '<b>SF 1</b>' },
      '快递单号只能是4到40位字母、数字或短横线',
    ],
    ['an unknown order', '202601010000000000', SHIP, '订单 202601010000000000 不存在'],
    ['something that is no order number', 'abc', SHIP, '编号不对'],
  ])('refuses %s with a message the form shows, and ships nothing', async (_, target, body, message) => {
    const s = await shop();
    const paid = await s.order();
    const reply = await s.packer.post(`/orders/${target === '@paid' ? paid : target}/ship`, body);
    // A refusal travels as HTTP 200 with code 1 in the body, so the status alone does not tell it
    // from a success.
    expect({ status: reply.status, body: reply.body }).toMatchObject({
      status: 200,
      body: { code: 1, message },
    });
    // Checked on the paid order in every row, also where the call named a different or malformed
    // number.
    expect((await s.appOrder(paid)).status).toBe('waitSend');
  });
});

describe('refund decisions in the console', () => {
  it('approves: the app shows the order refunded and the referrer loses the income', async () => {
    const s = await shop();
    const referrer = createUser(s.server, '13700000001');
    // The referral is written directly and before the order is made, so the order's income belongs
    // to this referrer: above zero once the order is finished, and back to 0 after the approval.
    s.server.app.db
      .prepare('INSERT INTO referrals (user_id, referrer_id, joined_at) VALUES (?, ?, ?)')
      .run(s.customer.id, referrer.id, s.server.clock.now());
    const id = await refundAsked(s);
    const income = () => s.server.post('app/get-user-income-sum', {}, referrer.token);
    expect((await income()).body.data).toBeGreaterThan(0);
    // Twenty minutes pass between request and decision, so the history must show 10:00 and 10:20
    // as separate times instead of one overwriting the other.
    s.server.clock.advance(20 * 60 * 1000);
    const approved = await s.packer.post(`/orders/${id}/refund`, {
      decision: 'approve',
      note: '已退回原账户',
    });
    expect(approved.body.data).toMatchObject({ status: 'refund', refundNote: '已退回原账户' });
    // the history keeps when the customer asked, and when the shop decided
    expect(approved.body.data.history.slice(-2).map((h: any) => [h.time, h.what, h.who, h.note])).toEqual([
      ['2026-01-01 10:00:00', '申请退款', '顾客', '果子坏了'],
      ['2026-01-01 10:20:00', '同意退款', 'xiaoli', '已退回原账户'],
    ]);
    expect(await s.appOrder(id)).toMatchObject({ status: 'refund', statusName: '已退款' });
    expect((await income()).body.data).toBe(0);
    // the second decision loses and says why
    const again = await s.packer.post(`/orders/${id}/refund`, { decision: 'refuse', note: '晚了' });
    // The order left waitRefund with the approval, so a later refusal is turned away with the
    // present state and the needed one.
    expect(again.body.message).toBe(`订单 ${id} 的状态是 refund(已退款)，需要 waitRefund(待退款)`);
  });

  it('refuses only with a reason, which the order keeps', async () => {
    const s = await shop();
    const id = await refundAsked(s);
    // A note of one space counts as no reason. The order stays in waitRefund, which is what lets
    // the proper refusal below still go through.
    const bare = await s.packer.post(`/orders/${id}/refund`, { decision: 'refuse', note: ' ' });
    expect(bare.body).toMatchObject({ code: 1, message: '拒绝退款时请写明原因，顾客会看到' });
    expect((await s.appOrder(id)).status).toBe('waitRefund');
    const refused = await s.packer.post(`/orders/${id}/refund`, { decision: 'refuse', note: '照片显示完好' });
    // A refused refund puts the order back to finished, the state it had before the customer
    // asked.
    expect(refused.body.data).toMatchObject({ status: 'finished', refundNote: '照片显示完好' });
    expect(refused.body.data.history.at(-1)).toMatchObject({
      what: '拒绝退款',
      who: 'xiaoli',
      note: '照片显示完好',
    });
  });
});

describe('the order table', () => {
  it.each([
    ['every order, newest first', {}, ['c', 'b', 'a']],
    ['a state', { status: 'waitSend' }, ['b', 'a']],
    ['an order number', { q: '@b' }, ['b']],
    ["the receiver's phone", { q: '13911112222' }, ['c']],
    ["the buyer's phone", { q: '13800000009' }, ['c', 'b', 'a']],
    ["part of the receiver's name", { q: '小明' }, ['b', 'a']],
    ['days placed', { from: '2026-01-01', to: '2026-01-01' }, ['b']],
    ['days placed from a day on', { from: '2026-01-01' }, ['c', 'b']],
    ['a name that matches nobody', { q: '不存在的人' }, []],
  ])('filters by %s', async (_, query: Record<string, string>, expected) => {
    const s = await shop();
    const ids: Record<string, string> = {};
    ids.a = await s.order();
    ids.b = await s.order();
    // Order c differs in two ways: it is unpaid, so the waitSend filter leaves it out, and it has
    // its own receiver name and phone, so a search by those finds it alone.
    ids.c = await s.order(false, { receiverName: '韩梅梅', receiverPhone: '13911112222' });
    // placed a day apart: 2025-12-31, 2026-01-01 and 2026-01-02 in shop time
    const day = 24 * 3600 * 1000;
    // Moves the placing time by a number of milliseconds: a goes one day back, c one day on, and b
    // keeps the day the shop started with.
    const placedAt = s.server.app.db.prepare('UPDATE orders SET created_at = created_at + ? WHERE id = ?');
    for (const [name, days] of [
      ['a', -1],
      ['c', 1],
    ] as const)
      placedAt.run(days * day, ids[name]);
    const sent = Object.fromEntries(
      Object.entries(query).map(([k, v]) => [k, v.startsWith('@') ? ids[v.slice(1)]! : v]),
    );
    const page = (await s.packer.get('/orders', sent)).body.data;
    // Turns the map round, from order number to letter, so that a failure reads as letters.
    const names = Object.fromEntries(Object.entries(ids).map(([k, v]) => [v, k]));
    // The comparison minds the order of the rows, so each row of the table also checks newest
    // first.
    expect(page.rows.map((o: any) => names[o.id])).toEqual(expected);
    expect(page.total).toBe(expected.length);
  });

  it('pages on the server', async () => {
    const s = await shop();
    for (let i = 0; i < 5; i++) await s.order(false);
    // Five orders in pages of two: the second page holds two rows, while the total still counts
    // all five.
    const second = (await s.packer.get('/orders', { pageNo: 2, pageSize: 2 })).body.data;
    expect({ total: second.total, rows: second.rows.length, pageNo: 2 }).toEqual({
      total: 5,
      rows: 2,
      pageNo: 2,
    });
    // A page size beyond the limit is refused, not quietly cut down to it.
    expect((await s.packer.get('/orders', { pageSize: 1000 })).body).toMatchObject({
      code: 1,
      message: '每页条数不是有效的数字',
    });
  });

  it('exports the orders to pack as CSV a spreadsheet opens, with formulas made harmless', async () => {
    const s = await shop();
    // The name starts with an equals sign and holds quotes and a comma, and the address holds a
    // comma, so one order exercises both the apostrophe and the quoting.
    const id = await s.order(true, {
      receiverName: '=HYPERLINK("http://x","点我")',
      address: '1号楼, 2单元',
    });
    // This order is unpaid and must not appear, since the list takes orders in waitSend unless
    // told otherwise.
    await s.order(false);
    const csv = await s.packer.get('/orders/packing-list.csv');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The file ends with a line break, so splitting leaves an empty last piece, which the
    // comparison below expects.
    const lines = (csv.body as string).split('\r\n');
    expect(lines[0]).toBe('\ufeff订单号,付款时间,商品,规格,数量,收货人,收货电话,收货地址,实付');
    // The apostrophe goes in front of the name first; then the whole cell is quoted and its inner
    // quotes doubled. The phone number stays bare.
    expect(lines.slice(1)).toEqual([
      `${id},2026-01-01 10:00:00,精品樱桃,2斤装,1,"'=HYPERLINK(""http://x"",""点我"")",13800138000,"辽宁省大连市甘井子区1号楼, 2单元",37.5`,
      '',
    ]);
  });
});
