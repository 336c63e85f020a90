/**
 * Runs picture jobs on a pool of worker threads. Drawing a demo card holds the JavaScript thread
 * for about a tenth of a second and sharp's own work is capped by libuv's small thread pool, so
 * one process alone would take minutes over the demo set; each worker brings its own thread.
 */
import { availableParallelism } from 'node:os';
import * as path from 'node:path';
import { Worker } from 'node:worker_threads';

import { POOL_WORKER_MARK } from './picture_job';
import type { PictureJob, PictureJobResult } from './picture_job';

/** The default number of workers: one per core, at most eight. */
export function defaultWorkerCount(): number {
  return Math.max(1, Math.min(8, availableParallelism()));
}

// Workers load the TypeScript job module through tsx, as the command itself runs.
const BOOT = `require(${JSON.stringify(require.resolve('tsx/cjs'))});
require(${JSON.stringify(path.join(__dirname, 'picture_job.ts'))});`;

/**
 * Runs every job on `workers` threads (at least one, even then: the decoders and the card
 * drawing then never load into the caller's process) and resolves with the results in job order.
 * `onResult` is told after each job, for progress. A fault in a worker (as opposed to a bad
 * input, which is a result) rejects, and every worker is stopped.
 */
export async function runPictureJobs(
  jobs: readonly PictureJob[],
  options: { workers?: number; onResult?: (done: number) => void } = {},
): Promise<PictureJobResult[]> {
  const results: PictureJobResult[] = new Array(jobs.length);
  if (jobs.length === 0) return results;
  const count = Math.max(1, Math.min(options.workers ?? defaultWorkerCount(), jobs.length));
  const pool: Worker[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let next = 0;
      let done = 0;
      const feed = (worker: Worker): void => {
        if (next >= jobs.length) return;
        const seq = next;
        next += 1;
        worker.postMessage({ seq, job: jobs[seq] });
      };
      for (let i = 0; i < count; i += 1) {
        const worker = new Worker(BOOT, { eval: true, workerData: POOL_WORKER_MARK });
        pool.push(worker);
        worker.on(
          'message',
          (message: { seq: number; result?: PictureJobResult; fault?: string }) => {
            if (message.fault !== undefined) {
              reject(new Error(`picture job ${message.seq} failed: ${message.fault}`));
              return;
            }
            results[message.seq] = message.result as PictureJobResult;
            done += 1;
            options.onResult?.(done);
            if (done === jobs.length) resolve();
            else feed(worker);
          },
        );
        worker.on('error', reject);
        worker.on('exit', (code) => {
          if (done < jobs.length) reject(new Error(`a picture worker stopped (exit code ${code})`));
        });
        feed(worker);
      }
    });
  } finally {
    await Promise.all(pool.map((worker) => worker.terminate()));
  }
  return results;
}
