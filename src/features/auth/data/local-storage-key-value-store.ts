import type { SharedEntries } from './indexed-db-entries';
import type { KeyValueStore, StoreChangeListener } from './key-value-store';

/** The part of the Web Storage API this store needs. */
export interface WebStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** What a `storage` event tells: which entry changed (none when all were cleared), and where. */
export interface StorageChange {
  readonly key: string | null;
  readonly storageArea: unknown;
}

/** Where the browser reports changes another tab made to the storage (the window). */
export interface StorageEvents {
  addEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
  removeEventListener(type: 'storage', listener: (event: StorageChange) => void): void;
}

/**
 * The web build's replacement for the secure store: the origin's local storage, which every tab
 * of the browser shares, so they share one session. Its entries outlive the tab until they
 * are deleted; other sites never see them.
 *
 * A tab may read its own copy of local storage before another tab's latest write has reached
 * it, which would have a renewal present a refresh token already spent. Where the origin's
 * `SharedEntries` exist, they hold the entries each read waits for, written first; local
 * storage keeps the same entries for the read at once at start and for other tabs' changes.
 */
export class LocalStorageKeyValueStore implements KeyValueStore {
  readonly #storage: WebStorage;
  readonly #events: StorageEvents;
  readonly #shared: SharedEntries | undefined;

  constructor(storage: WebStorage, events: StorageEvents, shared?: SharedEntries) {
    this.#storage = storage;
    this.#events = events;
    this.#shared = shared;
  }

  async getItem(key: string): Promise<string | undefined> {
    return this.#shared ? this.#shared.get(key) : this.getItemNow(key);
  }

  getItemNow(key: string): string | undefined {
    return this.#storage.getItem(key) ?? undefined;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.#shared?.set(key, value);
    this.setItemNow(key, value);
  }

  setItemNow(key: string, value: string): void {
    this.#storage.setItem(key, value);
  }

  /** Gone from local storage only once gone for every reader: the last sign of an entry. */
  async deleteItem(key: string): Promise<void> {
    await this.#shared?.delete(key);
    this.#storage.removeItem(key);
  }

  /** The browser reports only what other tabs changed, never this tab's own writes. */
  watch(listener: StoreChangeListener): () => void {
    const changed = (event: StorageChange) => {
      if (event.storageArea === this.#storage) listener(event.key ?? undefined);
    };
    this.#events.addEventListener('storage', changed);
    return () => this.#events.removeEventListener('storage', changed);
  }
}
