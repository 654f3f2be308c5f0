import type { KeyValueStore } from './key-value-store';
import { SessionStorageKeyValueStore } from './session-storage-key-value-store';

/** The web build has no secure store: the tab's session storage keeps the entries. */
export function platformKeyValueStore(): KeyValueStore {
  return new SessionStorageKeyValueStore(globalThis.sessionStorage);
}
