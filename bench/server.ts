// Throughput of the shop server beside a bare node:http server answering a fixed envelope (the
// ceiling), with autocannon on loopback: paged goods list and order submission at full sync.
// Run: node --import tsx bench/server.ts   (BENCH_SECONDS, BENCH_CONNECTIONS to change the load)
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { systemClock } from '../server/clock.ts';
import { createTokenStore } from '../server/plugins/auth.ts';
import { openDatabase } from '../server/plugins/database.ts';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (options: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const seconds = Number(process.env.BENCH_SECONDS || 10);
const connections = Number(process.env.BENCH_CONNECTIONS || 100);
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const children: ChildProcess[] = [];

const BARE_SERVER = `
const body = JSON.stringify({ code: 0, data: { list: [], empty: true, allPage: 0, allRow: 0, first: true }, message: '', extra: null });
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => { res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }); res.end(body); });
}).listen(0, '127.0.0.1', function () { console.log('listening on :' + this.address().port + '/'); });`;

/** Starts a child process and waits for the port it prints. */
function start(args: string[], env: Record<string, string> = {}): Promise<number> {
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const port = /:(\d+)\/?\s/.exec(out)?.[1];
      if (port) resolve(Number(port));
    });
    child.once('exit', (code) => reject(new Error(`child exited (${code}): ${out}`)));
  });
}

async function main() {
  const databaseFile = join(dir, 'shop.db');
  const setup = openDatabase(databaseFile);
  const { lastInsertRowid } = setup
    .prepare("INSERT INTO users (phone, name, created_at) VALUES ('13500000000', '', ?)")
    .run(Date.now());
  const token = createTokenStore(setup, systemClock).issue(Number(lastInsertRowid));
  setup.close();

  const shopPort = await start(['--import', 'tsx', 'server/server.ts'], {
    DATA_DIR: dir,
    PORT: '0',
    STORAGE_SECRET: 'bench',
    LOG_LEVEL: 'warn',
    DIST_DIR: join(dir, 'none'),
  });
  const barePort = await start(['-e', BARE_SERVER]);

  // The seed has filled the catalogue; give one specification stock for the whole run.
  const db = openDatabase(databaseFile);
  const spec = db.prepare('SELECT id, goods_id AS goodsId FROM goods_items ORDER BY id LIMIT 1').get() as {
    id: number;
    goodsId: number;
  };
  db.prepare('UPDATE goods_items SET inventory = 1000000000 WHERE id = ?').run(spec.id);
  const ordersBefore = db.prepare('SELECT count(*) FROM orders').pluck().get() as number;

  const form = 'application/x-www-form-urlencoded';
  const listBody = 'pageabled=true&pageNo=1&pageSize=10';
  const orderBody = new URLSearchParams({
    sendCost: '0',
    goodsName: 'x',
    couponId: '0',
    province: '辽宁省',
    city: '大连市',
    district: '甘井子区',
    address: '花园小区14栋1101室',
    goodsItemId: String(spec.id),
    goodsId: String(spec.goodsId),
    goodsNum: '1',
    cityNameAll: '辽宁省 大连市 甘井子区',
    receiverName: '王小明',
    receiverPhone: '13800138000',
  }).toString();

  const run = async (
    name: string,
    port: number,
    path: string,
    body: string,
    headers: Record<string, string> = {},
  ) => {
    const options = {
      url: `http://127.0.0.1:${port}${path}`,
      method: 'POST',
      headers: { 'content-type': form, ...headers },
      body,
      connections,
    };
    await autocannon({ ...options, duration: 1 }); // warm-up
    const r = await autocannon({ ...options, duration: seconds });
    console.log(
      `${name.padEnd(34)} ${Math.round(r.requests.average).toString().padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
        `   non-2xx ${r.non2xx}  errors ${r.errors + r.timeouts}`,
    );
    return r;
  };

  console.log(`autocannon, ${connections} connections, ${seconds} s each, loopback\n`);
  const bare = await run('bare node:http, fixed envelope', barePort, '/', listBody);
  const list = await run(
    'app/get-goods-list (paged)',
    shopPort,
    '/shop-fruit/bos/app/get-goods-list',
    listBody,
  );
  const submit = await run(
    'app/do-submit-order (full sync)',
    shopPort,
    '/shop-fruit/bos/app/do-submit-order',
    orderBody,
    {
      token,
    },
  );
  const created = (db.prepare('SELECT count(*) FROM orders').pluck().get() as number) - ordersBefore;
  db.close();

  const pct = (r: CannonResult) => `${((100 * r.requests.average) / bare.requests.average).toFixed(1)} %`;
  console.log(`\ngoods list / ceiling:   ${pct(list)}   (aim >= 70 %)`);
  console.log(
    `order submit / ceiling: ${pct(submit)}   (aim > 3000 orders/s: ${Math.round(submit.requests.average)})`,
  );
  console.log(`orders committed during the run: ${created}`);
}

try {
  await main();
} finally {
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
}
