/*
 * Drives one queue, with two tasks running and two in line, through a refusal and a late arrival.
 * Each task parks on a promise whose resolver goes into `releases`, so the test alone decides when
 * a turn ends.
 */
import { describe, expect, it } from 'vitest';
import { createTaskQueue } from './task-queue.ts';

/**
 * setImmediate fires after the pending promise callbacks, so a woken task has started by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('task queue', () => {
  it('runs at most its concurrency at once, in order, and refuses beyond the waiting line', async () => {
    const queue = createTaskQueue({ concurrency: 2, maxWaiting: 2 }, 'busy');
    let running = 0;
    let most = 0;
    const started: number[] = [];
    const releases: (() => void)[] = [];
    const task = (n: number) =>
      queue.run(async () => {
        started.push(n);
        most = Math.max(most, ++running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running--;
        return n;
      });
    const runs = [1, 2, 3, 4].map(task);
    // Tasks 1 and 2 run, 3 and 4 wait.
    await expect(task(5)).rejects.toMatchObject({ message: 'busy', status: 503 });
    await settle();
    expect(started).toEqual([1, 2]);
    releases.shift()!();
    await runs[0];
    // a newcomer waits behind those already in line
    const late = task(6);
    await settle();
    // Task 1's turn went to 3; 6 waits behind 4.
    expect(started).toEqual([1, 2, 3]);
    while (releases.length) {
      releases.shift()!();
      await settle();
    }
    expect(await Promise.all([...runs, late])).toEqual([1, 2, 3, 4, 6]);
    expect(started).toEqual([1, 2, 3, 4, 6]);
    expect(most).toBe(2);
  });
});
