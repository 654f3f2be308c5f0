import type { KeyValueStore } from './key-value-store';

/** The part of the Web Storage API this store needs. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The web build's stand-in for the secure store: the tab's session storage. Its entries
 * survive a reload of the page in the same tab and are gone when the tab closes; other
 * tabs and sites never see them.
 */
export class SessionStorageKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: WebStorage) {}

  async getItem(key: string): Promise<string | undefined> {
    return this.getItemNow(key);
  }

  getItemNow(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
