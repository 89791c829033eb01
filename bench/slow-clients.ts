// What a flood of slow clients costs everyone else: /health answered from this machine while
// thousands of connections from other loopback addresses send half a request and wait, and how
// many of them are still open once the header time limit has passed.
// Run: node --import tsx bench/slow-clients.ts
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServerProcess } from '../test/server-process.ts';

const ADDRESSES = 12;
const PER_ADDRESS = 300;
const dir = mkdtempSync(join(tmpdir(), 'shop-bench-slow-'));
let child: ChildProcess | undefined;

async function healthTimes(port: number, rounds = 40): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await (await fetch(`http://127.0.0.1:${port}/health`)).text();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.floor(q * (times.length - 1))]!.toFixed(1);
  return `median ${at(0.5)} ms, p95 ${at(0.95)} ms`;
}

function slowClient(port: number, from: string): Promise<Socket | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => {
      socket.write('POST /shop-fruit/bos/app/banner-page HTTP/1.1\r\nHost: shop\r\n');
      resolve(socket);
    });
    socket.on('error', () => resolve(undefined));
    socket.resume();
  });
}

try {
  const started = await startServerProcess(dir);
  child = started.child;
  const port = started.port;
  console.log(`/health, quiet:                ${await healthTimes(port)}`);
  const sockets: Socket[] = [];
  for (let a = 0; a < ADDRESSES; a++) {
    const opened = await Promise.all(
      Array.from({ length: PER_ADDRESS }, () => slowClient(port, `127.0.0.${a + 2}`)),
    );
    sockets.push(...opened.filter((s): s is Socket => !!s));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const open = () => sockets.filter((s) => !s.destroyed && !s.readableEnded).length;
  console.log(`slow connections asked ${ADDRESSES * PER_ADDRESS}, held by the server ${open()}`);
  console.log(`/health, during the flood:     ${await healthTimes(port)}`);
  await new Promise((resolve) => setTimeout(resolve, 12_000));
  console.log(`slow connections open after 12 s: ${open()}`);
  for (const socket of sockets) socket.destroy();
} finally {
  child?.kill();
  rmSync(dir, { recursive: true, force: true });
}
