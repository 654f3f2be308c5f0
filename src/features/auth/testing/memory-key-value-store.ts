import type { KeyValueStore } from '../data/key-value-store';
import { logtoStoreKeys } from '../data/logto-storage';

/** The secure store as a map, with a log of what was done to it. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  /** Keys whose deletion fails, as a broken keychain would. */
  readonly failingDeletes = new Set<string>();

  async getItem(key: string): Promise<string | undefined> {
    return this.getItemNow(key);
  }

  getItemNow(key: string): string | undefined {
    return this.entries.get(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.log.push(`set ${key}`);
    this.entries.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.log.push(`delete ${key}`);
    if (this.failingDeletes.has(key)) throw new Error(`cannot delete ${key}`);
    this.entries.delete(key);
  }
}

/** Leaves `idToken` in `store` as the identity provider does, if one is given. */
export function leaveIdToken(store: MemoryKeyValueStore, idToken?: string): void {
  if (idToken !== undefined) store.entries.set(logtoStoreKeys.idToken, idToken);
}
