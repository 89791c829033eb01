/*
 * Tests order numbers through the real repositories on SQLite files in a temporary directory. The
 * first group places orders in a fresh database and checks that numbers are unique, look random,
 * resolve only to their own order and stay cheap to store. The second builds a database under the
 * schema before 015-order-numbers.sql, reopens it with openDatabase and checks that old orders
 * still resolve and new ones continue the sequence. Lookups go through ownOrder, so an unknown
 * number shows up as a thrown refusal.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { createSpecification, orderForm } from '../../../test/server-users.ts';
import { createTestClock } from '../../clock.ts';
import { type Db, migrate, openDatabase } from '../../plugins/database.ts';
import type { SubmitOrderInput } from '../../schemas/orders.ts';
import { createRepositories } from '../index.ts';
import { NO_ORDER_LIMITS } from './limits.ts';

/**
 * The date is fixed because the number pattern expected below starts with 20260305.
 */
const NOW = Date.parse('2026-03-05T04:00:00Z'); // 2026-03-05 12:00 shop time
const dir = mkdtempSync(join(tmpdir(), 'order-numbers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Gives each shop() call a file of its own, so its orders are numbered from 1.
 */
let files = 0;

/** One customer and one specification in ample stock. */
function customerAndGoods(db: Db, phone = '13500000000') {
  const spec = createSpecification(db, 1_000_000, 990);
  const insertUser = db.prepare('INSERT INTO users (phone, name, created_at) VALUES (?, ?, ?)');
  const user = Number(insertUser.run(phone, '', NOW).lastInsertRowid);
  return { spec, user };
}

/** The shop's repositories over a database, with a customer who submits orders. */
function shop(db: Db = openDatabase(join(dir, `shop-${++files}.db`)), phone?: string) {
  const { spec, user } = customerAndGoods(db, phone);
  // The normal limits would stop these tests at once: they allow an account 5 unpaid orders, while
  // one customer here places thousands.
  const repositories = createRepositories(db, createTestClock(NOW), 'secret', NO_ORDER_LIMITS);
  const form = orderForm(spec) as unknown as SubmitOrderInput;
  /** Submits `count` orders in one transaction, as the commit queue batches them. */
  const submit = db.transaction((count: number): string[] =>
    Array.from({ length: count }, () => repositories.orderSubmission.submit(user, form, '127.0.0.1')),
  );
  // A number that matches nothing becomes seq 0, which no order has, so ownOrder throws instead of
  // returning.
  const seqOf = (number: string) => repositories.orders.ownOrder(user, number).seq;
  return { db, user, repositories, submit, seqOf };
}

describe('order numbers', () => {
  it('are the shop date and ten digits, one per order, and lead back to exactly their order', () => {
    const { db, submit, seqOf } = shop();
    const numbers = submit(2000);
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const number of numbers) expect(number).toMatch(/^20260305\d{10}$/);
    const stored = db.prepare('SELECT id FROM orders ORDER BY seq').pluck().all();
    expect(stored).toEqual(numbers);
    // Reads numbers back into sequence numbers; in a fresh database the first 50 must give 1 to
    // 50.
    expect(numbers.slice(0, 50).map(seqOf)).toEqual(Array.from({ length: 50 }, (_, i) => i + 1));
  });

  it('of consecutive orders look unrelated: not in order, spread over the whole range', () => {
    const digits = shop()
      .submit(1000)
      .map((n) => Number(n.slice(8)));
    // Counts neighbours that go up. Plain counting would give 999 of 999 pairs, while random
    // digits give about half, near 500, so 400 to 600 leaves wide room for chance.
    const rising = digits.filter((d, i) => i > 0 && d > digits[i - 1]!).length;
    expect(rising).toBeGreaterThan(400);
    expect(rising).toBeLessThan(600);
    // The lowest 2% of the ten-digit range; 1000 evenly spread values all miss it with a chance of
    // about 0.98^1000, roughly two in a billion. The maximum is checked against the top 2% in the
    // same way.
    expect(Math.min(...digits)).toBeLessThan(200_000_000);
    expect(Math.max(...digits)).toBeGreaterThan(9_800_000_000);
  });

  // The first two keep the 18-digit shape, so they are decoded to some sequence number and then
  // rejected because no row holds that pair of seq and id. The others fail the pattern and are
  // looked up only among the legacy numbers.
  it.each([
    ['the same digits on another day', (n: string) => `20260306${n.slice(8)}`],
    ['one digit changed', (n: string) => n.slice(0, 17) + String((Number(n[17]) + 1) % 10)],
    ['a digit short', (n: string) => n.slice(0, 17)],
    ['letters', (n: string) => `${n.slice(0, 17)}x`],
    ['nothing', () => ''],
  ])('lead to no order when changed: %s', (_name, change) => {
    const { submit, seqOf } = shop();
    const [number] = submit(1);
    expect(() => seqOf(change(number!))).toThrow('订单不存在');
  });

  it('cost the same pages of the log for each order however many orders there are', () => {
    const { db, submit } = shop();
    // Without this SQLite could checkpoint by itself during a batch and start the log over, which
    // would spoil the frame count.
    db.pragma('wal_autocheckpoint = 0');
    /** Log frames written by one batch of 100 orders. */
    const framesOfBatch = () => {
      // Empties the log first, so the count returned after the batch covers that batch alone.
      db.pragma('wal_checkpoint(TRUNCATE)');
      submit(100);
      return (db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[])[0]!.log;
    };
    // 20 batches of 500 make 10,000 orders before the first measurement; the 40 further on add
    // 20,000 more.
    for (let i = 0; i < 20; i++) submit(500);
    const atTenThousand = framesOfBatch();
    for (let i = 0; i < 40; i++) submit(500);
    // a unique index on random numbers put each order on a page of its own: 76 frames a batch at
    // 10,000 orders, 107 at 30,000; the tree's depth may add a page, the number of orders may not
    expect(framesOfBatch()).toBeLessThanOrEqual(atTenThousand + 2);
  });
});

describe('a database whose orders were numbered before', () => {
  it('keeps its orders, their numbers, payment keys and incomes, and numbers new orders after them', () => {
    const file = join(dir, 'older.db');
    const older = new Database(file);
    older.pragma('foreign_keys = ON');
    // Stops just short of the numbering migration, so the rows below are inserted under the old
    // schema.
    migrate(older, { before: '015-order-numbers.sql' });
    const { spec, user } = customerAndGoods(older);
    const referrer = customerAndGoods(older, '13600000000').user;
    // Has the same 18-digit shape as a new number, so seqOf tries to decode it before falling back
    // to the legacy table.
    const legacyNumber = '202603054817350926';
    // Uses seq 7 rather than 1, so an order renumbered from the start would be noticed.
    older
      .prepare(
        `INSERT INTO orders (seq, id, user_id, goods_id, goods_item_id, goods_name, spec_name, goods_num,
           unit_price, total_cost, total_price, province, city, district, address, receiver_name,
           receiver_phone, created_at, status)
         VALUES (7, ?, ?, ?, ?, '大连樱桃', '2斤装', 1, 990, 990, 990, '辽宁省', '大连市', '甘井子区', '花园小区',
           '王小明', '13800138000', ?, 'waitSend')`,
      )
      .run(legacyNumber, user, spec.goodsId, spec.goodsItemId, NOW);
    older
      .prepare("INSERT INTO pay_keys (hash, order_seq, amount, expires_at) VALUES ('k', 7, 990, ?)")
      .run(NOW);
    // The income of 50 is what incomeFor gives for 990 fen: 5% is 49.5, rounded up.
    older
      .prepare(
        'INSERT INTO incomes (referrer_id, friend_id, order_seq, order_amount, income, created_at) VALUES (?, ?, 7, 990, 50, ?)',
      )
      .run(referrer, user, NOW);
    older.close();

    const db = openDatabase(file);
    // Returns one row for each broken reference, so an empty list means no payment key or income
    // points to a lost order.
    expect(db.pragma('foreign_key_check')).toEqual([]);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Collects the columns of every index on orders. The id must not be among them, since an index
    // on random numbers would scatter its writes over many pages.
    const indexedColumns = (db.pragma('index_list(orders)') as { name: string }[]).flatMap(({ name }) =>
      (db.pragma(`index_info(${name})`) as { name: string }[]).map((column) => column.name),
    );
    expect(indexedColumns).not.toContain('id');

    const repositories = createRepositories(db, createTestClock(NOW), 'secret', NO_ORDER_LIMITS);
    expect(repositories.orders.ownOrder(user, legacyNumber)).toMatchObject({ seq: 7, status: 'waitSend' });
    expect(db.prepare('SELECT count(*) FROM pay_keys WHERE order_seq = 7').pluck().get()).toBe(1);
    const form = orderForm(spec) as unknown as SubmitOrderInput;
    const fresh = db.transaction(() => repositories.orderSubmission.submit(user, form, '127.0.0.1'))();
    // The sequence goes on from the old order: 7 + 1.
    expect(repositories.orders.ownOrder(user, fresh).seq).toBe(8);
    db.close();
  });
});
