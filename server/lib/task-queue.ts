import { Refusal } from '../plugins/envelope.ts';

export interface TaskQueueLimits {
  /** Tasks running at once. */
  concurrency: number;
  /** Tasks that may wait for a turn; one more is refused at once. */
  maxWaiting: number;
}

/**
 * Runs expensive tasks a few at a time, in the order they came, with a bounded line of waiting
 * tasks: a flood of work makes new work wait or be refused, never makes the server take it all on
 * at once.
 */
export function createTaskQueue(limits: TaskQueueLimits, busyText: string) {
  let running = 0;
  const waiting: (() => void)[] = [];

  return {
    async run<T>(task: () => Promise<T>): Promise<T> {
      if (running < limits.concurrency) running++;
      else if (waiting.length >= limits.maxWaiting) throw new Refusal(busyText, 503, 503);
      // a finished task hands its turn straight to the next in line
      else await new Promise<void>((resolve) => waiting.push(resolve));
      try {
        return await task();
      } finally {
        const wake = waiting.shift();
        if (wake) wake();
        else running--;
      }
    },
  };
}

export type TaskQueue = ReturnType<typeof createTaskQueue>;
