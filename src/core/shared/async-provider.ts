import { atom, type Atom, type Getter } from 'jotai';

import { stateOf } from './notifier-state';
import { StateNotifier } from './state-notifier';

/** A value that arrives later: still loading, failed, or there. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'error'; readonly error: unknown }
  | { readonly status: 'data'; readonly value: T };

const loading: AsyncValue<never> = Object.freeze({ status: 'loading' });

const maxRetries = 10;
const firstDelayMs = 200;
const longestDelayMs = 6400;

/** Errors that say the code is wrong: loading again cannot help. */
function isProgrammingFault(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError ||
    error instanceof RangeError
  );
}

/**
 * How long to wait before retry number `retry` (0 for the first) after `error`, or null
 * when there is to be no further attempt.
 */
export function retryDelay(retry: number, error: unknown): number | null {
  if (retry >= maxRetries || isProgrammingFault(error)) return null;
  return Math.min(firstDelayMs * 2 ** retry, longestDelayMs);
}

/** One computation of an async provider, with its retries; replaced when a dependency changes. */
class Load<T> extends StateNotifier<AsyncValue<T>> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private cancelled = false;

  constructor(private readonly load: () => Promise<T>) {
    super(loading);
    this.attempt(0);
  }

  cancel(): void {
    this.cancelled = true;
    if (this.timer !== null) clearTimeout(this.timer);
  }

  private attempt(retry: number): void {
    new Promise<T>((resolve) => resolve(this.load())).then(
      (value) => {
        if (!this.cancelled) this.state = Object.freeze({ status: 'data', value });
      },
      (error: unknown) => {
        if (this.cancelled) return;
        // The failure stays visible while the next attempt waits and runs.
        this.state = Object.freeze({ status: 'error', error });
        const delay = retryDelay(retry, error);
        if (delay !== null) this.timer = setTimeout(() => this.attempt(retry + 1), delay);
      },
    );
  }
}

interface Run<T> {
  readonly load: Load<T>;
  readonly value: Atom<AsyncValue<T>>;
}

/**
 * An asynchronous provider. `watch` reads its dependencies and returns the loader; the
 * loader runs at once and again after each retryable failure (200 ms, doubling up to
 * 6.4 s, ten retries at most). A change of any dependency starts over with a new load and
 * drops the old one, whose late result is ignored.
 */
export function asyncProvider<T>(watch: (get: Getter) => () => Promise<T>): Atom<AsyncValue<T>> {
  const run: Atom<Run<T>> = atom((get) => {
    try {
      get(run).load.cancel();
    } catch {
      // The first computation has no predecessor to drop.
    }
    const load = new Load(watch(get));
    return Object.freeze({ load, value: stateOf(atom(() => load)) });
  });
  return atom((get) => get(get(run).value));
}
