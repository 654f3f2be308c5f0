export type FocusTarget = 'pause' | 'record';

/**
 * The control that is to take the focus once the one pressed has left the screen: Pausar
 * once the record button has given way to the bar, the record button once a discard or a
 * send has taken the bar away. Whoever shows that control takes the request.
 */
export class FocusHandOver {
  #next: FocusTarget | null = null;

  ask(target: FocusTarget | null): void {
    this.#next = target;
  }

  /** Whether `target` was asked for; the request is used up. */
  take(target: FocusTarget): boolean {
    if (this.#next !== target) return false;
    this.#next = null;
    return true;
  }
}
