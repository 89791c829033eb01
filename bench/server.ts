// Throughput of the shop server with autocannon on loopback, in production mode with its request
// log on (one JSON line per request, written to a file as a service's log would be).
//
//   node --import tsx bench/server.ts            paged goods list and order submission, each beside
//                                                the ceiling: a bare node:http server sending the
//                                                very bytes the endpoint answered
//   node --import tsx bench/server.ts list       only the goods list (or `submit`: only the orders);
//                                                the list also beside the shop with its list left
//                                                to the Fastify route (GOODS_LIST_AHEAD=off)
//   node --import tsx bench/server.ts growth     order submission for each 100,000 orders up to
//                                                1,000,000: the cost of an order must not grow
//
// (`npm run bench -- server` runs the first; it passes no mode.)
// BENCH_SECONDS, BENCH_ROUNDS, BENCH_CONNECTIONS change the load (the ceiling and the shops take
// turns; a share of the ceiling is the median of the rounds' own shares, with the lowest and the
// highest beside it); BENCH_ORDERS, BENCH_STEP and BENCH_GROWTH_SECONDS (one run) the growth run.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { loadavg, tmpdir } from 'node:os';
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
const seconds = Number(process.env.BENCH_SECONDS || 2);
const rounds = Number(process.env.BENCH_ROUNDS || 11);
const connections = Number(process.env.BENCH_CONNECTIONS || 100);
const growthOrders = Number(process.env.BENCH_ORDERS || 1_000_000);
const growthStep = Number(process.env.BENCH_STEP || 100_000);
const growthSeconds = Number(process.env.BENCH_GROWTH_SECONDS || 1);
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
 * The scheduler's own count (nanoseconds, summed over the threads) where the kernel keeps it, else
 * utime + stime, which the kernel counts in ticks of 10 ms.
 */
function cpuMs(pid: number): number | undefined {
  try {
    const threads = readdirSync(`/proc/${pid}/task`);
    return threads.reduce(
      (ms, thread) =>
        ms + Number(readFileSync(`/proc/${pid}/task/${thread}/schedstat`, 'utf8').split(' ')[0]) / 1e6,
      0,
    );
  } catch {
    try {
      const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return (Number(fields[11]) + Number(fields[12])) * 10;
    } catch {
      return undefined;
    }
  }
}

const pids = new Map<number, number>();

/**
 * The CPUs this run may use (`taskset -c 4-6 npm run bench -- server`), shared out so that each
 * server has one of its own and autocannon the rest: when the load generator and a server met on
 * one CPU, or a server moved between CPUs, its CPU time per request rose by half. Where taskset is
 * missing or only one CPU is allowed, nothing is pinned.
 */
function shareCpus(lanes: number): { servers: number[]; loadWorkers: number } {
  try {
    const allowed = /Cpus_allowed_list:\s*(\S+)/.exec(readFileSync('/proc/self/status', 'utf8'))![1]!;
    const list = allowed.split(',').flatMap((part) => {
      const [from, to = from] = part.split('-').map(Number);
      return Array.from({ length: to! - from! + 1 }, (_, i) => from! + i);
    });
    if (list.length < 2) return { servers: [], loadWorkers: 0 };
    const servers = list.slice(0, Math.min(lanes, list.length - 1));
    const rest = list.slice(servers.length);
    execFileSync('taskset', ['-a', '-p', '-c', rest.join(','), String(process.pid)], { stdio: 'ignore' });
    // One autocannon thread tops out near the bare server's speed, and a ceiling held back by its
    // client made the shop look closer to it than it is: with CPUs to spare it gets a worker each.
    // The growth run's two shops take what one thread can send.
    return { servers, loadWorkers: lanes === 1 && rest.length >= 2 ? rest.length : 0 };
  } catch {
    return { servers: [], loadWorkers: 0 };
  }
}
// the growth run has two servers at work at once, the others one at a time
const cores = shareCpus(mode === 'growth' ? 2 : 1);

/** Moves a running server to another of the servers' CPUs (nothing where nothing is pinned). */
function pin(shop: { port: number }, lane: number) {
  const cpu = cores.servers[lane % cores.servers.length];
  if (cpu === undefined) return;
  execFileSync('taskset', ['-a', '-p', '-c', String(cpu), String(pids.get(shop.port)!)], { stdio: 'ignore' });
}

/** Starts a child process with its standard output in a file, and waits for the port it prints. */
async function start(args: string[], env: Record<string, string> = {}, lane = 0): Promise<number> {
  const logFile = join(dir, `child-${children.length}.log`);
  const cpu = cores.servers[lane % cores.servers.length];
  const [command, commandArgs] =
    cpu === undefined
      ? [process.execPath, args]
      : ['taskset', ['-c', String(cpu), process.execPath, ...args]];
  const child = spawn(command, commandArgs, {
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

function cannon(port: number, target: Target, { duration }: { duration: number }) {
  return autocannon({
    url: `http://127.0.0.1:${port}${target.path}`,
    method: 'POST',
    headers: { 'content-type': FORM, ...target.headers },
    body: target.body,
    connections,
    duration,
    workers: cores.loadWorkers,
  });
}

type Measured = CannonResult & { cpuPerRequest?: number };

/** The round with the median requests per second (its CPU figure is the median of the rounds). */
function median(rounds: Measured[]): Measured {
  const middle = <T>(values: T[], by: (v: T) => number) =>
    [...values].sort((a, b) => by(a) - by(b))[values.length >> 1]!;
  const cpus = rounds.map((r) => r.cpuPerRequest);
  const cpuPerRequest = cpus.every((c) => c !== undefined) ? middle(cpus, (c) => c) : undefined;
  return { ...middle(rounds, (r) => r.requests.average), cpuPerRequest };
}

const line = (name: string, rounds: Measured[]) => {
  const r = median(rounds);
  const each = rounds.map((round) => Math.round(round.requests.average)).join(' ');
  return (
    `${name.padEnd(40)} ${Math.round(r.requests.average).toString().padStart(7)} req/s   p99 ${String(r.latency.p99).padStart(4)} ms` +
    `   non-2xx ${rounds.reduce((n, round) => n + round.non2xx, 0)}` +
    `  errors ${rounds.reduce((n, round) => n + round.errors + round.timeouts, 0)}` +
    (r.cpuPerRequest === undefined
      ? ''
      : `   server CPU ${r.cpuPerRequest.toFixed(1).padStart(5)} µs/request`) +
    `   (rounds: ${each})`
  );
};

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

interface Shop {
  port: number;
  db: ReturnType<typeof openDatabase>;
  submit: Target;
  countOrders: () => number;
  stop: () => void;
}

/**
 * A shop server in production mode on a database of its own in `folder`, with a signed-in customer
 * and one specification with stock for the whole run.
 */
async function startShop(folder: string, lane = 0, env: Record<string, string> = {}): Promise<Shop> {
  mkdirSync(folder, { recursive: true });
  const databaseFile = join(folder, 'shop.db');
  const setup = openDatabase(databaseFile);
  const { lastInsertRowid } = setup
    .prepare("INSERT INTO users (phone, name, created_at) VALUES ('13500000000', '', ?)")
    .run(Date.now());
  const token = createTokenStore(setup, systemClock).issue(Number(lastInsertRowid));
  setup.close();

  const port = await start(
    // the server as server/server.ts starts it, but with the order limits lifted: one account
    // submits as fast as the server takes orders, and what is measured is the server
    ['--import', 'tsx', 'bench/lib/shop-without-order-limits.ts'],
    {
      NODE_ENV: 'production',
      LOG_LEVEL: process.env.BENCH_LOG_LEVEL || 'info',
      DATA_DIR: folder,
      PORT: '0',
      STORAGE_SECRET: 'bench',
      SMS_SENDER: 'webhook',
      SMS_WEBHOOK_URL: 'http://127.0.0.1:9/sms',
      DIST_DIR: join(folder, 'none'),
      ...env,
    },
    lane,
  );
  const child = children.at(-1)!;

  // The seed has filled the catalogue; give one specification stock for the whole run.
  const db = openDatabase(databaseFile);
  const spec = db.prepare('SELECT id, goods_id AS goodsId FROM goods_items ORDER BY id LIMIT 1').get() as {
    id: number;
    goodsId: number;
  };
  db.prepare('UPDATE goods_items SET inventory = 1000000000 WHERE id = ?').run(spec.id);
  const count = db.prepare('SELECT count(*) FROM orders').pluck();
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
  return {
    port,
    db,
    submit,
    countOrders: () => count.get() as number,
    stop() {
      db.close();
      child.kill();
    },
  };
}

const middle = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1]!;
const loads = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** One timed run of orders for `duration` s: orders per second and the server's CPU time per order. */
async function submitRun(shop: Shop, duration: number) {
  const pid = pids.get(shop.port)!;
  const cpuBefore = cpuMs(pid);
  const r = await cannon(shop.port, shop.submit, { duration });
  const cpuAfter = cpuMs(pid);
  const orders = r.requests.total - r.non2xx;
  return {
    rate: orders / r.duration,
    cpu:
      cpuBefore === undefined || cpuAfter === undefined
        ? undefined
        : (1000 * (cpuAfter - cpuBefore)) / orders,
    failed: r.non2xx + r.errors + r.timeouts,
    p99: r.latency.p99,
  };
}

/**
 * Order submission per step of `growthStep` orders up to `growthOrders`. The speed of this machine
 * and the sync time of its disk change from second to second with other work, by more than the
 * 10 % the figure is about, and runs taken one after the other met different weather. So the
 * growing shop runs side by side with a fresh one (made anew for every step, so it holds less than
 * a step of orders), both under the same load at the same time, and the ratio of the two is what
 * the number of orders costs. A step is the median of its pairs of runs.
 */
async function growth() {
  console.log(
    `order submission per ${growthStep} orders, runs of ${growthSeconds} s with a fresh shop beside the growing one at the same time;` +
      ` autocannon, ${connections} connections to each (load average ${loads()})\n`,
  );
  const growing = await startShop(join(dir, 'growing'));
  await cannon(growing.port, growing.submit, { duration: 1 }); // warm-up
  const steps: { rate: number; ratio: number; cpu?: number }[] = [];
  for (let done = growing.countOrders(), step = 0; done < growthOrders; step++) {
    const folder = join(dir, `fresh-${step}`);
    const fresh = await startShop(folder, 1);
    await cannon(fresh.port, fresh.submit, { duration: 1 });
    const ratios: number[] = [];
    const rates: number[] = [];
    const freshRates: number[] = [];
    const cpus: number[] = [];
    let failed = 0;
    let p99 = 0;
    const before = done;
    // The two swap CPUs after every run, and a pair of runs counts as the geometric mean of its two
    // ratios: other work that lands on one CPU then slows each shop in turn and cancels out.
    const swapped: number[] = [];
    for (let run = 0; done < before + growthStep || run % 2 === 1; run++) {
      const [grown, beside] = await Promise.all([
        submitRun(growing, growthSeconds),
        submitRun(fresh, growthSeconds),
      ]);
      swapped.push(grown.rate / beside.rate);
      if (run % 2 === 1) ratios.push(Math.sqrt(swapped[run - 1]! * swapped[run]!));
      rates.push(grown.rate);
      freshRates.push(beside.rate);
      if (grown.cpu !== undefined) cpus.push(grown.cpu);
      failed += grown.failed + beside.failed;
      p99 = Math.max(p99, grown.p99);
      done = growing.countOrders();
      pin(growing, (run + 1) % 2);
      pin(fresh, run % 2);
    }
    fresh.stop();
    rmSync(folder, { recursive: true, force: true });
    const result = {
      rate: middle(rates),
      ratio: middle(ratios),
      cpu: cpus.length === rates.length ? middle(cpus) : undefined,
    };
    steps.push(result);
    const pct = (v: number) => `${(100 * v).toFixed(1)} %`;
    console.log(
      `orders ${String(before).padStart(8)} → ${String(done).padStart(8)}   ${Math.round(result.rate).toString().padStart(6)} orders/s` +
        `   fresh shop beside it ${Math.round(middle(freshRates)).toString().padStart(6)}   growing / fresh ${pct(result.ratio).padStart(7)}` +
        ` (${ratios.length} pairs of runs ${pct(Math.min(...ratios))}–${pct(Math.max(...ratios))})` +
        (result.cpu === undefined ? '' : `   server CPU ${result.cpu.toFixed(1).padStart(6)} µs/order`) +
        `   p99 ${String(p99).padStart(4)} ms   failed ${failed}   load ${loadavg()[0]!.toFixed(1)}`,
    );
  }
  growing.stop();
  const first = steps[0]!;
  const relative = steps.map((s) => (100 * s.ratio) / first.ratio);
  const own = steps.map((s) => 100 * s.ratio);
  console.log(
    `\ngrowing / fresh over the steps: ${Math.min(...own).toFixed(1)} %–${Math.max(...own).toFixed(1)} %;` +
      ` against the first step: ${Math.min(...relative).toFixed(1)} %–${Math.max(...relative).toFixed(1)} %, last ${relative.at(-1)!.toFixed(1)} %` +
      '   (aim: within 90–110 %)',
  );
  console.log(
    `throughput alone (the machine's swings in it), last step / first: ${((100 * steps.at(-1)!.rate) / first.rate).toFixed(1)} %` +
      `   slowest / first: ${((100 * Math.min(...steps.map((s) => s.rate))) / first.rate).toFixed(1)} %`,
  );
  if (steps.every((s) => s.cpu !== undefined)) {
    const cpus = steps.map((s) => (100 * s.cpu!) / first.cpu!);
    console.log(
      `server CPU per order, last step / first: ${cpus.at(-1)!.toFixed(1)} %   dearest / first: ${Math.max(...cpus).toFixed(1)} %`,
    );
  }
}

async function main() {
  if (mode === 'growth') return growth();
  const server = await startShop(join(dir, 'shop'));
  const { port: shopPort, submit, countOrders } = server;
  const list: Target = {
    name: 'app/get-goods-list (paged)',
    path: `${GATEWAY}app/get-goods-list`,
    body: 'pageabled=true&pageNo=1&pageSize=10',
  };
  // The shop with its goods list left to the Fastify route, as it was before the list was answered
  // ahead of the routing: the two in one run show what the front gives, under the same weather.
  const routeOnly =
    mode === 'submit'
      ? undefined
      : await startShop(join(dir, 'route-only'), 0, {
          GOODS_LIST_AHEAD: 'off',
        });

  const listReply = await capture(shopPort, list);
  if (routeOnly && JSON.stringify(await capture(routeOnly.port, list)) !== JSON.stringify(listReply)) {
    throw new Error('the goods list answered ahead of the routing differs from the route’s reply');
  }
  const replies = [
    [list.path, listReply],
    [submit.path, await capture(shopPort, submit)],
  ];
  const barePort = await start(['-e', BARE_SERVER, JSON.stringify(replies)]);
  const ordersBefore = countOrders();

  /** One timed run: requests per second, latency and the server's CPU time per request. */
  const measure = async (port: number, target: Target): Promise<Measured> => {
    const cpuBefore = cpuMs(pids.get(port)!);
    const r = await cannon(port, target, { duration: seconds });
    const cpuAfter = cpuMs(pids.get(port)!);
    const cpuPerRequest =
      cpuBefore === undefined || cpuAfter === undefined
        ? undefined
        : (1000 * (cpuAfter - cpuBefore)) / r.requests.total;
    return { ...r, cpuPerRequest };
  };

  /**
   * The ceiling and the shops take turns, round after round, the one that goes first moving on
   * each round, and each round's pair of a shop and the ceiling gives a ratio of its own. On a
   * machine that other work keeps busy, a burst of that work then spoils one pair rather than a
   * figure, and the spread of the pairs shows it.
   */
  const compare = async (target: Target, servers: { name: string; port: number }[]) => {
    for (const { port } of servers) await cannon(port, target, { duration: 1 }); // warm-up
    const runs = servers.map((): Measured[] => []);
    for (let round = 0; round < rounds; round++) {
      for (let turn = 0; turn < servers.length; turn++) {
        const i = (round + turn) % servers.length;
        runs[i]!.push(await measure(servers[i]!.port, target));
      }
    }
    for (const [i, { name }] of servers.entries()) console.log(line(name, runs[i]!));
    const [bare, ...shops] = runs;
    return shops.map((shop) => ({
      shop: median(shop),
      pairs: shop.map((r, i) => ({ shop: r, bare: bare![i]! })),
    }));
  };

  /** Throughput of the shop as a share of the ceiling: the median pair, and the lowest and highest. */
  const share = (pairs: { shop: Measured; bare: Measured }[]) => {
    const ratios = pairs
      .map((p) => (100 * p.shop.requests.average) / p.bare.requests.average)
      .sort((a, b) => a - b);
    const cpu = pairs.every((p) => p.shop.cpuPerRequest && p.bare.cpuPerRequest)
      ? pairs.map((p) => (100 * p.bare.cpuPerRequest!) / p.shop.cpuPerRequest!).sort((a, b) => a - b)
      : undefined;
    const pct = (v: number) => `${v.toFixed(1)} %`;
    return (
      `${pct(ratios[ratios.length >> 1]!)}   (rounds ${pct(ratios[0]!)}–${pct(ratios.at(-1)!)})` +
      (cpu
        ? `   ceiling's CPU per request / ours: ${pct(cpu[cpu.length >> 1]!)} (rounds ${pct(cpu[0]!)}–${pct(cpu.at(-1)!)})`
        : '')
    );
  };

  console.log(
    `autocannon, ${connections} connections, ${rounds} rounds of ${seconds} s each, loopback, production log on` +
      ` (load average ${loads()})\n`,
  );
  if (routeOnly) {
    const [ahead, route] = await compare(list, [
      { name: 'bare node:http, same bytes as the list', port: barePort },
      { name: list.name, port: shopPort },
      { name: `${list.name}, Fastify route alone`, port: routeOnly.port },
    ]);
    console.log(`goods list / ceiling, median of the rounds:   ${share(ahead!.pairs)}   (aim >= 70 %)`);
    console.log(`  the Fastify route alone / ceiling:          ${share(route!.pairs)}\n`);
    routeOnly.stop();
  }
  if (mode !== 'list') {
    const [orders] = await compare(submit, [
      { name: 'bare node:http, same bytes as a submit', port: barePort },
      { name: submit.name, port: shopPort },
    ]);
    console.log(
      `order submit / ceiling, median of the rounds: ${share(orders!.pairs)}   (aim > 3000 orders/s: ${Math.round(orders!.shop.requests.average)})`,
    );
    console.log(`orders committed during the run: ${countOrders() - ordersBefore}`);
  }
  console.log(`load average at the end: ${loads()}`);
  server.stop();
}

const cleanUp = () => {
  for (const child of children) child.kill();
  rmSync(dir, { recursive: true, force: true });
};
// a run stopped with Ctrl-C or kill leaves no servers and no databases behind
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    cleanUp();
    process.exit(130);
  });
}
try {
  await main();
} finally {
  cleanUp();
}
