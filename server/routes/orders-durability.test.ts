import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess } from '../../test/server-process.ts';
import { createSpecification, orderForm } from '../../test/server-users.ts';
import { systemClock } from '../clock.ts';
import { createTokenStore } from '../plugins/auth.ts';
import { openDatabase } from '../plugins/database.ts';

const ROUNDS = 5;
const STOCK = 1_000_000;
const dir = mkdtempSync(join(tmpdir(), 'shop-kill-'));
const databaseFile = join(dir, 'shop.db');
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** Starts the real server as a child process on a free port and waits until it listens. */
const startServer = () =>
  startServerProcess(dir, {
    STORAGE_SECRET: 'kill-test',
    // a burst of thousands of orders from one account, far past what a customer may place
    ORDER_LIMITS: 'off',
  });

/** Posts orders from many loops until the server dies; answers the numbers whose reply said created. */
async function submitUntilKilled(
  port: number,
  token: string,
  spec: { goodsId: number; goodsItemId: number },
) {
  const acknowledged: string[] = [];
  let onFirst = () => {};
  const firstAcknowledged = new Promise<void>((resolve) => {
    onFirst = resolve;
  });
  const body = new URLSearchParams(
    Object.entries(orderForm(spec)).map(([k, v]) => [k, String(v)]),
  ).toString();
  const loop = async () => {
    for (;;) {
      try {
        const res = await fetch(`http://127.0.0.1:${port}/shop-fruit/bos/app/do-submit-order`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', token },
          body,
        });
        const reply = await res.json();
        if (reply.code === 0 && acknowledged.push(reply.data) === 1) onFirst();
      } catch {
        return;
      }
    }
  };
  return { acknowledged, firstAcknowledged, done: Promise.all(Array.from({ length: 32 }, loop)) };
}

describe('durability', () => {
  // five starts of a server process: on a busy machine each can take several seconds
  it(`keeps every acknowledged order through ${ROUNDS} SIGKILLs in a burst of submissions`, {
    timeout: 120_000,
  }, async () => {
    const setup = openDatabase(databaseFile);
    const spec = createSpecification(setup, STOCK, 990);
    const { lastInsertRowid } = setup
      .prepare("INSERT INTO users (phone, name, created_at) VALUES ('13500000000', '', ?)")
      .run(Date.now());
    const token = createTokenStore(setup, systemClock).issue(Number(lastInsertRowid));
    setup.close();

    for (let round = 0; round < ROUNDS; round++) {
      const { child, port } = await startServer();
      const exited = new Promise((resolve) => child.once('exit', resolve));
      const burst = await submitUntilKilled(port, token, spec);
      // the kill lands at a random point of a running burst: on a busy machine the first replies
      // can take longer than the random delay, so that delay starts from the first acknowledged order
      await burst.firstAcknowledged;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 600));
      child.kill('SIGKILL');
      await exited;
      await burst.done;
      expect(burst.acknowledged.length).toBeGreaterThan(0);

      const db = openDatabase(databaseFile);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const has = db.prepare('SELECT 1 FROM orders WHERE id = ?').pluck();
      expect(burst.acknowledged.filter((id) => !has.get(id))).toEqual([]);
      const sold = db
        .prepare(
          "SELECT coalesce(sum(goods_num), 0) FROM orders WHERE goods_item_id = ? AND status != 'canceled'",
        )
        .pluck()
        .get(spec.goodsItemId) as number;
      const left = db.prepare('SELECT inventory FROM goods_items WHERE id = ?').pluck().get(spec.goodsItemId);
      expect(sold + (left as number)).toBe(STOCK);
      db.close();
    }
  });
});
