import { ExpoSecureKeyValueStore } from './expo-secure-key-value-store';
import type { KeyValueStore } from './key-value-store';

/** The phone's own secure store (the web build has none: see the .web file beside this). */
export function platformKeyValueStore(): KeyValueStore {
  return new ExpoSecureKeyValueStore();
}
