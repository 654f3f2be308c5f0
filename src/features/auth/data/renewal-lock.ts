/**
 * Lets one renewal of the session run at a time among everyone who shares its stored tokens.
 * A refresh token works once: two renewals that read the same one would have the backend
 * take the second for a stolen copy and end the session for both.
 */
export interface RenewalLock {
  /** Runs `body` once no other renewal holds the lock, and holds it until `body` has ended. */
  run<T>(body: () => Promise<T>): Promise<T>;
}

/** One lock for the renewals of one process, run in the order they asked for it. */
export class InProcessRenewalLock implements RenewalLock {
  #last: Promise<unknown> = Promise.resolve();

  run<T>(body: () => Promise<T>): Promise<T> {
    const running = this.#last.then(() => body());
    this.#last = running.catch(() => undefined);
    return running;
  }
}

/** The part of the browser's Web Locks API (`navigator.locks`) the renewal lock needs. */
export interface WebLocks {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** The name under which every tab of the origin takes the renewal lock. */
export const renewalLockName = 'vendaro-session-renewal';

/**
 * The browser's lock, shared by every tab of the origin, which share the session's storage
 * too. The browser lets it go when its holder's tab closes or its renewal ends.
 */
export class WebLocksRenewalLock implements RenewalLock {
  readonly #locks: WebLocks;
  #asked: (() => Promise<() => void> | undefined) | undefined;

  /**
   * `asked`: called by the first run for the lock already asked for under its name, if it
   * was, as a grant that lets it go when called; that run takes it in place of asking again.
   */
  constructor(locks: WebLocks, asked?: () => Promise<() => void> | undefined) {
    this.#locks = locks;
    this.#asked = asked;
  }

  run<T>(body: () => Promise<T>): Promise<T> {
    const held = this.#asked?.();
    this.#asked = undefined;
    if (!held) return this.#locks.request(renewalLockName, () => body());
    return held.then(async (release) => {
      try {
        return await body();
      } finally {
        release();
      }
    });
  }
}
