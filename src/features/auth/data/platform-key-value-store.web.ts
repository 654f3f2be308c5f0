import { IndexedDbEntries } from './indexed-db-entries';
import type { KeyValueStore } from './key-value-store';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';
import { takePageDatabase } from './page-start';

/**
 * The web build has no secure store: the origin's local storage keeps the entries, every read
 * that waits reading them from its IndexedDB (where the browser has one; the page may have
 * begun opening it), which no tab reads behind another's writes.
 */
export function platformKeyValueStore(): KeyValueStore {
  const { indexedDB } = globalThis;
  return new LocalStorageKeyValueStore(
    globalThis.localStorage,
    globalThis,
    indexedDB ? new IndexedDbEntries(indexedDB, takePageDatabase) : undefined,
  );
}
