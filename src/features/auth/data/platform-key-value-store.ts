import { Platform } from 'react-native';

import { ExpoSecureKeyValueStore } from './expo-secure-key-value-store';
import type { KeyValueStore } from './key-value-store';
import { SessionStorageKeyValueStore } from './session-storage-key-value-store';

/** The secure store of the platform the app runs on; the web build has none of its own. */
export function platformKeyValueStore(): KeyValueStore {
  return Platform.OS === 'web'
    ? new SessionStorageKeyValueStore(globalThis.sessionStorage)
    : new ExpoSecureKeyValueStore();
}
