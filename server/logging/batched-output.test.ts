/*
 * Writes log lines through the batched output into real files and reads them back to see what has
 * reached the disk at each moment. The cases cover the three things that empty a batch apart from
 * the timer: a line at warn or above, a full batch by count or by bytes, and the end of the
 * process.
 */
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pino from 'pino';
import { afterAll, describe, expect, it } from 'vitest';
import { BATCH_LINES, createBatchedOutput } from './batched-output.ts';

const dir = mkdtempSync(join(tmpdir(), 'batched-log-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const messages = (file: string) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line).msg);

describe('production log output', () => {
  it('holds info lines back, writes them in order with the first warning, and in batches', () => {
    const file = join(dir, 'order.log');
    const fd = openSync(file, 'w');
    const log = pino({}, createBatchedOutput(fd));
    log.info('one');
    log.info('two');
    expect(messages(file)).toEqual([]);
    log.warn('three');
    expect(messages(file)).toEqual(['one', 'two', 'three']);
    // The warning emptied the batch, so these 255 lines leave it one short of full.
    for (let i = 0; i < BATCH_LINES - 1; i++) log.info(`line ${i}`);
    expect(messages(file)).toHaveLength(3);
    log.info('last of a batch');
    expect(messages(file)).toHaveLength(3 + BATCH_LINES);
    closeSync(fd);
  });

  it('keeps every byte and the order of lines that fill batches by size, long and multi-byte ones too', () => {
    const file = join(dir, 'bytes.log');
    const fd = openSync(file, 'w');
    const output = createBatchedOutput(fd);
    // The first 40 lines take about 5 KB each, some 200 KB together, so they overflow the 128 KB
    // batch long before 256 lines. The 300 KB line exceeds a whole batch and is written by itself,
    // after what was held. Of the 300 short lines, 256 go out by count and 44 wait for the
    // explicit flush.
    const lines = [
      ...Array.from({ length: 40 }, (_, i) => `${i} 收货人 王小明 🍒 ${'青枝农庄'.repeat(400 + i)}\n`),
      `${'x'.repeat(300 * 1024)}\n`,
      ...Array.from({ length: 300 }, (_, i) => `short ${i}\n`),
    ];
    for (const line of lines) output.write(line);
    output.flush();
    expect(readFileSync(file, 'utf8')).toBe(lines.join(''));
    closeSync(fd);
  });

  it('writes what it holds when the process exits', () => {
    const file = join(dir, 'exit.log');
    const script = `
      const pino = require('pino');
      const { createBatchedOutput } = require(${JSON.stringify(join(import.meta.dirname, 'batched-output.ts'))});
      const log = pino({}, createBatchedOutput(require('node:fs').openSync(${JSON.stringify(file)}, 'w')));
      log.info('before exit');
      process.exit(3);`;
    // Exit code 3 makes execFileSync throw; the file then shows that the exit handler wrote the
    // held line.
    expect(() =>
      execFileSync(process.execPath, ['--import', 'tsx', '-e', script], { cwd: process.cwd() }),
    ).toThrow();
    expect(messages(file)).toEqual(['before exit']);
  });
});
