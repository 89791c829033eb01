import type { Db } from '../plugins/database.ts';

interface Job {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export interface CommitQueueOptions {
  /** Most units of work in one transaction. */
  maxBatch?: number;
  /** Runs first inside every batch's transaction (the order timers use it). */
  beforeBatch?: () => void;
}

/**
 * Group commit. Units of work that arrive in the same turn of the event loop run in one
 * transaction, each inside its own savepoint, so one that fails is rolled back alone. With full
 * sync every commit waits for the disk; sharing that wait between many requests is what makes
 * hundreds of orders a second cheap. A promise settles only after the commit that holds its work
 * has returned, so no reply is sent for work that could still be lost.
 */
export function createCommitQueue(db: Db, options: CommitQueueOptions = {}) {
  const maxBatch = options.maxBatch ?? 500;
  const pending: Job[] = [];
  let scheduled = false;

  const runBatch = db.transaction((jobs: Job[], outcomes: { ok: boolean; value: unknown }[]) => {
    options.beforeBatch?.();
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: db.transaction(job.work)() });
      } catch (error) {
        outcomes.push({ ok: false, value: error });
      }
    }
  });

  function flush() {
    scheduled = false;
    while (pending.length > 0) {
      const jobs = pending.splice(0, maxBatch);
      const outcomes: { ok: boolean; value: unknown }[] = [];
      try {
        runBatch.immediate(jobs, outcomes);
      } catch (error) {
        // The commit itself failed: nothing of this batch is kept, so no job may report success.
        for (const job of jobs) job.reject(error);
        continue;
      }
      jobs.forEach((job, i) => {
        const outcome = outcomes[i]!;
        if (outcome.ok) job.resolve(outcome.value);
        else job.reject(outcome.value);
      });
    }
  }

  return {
    /** Runs `work` in the next group transaction; resolves with its result once committed. */
    run<T>(work: () => T): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
        if (!scheduled) {
          scheduled = true;
          setImmediate(flush);
        }
      });
    },
  };
}

export type CommitQueue = ReturnType<typeof createCommitQueue>;
