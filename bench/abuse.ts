// What a heavy or hostile client costs the shop server, in one run against a real server process:
// memory of the file server under a flood of big field-only form posts, latency of a small picture
// resize while others ask for resizes of a huge PNG, and /health while one user pulls big record
// lists in parallel. Run: node --import tsx bench/abuse.ts
import type { ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { systemClock } from '../server/clock.ts';
import { createTokenStore } from '../server/plugins/auth.ts';
import { openDatabase } from '../server/plugins/database.ts';
import { startServerProcess } from '../test/server-process.ts';

/**
 * Holds the database, the pictures and whatever else the server writes under its data folder; the
 * `finally` at the end removes it whole.
 */
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-abuse-'));
/**
 * Kept outside `startServer` so that the final cleanup can stop the process even when a scenario
 * throws.
 */
let child: ChildProcess | undefined;

async function startServer(): Promise<{ port: number; pid: number }> {
  const started = await startServerProcess(dir, { STORAGE_SECRET: 'bench' });
  child = started.child;
  return { port: started.port, pid: started.child.pid! };
}

/** Resident and peak resident memory of a process, in MB. */
function memoryOf(pid: number) {
  // Needs Linux's `/proc`. `VmHWM` is the highest value since the process started, so the peak of
  // a later scenario includes the earlier ones. A missing entry counts as 0.
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rss: Math.round(kb('VmRSS') / 1024), peak: Math.round(kb('VmHWM') / 1024) };
}

/**
 * With an even count this takes the upper of the two middle values: index 10 of 20.
 */
const median = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length / 2)]!;
/**
 * For 20 values the index is 19, so the result is simply the slowest one.
 */
const p95 = (values: number[]) => values.toSorted((a, b) => a - b)[Math.floor(values.length * 0.95)]!;

async function timed(url: string, init?: RequestInit) {
  const start = performance.now();
  const res = await fetch(url, init);
  // The body is read to its end before the clock stops, so the time covers the whole transfer and
  // not just the headers.
  const body = await res.arrayBuffer();
  return { ms: performance.now() - start, status: res.status, bytes: body.byteLength };
}

async function multipartFlood(base: string, pid: number) {
  const before = memoryOf(pid);
  const boundary = 'benchboundary';
  // as many fields of just under 1 MB as the parser takes, each under a name the upload ignores
  const field = 'x'.repeat(1024 * 1024 - 1);
  const parts = Array.from(
    { length: 51 },
    (_, i) => `--${boundary}\r\nContent-Disposition: form-data; name="f${i}"\r\n\r\n${field}\r\n`,
  );
  const body = Buffer.from(`${parts.join('')}--${boundary}--\r\n`);
  // A failed request yields its error message in place of a status, so a connection the server
  // cuts shows up in the report instead of ending the run.
  const statuses = await Promise.all(
    Array.from({ length: 10 }, () =>
      fetch(`${base}/obs/`, {
        method: 'POST',
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
        body,
      }).then(
        (r) => r.status,
        (e: Error) => e.message,
      ),
    ),
  );
  await new Promise((r) => setTimeout(r, 1000));
  const after = memoryOf(pid);
  console.log(
    `multipart flood (10 x 51 MB field-only posts): statuses ${[...new Set(statuses)].join(',')}; ` +
      `server RSS ${before.rss} MB before, peak ${after.peak} MB, ${after.rss} MB a second after`,
  );
}

async function resizeFlood(base: string, pid: number) {
  // The pictures are written straight into the server's storage folder, so no upload is needed;
  // the folders below `storage` must match the path after `/obs/` in `resize`.
  const pictures = join(dir, 'storage', 'qalvon', 'app', 'bench');
  mkdirSync(pictures, { recursive: true });
  // 8000 x 5000 pixels with three channels of two bytes come to 240 MB once decoded, however small
  // the file is.
  await sharp({ create: { width: 8000, height: 5000, channels: 3, background: '#7a4' } })
    .toColourspace('rgb16')
    .png({ compressionLevel: 1 })
    .toFile(join(pictures, 'huge.png'));
  await sharp({ create: { width: 400, height: 400, channels: 3, background: '#a47' } })
    .jpeg()
    .toFile(join(pictures, 'small.jpg'));
  const resize = (name: string, w: number, h: number) =>
    timed(`${base}/obs/qalvon/app/bench/${name}?x-image-process=image/resize,m_fill,h_${h},w_${w}`);
  // Grows with every small request, in the quiet and the loaded rounds alike, so each asks for a
  // new height and no earlier result of the same size can answer it.
  let size = 100;
  const small = async (n: number) => {
    const times: number[] = [];
    for (let i = 0; i < n; i++) times.push((await resize('small.jpg', 100, size++)).ms);
    return times;
  };
  const quiet = await small(20);
  console.log(`small resize alone: median ${median(quiet).toFixed(1)} ms, p95 ${p95(quiet).toFixed(1)} ms`);
  await sharp({ create: { width: 6000, height: 4000, channels: 3, background: '#47a' } })
    .jpeg()
    .toFile(join(pictures, 'photo.jpg'));
  for (const [name, what] of [
    ['huge.png', '40 MP 16-bit PNG'],
    ['photo.jpg', '24 MP 8-bit JPEG'],
  ] as const) {
    const before = memoryOf(pid);
    // Started but not awaited yet, so the small requests below run against it. The widths 300 to
    // 323 make every request a different resize.
    const flood = Array.from({ length: 24 }, (_, i) => resize(name, 300 + i, 300));
    // small asks keep arriving while the flood is being worked off
    const loaded = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        new Promise((r) => setTimeout(r, i * 100)).then(
          async () => (await resize('small.jpg', 100, size++)).ms,
        ),
      ),
    );
    // The flood must finish before the next picture's round starts, or its leftover work would
    // count there.
    const results = await Promise.all(flood);
    const after = memoryOf(pid);
    const statuses = [...new Set(results.map((r) => r.status))].join(',');
    console.log(
      `small resize under 24 resizes of a ${what} (statuses ${statuses}, slowest ${Math.max(...results.map((r) => r.ms)).toFixed(0)} ms): ` +
        `median ${median(loaded).toFixed(1)} ms, max ${Math.max(...loaded).toFixed(1)} ms; ` +
        `server RSS ${before.rss} MB before, peak so far ${after.peak} MB`,
    );
  }
}

async function recordsFlood(base: string, token: string) {
  const post = (path: string, form: Record<string, string>) =>
    fetch(`${base}/shop-fruit/bos/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      body: new URLSearchParams(form).toString(),
    }).then((r) => r.json() as Promise<{ code: number; message: string }>);
  const member = 'x'.repeat(2000);
  let kept = 0;
  let refusal = '';
  // Adds records of eight 2000-character members until the server answers with a code other than
  // 0, or 1000 are kept; the refusal's message goes into the report.
  for (let i = 0; i < 1000; i++) {
    const res = await post('add-or-edit', {
      targetClass: 'bench',
      ...Object.fromEntries(Array.from({ length: 8 }, (_, m) => [`m${m}`, member])),
    });
    if (res.code !== 0) {
      refusal = res.message;
      break;
    }
    kept++;
  }
  if (kept === 0) {
    // the size limit refused the 16 KB record: fill with the largest record it keeps
    for (let i = 0; i < 1000; i++) {
      const res = await post('add-or-edit', { targetClass: 'bench', a: member, b: member });
      if (res.code !== 0) {
        refusal = res.message;
        break;
      }
      kept++;
    }
  }
  const health: number[] = [];
  let pulling = true;
  // Asks for `/health` one request at a time while the lists are pulled. The first request goes
  // out before the pulls start, so there is at least one time to take the maximum of.
  const prober = (async () => {
    while (pulling) health.push((await timed(`${base}/health`)).ms);
  })();
  const replies = await Promise.all(
    Array.from({ length: 20 }, () =>
      timed(`${base}/shop-fruit/bos/get-all`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', token },
        body: 'targetClass=bench',
      }),
    ),
  );
  // Must come before the wait for `prober`, whose loop ends only on this flag.
  pulling = false;
  await prober;
  console.log(
    `records: ${kept} kept for one user (then "${refusal}"); get-all reply ${(replies[0]!.bytes / 1024).toFixed(0)} KB; ` +
      `20 in parallel took ${Math.max(...replies.map((r) => r.ms)).toFixed(0)} ms; /health meanwhile max ${Math.max(...health).toFixed(0)} ms`,
  );
}

async function main() {
  // The user and the token are written directly to the database file before the server starts on
  // the same folder, so the run needs no sign-in. The connection is closed before the server
  // process is started.
  const setup = openDatabase(join(dir, 'shop.db'));
  const { lastInsertRowid } = setup
    .prepare("INSERT INTO users (phone, name, created_at) VALUES ('13500000000', '', ?)")
    .run(Date.now());
  const token = createTokenStore(setup, systemClock).issue(Number(lastInsertRowid));
  setup.close();
  const { port, pid } = await startServer();
  const base = `http://127.0.0.1:${port}`;
  // Names on the command line pick scenarios, such as `resize` alone; without any, all three run
  // in this order against the same server process.
  const only = process.argv.slice(2);
  if (!only.length || only.includes('multipart')) await multipartFlood(base, pid);
  if (!only.length || only.includes('resize')) await resizeFlood(base, pid);
  if (!only.length || only.includes('records')) await recordsFlood(base, token);
}

try {
  await main();
} finally {
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
}
