/** An awaited step did not finish within its time limit (the step itself keeps running). */
export class TimedOut extends Error {
  constructor(readonly limitMs: number) {
    super(`no result within ${limitMs} ms`);
    this.name = 'TimedOut';
  }
}

/**
 * Waits for `work` at most `limitMs`; past that it fails with `TimedOut`. The work is
 * not cancelled unless `onTimeOut` does so: otherwise it still finishes (or fails) on its
 * own, unobserved.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  onTimeOut?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeOut?.();
      reject(new TimedOut(limitMs));
    }, limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/**
 * Starts `work` with a signal that aborts it once `limitMs` has passed without a result;
 * it then fails with `TimedOut`.
 */
export function withAbortingTimeLimit<T>(
  work: (signal: AbortSignal) => Promise<T>,
  limitMs: number,
): Promise<T> {
  const abort = new AbortController();
  return withTimeLimit(work(abort.signal), limitMs, () => abort.abort());
}
