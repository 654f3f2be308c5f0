import type { KeyValueStore } from '@/features/auth/data/key-value-store';

export type StoreOperation = 'read' | 'write' | 'delete';

/** The platform's secure store as a map, whose operations can be made to throw, as a broken keychain does. */
export class FaultySecureStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  /** How many more times each operation throws. */
  private readonly _failing = new Map<StoreOperation, number>();

  fail(operation: StoreOperation, times = Number.POSITIVE_INFINITY): void {
    this._failing.set(operation, times);
  }

  heal(): void {
    this._failing.clear();
  }

  async getItem(key: string): Promise<string | undefined> {
    this._check('read', key);
    return this.entries.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this._check('write', key);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this._check('delete', key);
    this.entries.delete(key);
  }

  private _check(operation: StoreOperation, key: string): void {
    const left = this._failing.get(operation) ?? 0;
    if (left <= 0) return;
    this._failing.set(operation, left - 1);
    throw new Error(`secure store: cannot ${operation} ${key}`);
  }
}
