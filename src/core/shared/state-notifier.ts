export type StateListener<T> = (next: T, previous: T) => void;

/** What a watcher needs of a notifier: its value and a way to follow it. */
export interface Watchable<T> {
  readonly state: T;
  subscribe(listener: StateListener<T>): () => void;
}

/** Holds one value and tells its listeners only when a new value differs from the old. */
export class StateNotifier<T> implements Watchable<T> {
  private current: T;
  private readonly listeners = new Set<StateListener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get state(): T {
    return this.current;
  }

  protected set state(next: T) {
    const previous = this.current;
    if (Object.is(previous, next)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  subscribe(listener: StateListener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
