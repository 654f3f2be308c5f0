/**
 * A hand-moved clock for the app's own time limits (5 s and more), while every shorter timer,
 * Node's HTTP machinery among them, keeps running on real time. Installed, it takes over the
 * global `setTimeout` and `clearTimeout` for long delays only.
 */
export class LongTimers {
  static readonly threshold = 5_000;

  private _now = 0;
  private _pending: { due: number; run: () => void; handle: object }[] = [];
  private readonly _realSet = globalThis.setTimeout;
  private readonly _realClear = globalThis.clearTimeout;

  install(): void {
    const fake = (run: (...args: unknown[]) => void, delay?: number, ...args: unknown[]) => {
      if ((delay ?? 0) < LongTimers.threshold) return this._realSet(run, delay, ...args);
      const handle = { unref: () => handle, ref: () => handle, hasRef: () => false };
      this._pending.push({ due: this._now + (delay ?? 0), run: () => run(...args), handle });
      return handle;
    };
    const clear = (handle?: unknown) => {
      const before = this._pending.length;
      this._pending = this._pending.filter((timer) => timer.handle !== handle);
      if (this._pending.length === before) this._realClear(handle as NodeJS.Timeout);
    };
    // The globals' overloads cannot be restated here; the shapes above are what callers use.
    globalThis.setTimeout = fake as unknown as typeof globalThis.setTimeout;
    globalThis.clearTimeout = clear as typeof globalThis.clearTimeout;
  }

  uninstall(): void {
    globalThis.setTimeout = this._realSet;
    globalThis.clearTimeout = this._realClear;
    this._pending = [];
  }

  /** Moves the clock on, running every long timer that falls due, in order. */
  advance(ms: number): void {
    this._now += ms;
    for (;;) {
      const due = this._pending
        .filter((timer) => timer.due <= this._now)
        .sort((a, b) => a.due - b.due)[0];
      if (due === undefined) return;
      this._pending = this._pending.filter((timer) => timer !== due);
      due.run();
    }
  }
}
