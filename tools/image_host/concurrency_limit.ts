/** Runs tasks with at most a fixed number in flight; see `concurrencyLimit`. */
export interface ConcurrencyLimit {
  /** Starts `task` when a place is free, in the order of the calls; settles as the task does. */
  run<T>(task: () => Promise<T>): Promise<T>;
  /** Tasks running now. */
  readonly active: number;
  /** Tasks waiting for a place. */
  readonly waiting: number;
}

/**
 * Makes a limiter that runs at most `limit` tasks at once and queues the rest, first come first
 * served. A task that fails or throws frees its place like one that succeeds.
 */
export function concurrencyLimit(limit: number): ConcurrencyLimit {
  if (!Number.isInteger(limit) || limit < 1) {
    throw new Error(`A concurrency limit is a whole number of at least 1, not ${limit}`);
  }
  const queue: (() => void)[] = [];
  let active = 0;

  const release = (): void => {
    active--;
    const next = queue.shift();
    if (next) next();
  };

  return {
    run<T>(task: () => Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        const start = (): void => {
          active++;
          let running: Promise<T>;
          try {
            running = task();
          } catch (error) {
            running = Promise.reject(error);
          }
          running.then(resolve, reject).finally(release);
        };
        if (active < limit) start();
        else queue.push(start);
      });
    },
    get active() {
      return active;
    },
    get waiting() {
      return queue.length;
    },
  };
}
