export type StateListener<T> = (next: T, previous: T) => void;

/** What a watcher needs of a notifier: its value and a way to follow it. */
export interface Watchable<T> {
  readonly state: T;
  subscribe(listener: StateListener<T>): () => void;
}

/** Holds one value and tells its listeners only when a new value differs from the old. */
export class StateNotifier<T> implements Watchable<T> {
  private _state: T;
  private readonly _listeners = new Set<StateListener<T>>();

  constructor(initial: T) {
    this._state = initial;
  }

  get state(): T {
    return this._state;
  }

  protected set state(next: T) {
    const previous = this._state;
    if (Object.is(previous, next)) return;
    this._state = next;
    for (const listener of [...this._listeners]) listener(next, previous);
  }

  subscribe(listener: StateListener<T>): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }
}
