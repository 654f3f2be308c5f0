import { MemoryKeyValueStore } from '@/features/auth/testing/memory-key-value-store';

export type StoreOperation = 'read' | 'write' | 'delete';

/** The platform's secure store as a map, whose operations can be made to throw, as a broken keychain does. */
export class FaultySecureStore extends MemoryKeyValueStore {
  /** How many more times each operation throws. */
  private readonly _failing = new Map<StoreOperation, number>();

  fail(operation: StoreOperation, times = Number.POSITIVE_INFINITY): void {
    this._failing.set(operation, times);
  }

  heal(): void {
    this._failing.clear();
  }

  override getItemNow(key: string): string | undefined {
    this._check('read', key);
    return super.getItemNow(key);
  }

  override async setItem(key: string, value: string): Promise<void> {
    this._check('write', key);
    return super.setItem(key, value);
  }

  override async deleteItem(key: string): Promise<void> {
    this._check('delete', key);
    return super.deleteItem(key);
  }

  private _check(operation: StoreOperation, key: string): void {
    const left = this._failing.get(operation) ?? 0;
    if (left <= 0) return;
    this._failing.set(operation, left - 1);
    throw new Error(`secure store: cannot ${operation} ${key}`);
  }
}
