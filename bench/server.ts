// Throughput of the shop server with autocannon on loopback, in production mode with its request
// log on (one JSON line per request, written to a file as a service's log would be).
//
//   node --import tsx bench/server.ts            paged goods list and order submission, each beside
//                                                the ceiling: a bare node:http server sending the
//                                                very bytes the endpoint answered
//   node --import tsx bench/server.ts growth     order submission for each 100,000 orders up to
//                                                1,000,000: the cost of an order must not grow
//
// BENCH_SECONDS, BENCH_CONNECTIONS change the load; BENCH_ORDERS and BENCH_STEP the growth run.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { systemClock } from '../server/clock.ts';
import { createTokenStore } from '../server/plugins/auth.ts';
import { openDatabase } from '../server/plugins/database.ts';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { p99: number; average: number };
  duration: number;
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Cannon = (options: Record<string, unknown>) => Promise<CannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const mode = process.argv[2] ?? 'compare';
const seconds = Number(process.env.BENCH_SECONDS || 10);
const connections = Number(process.env.BENCH_CONNECTIONS || 100);
const growthOrders = Number(process.env.BENCH_ORDERS || 1_000_000);
const growthStep = Number(process.env.BENCH_STEP || 100_000);
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-'));
const children: ChildProcess[] = [];

const GATEWAY = '/shop-fruit/bos/';
const FORM = 'application/x-www-form-urlencoded';

/**
 * The ceiling: reads each request's body to its end, then answers the captured reply of the path
 * (status, content type and body bytes as the shop sent them). Replies come in as JSON on argv.
 */
const BARE_SERVER = `
const replies = new Map(JSON.parse(process.argv[1]).map(([path, r]) => [path, { ...r, body: Buffer.from(r.body, 'base64') }]));
require('node:http').createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const r = replies.get(req.url);
    res.writeHead(r.status, { 'content-type': r.type, 'content-length': r.body.length });
    res.end(r.body);
  });
}).listen(0, '127.0.0.1', function () { console.log('listening on :' + this.address().port + '/'); });`;

/**
 * CPU time a child has used, in ms (Linux; undefined elsewhere): on a machine that other work keeps
 * busy, the server's CPU time per request is the steadier figure beside the requests per second.
 */
function cpuMs(pid: number): number | undefined {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) * 10; // utime + stime, in ticks of 10 ms
  } catch {
    return undefined;
  }
}

const pids = new Map<number, number>();

/** Starts a child process with its standard output in a file, and waits for the port it prints. */
async function start(args: string[], env: Record<string, string> = {}): Promise<number> {
  const logFile = join(dir, `child-${children.length}.log`);
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', openSync(logFile, 'w'), 'inherit'],
  });
  children.push(child);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  for (;;) {
    const port = /:(\d+)\/?\s/.exec(readFileSync(logFile, 'utf8'))?.[1];
    if (port) {
      pids.set(Number(port), child.pid!);
      return Number(port);
    }
    if (exited) throw new Error(`child exited: ${readFileSync(logFile, 'utf8')}`);
    await sleep(50);
  }
}

interface Target {
  name: string;
  path: string;
  body: string;
  headers?: Record<string, string>;
}

function cannon(port: number, target: Target, limit: { duration: number } | { amount: number }) {
  return autocannon({
    url: `http://127.0.0.1:${port}${target.path}`,
    method: 'POST',
    headers: { 'content-type': FORM, ...target.headers },
    body: target.body,
    connections,
    ...limit,
  });
}

const line = (name: string, r: CannonResult & { cpuPerRequest?: number }) =>
  `${name.padEnd(40)} ${Math.round(r.requests.average).toString().padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
  `   non-2xx ${r.non2xx}  errors ${r.errors + r.timeouts}` +
  (r.cpuPerRequest === undefined ? '' : `   server CPU ${r.cpuPerRequest.toFixed(1).padStart(5)} µs/request`);

/** One reply of the endpoint as it goes on the wire, for the ceiling to send the same bytes. */
async function capture(port: number, target: Target) {
  const res = await fetch(`http://127.0.0.1:${port}${target.path}`, {
    method: 'POST',
    headers: { 'content-type': FORM, ...target.headers },
    body: target.body,
  });
  const body = Buffer.from(await res.arrayBuffer());
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: body.toString('base64') };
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
    NODE_ENV: 'production',
    LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'info',
    DATA_DIR: dir,
    PORT: '0',
    STORAGE_SECRET: 'bench',
    SMS_SENDER: 'webhook',
    SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
    DIST_DIR: join(dir, 'none'),
  });

  // The seed has filled the catalogue; give one specification stock for the whole run.
  const db = openDatabase(databaseFile);
  const spec = db.prepare('SELECT id, goods_id AS goodsId FROM goods_items ORDER BY id LIMIT 1').get() as {
    id: number;
    goodsId: number;
  };
  db.prepare('UPDATE goods_items SET inventory = 1000000000 WHERE id = ?').run(spec.id);
  const countOrders = () => db.prepare('SELECT count(*) FROM orders').pluck().get() as number;

  const list: Target = {
    name: 'app/get-goods-list (paged)',
    path: `${GATEWAY}app/get-goods-list`,
    body: 'pageabled=true&pageNo=1&pageSize=10',
  };
  const submit: Target = {
    name: 'app/do-submit-order (full sync)',
    path: `${GATEWAY}app/do-submit-order`,
    headers: { token },
    body: new URLSearchParams({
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
    }).toString(),
  };

  if (mode === 'growth') {
    console.log(`order submission per ${growthStep} orders, autocannon, ${connections} connections\n`);
    const rates: number[] = [];
    await cannon(shopPort, submit, { duration: 1 }); // warm-up
    for (let done = countOrders(); done < growthOrders; ) {
      const started = performance.now();
      const r = await cannon(shopPort, submit, { amount: growthStep });
      const rate = (1000 * growthStep) / (performance.now() - started);
      rates.push(rate);
      const before = done;
      done = countOrders();
      console.log(
        `orders ${String(before).padStart(8)} → ${String(done).padStart(8)}   ${Math.round(rate).toString().padStart(6)} orders/s` +
          `   p99 ${String(r.latency.p99).padStart(4)} ms   non-2xx ${r.non2xx}  errors ${r.errors + r.timeouts}`,
      );
    }
    const first = rates[0]!;
    const last = rates.at(-1)!;
    console.log(
      `\nlast step / first step: ${((100 * last) / first).toFixed(1)} %   (aim >= 90 %)` +
        `   slowest step: ${((100 * Math.min(...rates)) / first).toFixed(1)} %`,
    );
    db.close();
    return;
  }

  const replies = [
    [list.path, await capture(shopPort, list)],
    [submit.path, await capture(shopPort, submit)],
  ];
  const barePort = await start(['-e', BARE_SERVER, JSON.stringify(replies)]);
  const ordersBefore = countOrders();

  const run = async (port: number, target: Target, name = target.name) => {
    await cannon(port, target, { duration: 1 }); // warm-up
    const cpuBefore = cpuMs(pids.get(port)!);
    const r = await cannon(port, target, { duration: seconds });
    const cpuAfter = cpuMs(pids.get(port)!);
    const cpuPerRequest =
      cpuBefore === undefined || cpuAfter === undefined
        ? undefined
        : (1000 * (cpuAfter - cpuBefore)) / r.requests.total;
    console.log(line(name, { ...r, cpuPerRequest }));
    return { ...r, cpuPerRequest };
  };

  console.log(`autocannon, ${connections} connections, ${seconds} s each, loopback, production log on\n`);
  const bareList = await run(barePort, list, 'bare node:http, same bytes as the list');
  const shopList = await run(shopPort, list);
  const bareSubmit = await run(barePort, submit, 'bare node:http, same bytes as a submit');
  const shopSubmit = await run(shopPort, submit);
  const created = countOrders() - ordersBefore;
  db.close();

  const pct = (r: CannonResult, bare: CannonResult) =>
    `${((100 * r.requests.average) / bare.requests.average).toFixed(1)} %`;
  const cpuShare = (r: { cpuPerRequest?: number }, bare: { cpuPerRequest?: number }) =>
    r.cpuPerRequest && bare.cpuPerRequest
      ? `   (ceiling's CPU per request / ours: ${((100 * bare.cpuPerRequest) / r.cpuPerRequest).toFixed(1)} %)`
      : '';
  console.log(
    `\ngoods list / ceiling:   ${pct(shopList, bareList)}   (aim >= 70 %)${cpuShare(shopList, bareList)}`,
  );
  console.log(
    `order submit / ceiling: ${pct(shopSubmit, bareSubmit)}   (aim > 3000 orders/s: ${Math.round(shopSubmit.requests.average)})`,
  );
  console.log(`orders committed during the run: ${created}`);
}

try {
  await main();
} finally {
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
}
