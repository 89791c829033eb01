// The staff console's order table and today at a glance with 100,000 orders in the database,
// answered at the server (Fastify's inject: routing, schema, session, SQL, reply; no socket).
// Each figure is the median of BENCH_ROUNDS calls (default 51), with the slowest beside it.
//
//   node --import tsx bench/console.ts         BENCH_ORDERS (default 100000) orders over a year
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../server/app.ts';
import { loadConfig } from '../server/config.ts';
import { createOrderNumbers } from '../server/repositories/orders/numbers.ts';

/**
 * An empty variable counts as unset here and in the next line, since `||` falls through on an
 * empty string.
 */
const ORDERS = Number(process.env.BENCH_ORDERS || 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS || 51);
const CUSTOMERS = 10_000;
const DAY = 24 * 3600 * 1000;
/**
 * Repeats are weights: `fill` picks by `seq % 9`, so three orders in nine are finished and each
 * other state gets one in nine.
 */
const STATES = [
  'finished',
  'finished',
  'finished',
  'waitReceive',
  'waitSend',
  'canceled',
  'waitPay',
  'refund',
  'waitRefund',
];
const NAMES = ['王小明', '李雷', '韩梅梅', '张伟', '刘洋', '陈静', '杨帆', '赵敏'];

const dir = mkdtempSync(join(tmpdir(), 'console-bench-'));
const config = loadConfig({ DATA_DIR: dir, STORAGE_SECRET: 'bench', DIST_DIR: join(dir, 'none') });
/**
 * Read once, so the order times written by `fill` and the date ranges asked for in `main` share
 * one reference point.
 */
const now = Date.now();
const app = await buildApp({ config });

/** The orders of a shop a year old: customers come back, most orders are done, a few wait. */
function fill() {
  const db = app.db;
  // Every order is for this one item, which must already be in the database once the app is built;
  // `fill` inserts none.
  const spec = db
    .prepare('SELECT goods_id, id, name, spec_name, sale_price FROM goods_items LIMIT 1')
    .get() as any;
  const user = db.prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)');
  const order = db.prepare(
    `INSERT INTO orders (seq, id, user_id, goods_id, goods_item_id, goods_name, spec_name, goods_num, unit_price,
       total_cost, total_price, province, city, district, address, receiver_name, receiver_phone, created_at,
       status, pay_time, send_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?, ?, ?, '辽宁省', '大连市', '甘井子区', '花园小区', ?, ?, ?, ?, ?, ?)`,
  );
  const numbers = createOrderNumbers(db);
  // One transaction around all the inserts, so there is a single commit instead of one per row.
  db.transaction(() => {
    const first = Number(user.run('13000000000', '', now).lastInsertRowid);
    // Customer `i` gets 13 and nine padded digits: 4321 gives 13000004321, the buyer's phone
    // searched for in `main`.
    for (let i = 1; i < CUSTOMERS; i++) user.run(`13${String(i).padStart(9, '0')}`, '', now);
    for (let n = 1; n <= ORDERS; n++) {
      // oldest first, a year back to now, as the sequence numbers run
      const at = now - 365 * DAY + Math.floor((n / ORDERS) * 365 * DAY) - 60_000;
      const { seq, id } = numbers.next(at);
      // With the default count, a `seq` above 99,980 waits for payment, so the newest orders are
      // unpaid; below that, `seq` 30 gives 30 % 9 = 3, waitReceive.
      const status = seq > ORDERS - 20 ? 'waitPay' : STATES[seq % STATES.length]!;
      // `at` stops a minute short of `now`, so even the newest order is not paid later than `now`.
      const paid = status === 'waitPay' || status === 'canceled' ? null : at + 60_000;
      const sent = paid && status !== 'waitSend' ? paid + 3600_000 : null;
      // 7919 shares no factor with 10,000, so any 10,000 consecutive numbers reach each customer
      // once, in scattered order: 1 gives offset 7919, 2 gives 5838.
      const customer = first + ((seq * 7919) % CUSTOMERS);
      // Numbers repeat every 50,000 orders: `seq` 12345 and 62345 both give 13900012345, the
      // receiver's phone searched for.
      const phone = `139${String(seq % 50_000).padStart(8, '0')}`;
      // The quantity is fixed at 1, so the one sale price serves as unit price, cost and total.
      // The receiver's name pairs `seq % 8` with `seq % 97`, so a full name recurs every 776
      // orders; the one searched for first comes at 42.
      order.run(
        seq,
        id,
        customer,
        spec.goods_id,
        spec.id,
        spec.name,
        spec.spec_name,
        spec.sale_price,
        spec.sale_price,
        spec.sale_price,
        NAMES[seq % NAMES.length]! + (seq % 97),
        phone,
        at,
        status,
        paid,
        sent,
      );
    }
  })();
  // Run after the fill, so the query planner's statistics describe the full tables.
  db.exec('ANALYZE');
}

/**
 * Sorts a copy, as `sort` reorders in place; 51 values give index 25, and an even count gives the
 * upper of the middle two.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main() {
  const started = Date.now();
  fill();
  console.log(`${ORDERS} orders in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  await app.repositories.staff.add('admin-cli', 'bench', 'staff', 'bench-password');
  const signIn = await app.inject({
    method: 'POST',
    url: '/console/api/session/sign-in',
    headers: { 'content-type': 'application/json', 'x-console-csrf': 'sign-in' },
    payload: JSON.stringify({ name: 'bench', password: 'bench-password' }),
  });
  // Keeps only the name=value pair; the attributes after the first semicolon do not belong in a
  // request's cookie header.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
  // The calendar day at UTC+8: 17:00 UTC already falls on the next day.
  const date = (ms: number) => new Date(ms + 8 * 3600_000).toISOString().slice(0, 10);
  const cases: [string, string][] = [
    ['orders, first page', '/orders'],
    ['orders, 待发货', '/orders?status=waitSend'],
    ['orders, 待退款', '/orders?status=waitRefund'],
    ['orders, one week of last spring', `/orders?from=${date(now - 300 * DAY)}&to=${date(now - 293 * DAY)}`],
    ['orders, 待发货 in the last 30 days', `/orders?status=waitSend&from=${date(now - 29 * DAY)}`],
    ['orders, page 200', '/orders?pageNo=200'],
    ['search: order number', '/orders?q=@number'],
    ["search: receiver's phone", '/orders?q=13900012345'],
    ["search: buyer's phone", '/orders?q=13000004321'],
    ["search: receiver's name", `/orders?q=${encodeURIComponent('韩梅梅42')}`],
    ['dashboard', '/dashboard'],
  ];
  const number = (await app.inject({ url: '/console/api/orders?pageSize=1', headers: { cookie } })).json()
    .data.rows[0].id;
  console.log('case'.padEnd(40), 'median ms', 'slowest ms', 'rows');
  for (const [name, path] of cases) {
    const url = `/console/api${path.replace('@number', number)}`;
    const times: number[] = [];
    let rows = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const t = process.hrtime.bigint();
      const reply = await app.inject({ url, headers: { cookie } });
      // The clock is read before the body is parsed, so parsing stays out of the figure;
      // nanoseconds become milliseconds.
      times.push(Number(process.hrtime.bigint() - t) / 1e6);
      const body = reply.json();
      // An error reply ends the run, so a failing case never shows up as a fast one.
      if (body.code !== 0) throw new Error(`${name}: ${body.message}`);
      // Lists report their total, and a reply without one falls back to its chart's length.
      rows = body.data.total ?? body.data.chart?.length ?? 0;
    }
    console.log(
      name.padEnd(40),
      median(times).toFixed(2).padStart(9),
      Math.max(...times)
        .toFixed(2)
        .padStart(10),
      rows,
    );
  }
}

try {
  await main();
} finally {
  // The app closes before its data directory is deleted, and both happen even when `main` throws.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
}
