import type { KeyValueStore } from './key-value-store';
import { logtoStoreKeys } from './logto-storage';
import { refreshTokenKey } from './secure-refresh-store';

/**
 * Written before a sign-out erases anything and deleted once every entry is gone: found at a
 * start, it means the last sign-out did not finish, and what is left is a session to end.
 */
export const signingOutKey = 'vendar_signing_out';

/**
 * The four entries a restore can begin from, the two refresh tokens first: with only the ID
 * token or the access-token cache left, no restore gets anywhere.
 */
export const sessionKeys: readonly string[] = Object.freeze([
  refreshTokenKey,
  logtoStoreKeys.refreshToken,
  logtoStoreKeys.accessToken,
  logtoStoreKeys.idToken,
]);

/**
 * Deletes `keys` in order, a deletion the store refuses tried once more; every key is tried
 * before the first refusal is reported.
 */
export async function eraseEntries(store: KeyValueStore, keys: readonly string[]): Promise<void> {
  let failure: { readonly error: unknown } | undefined;
  for (const key of keys) {
    try {
      await store.deleteItem(key).catch(() => store.deleteItem(key));
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure) throw failure.error;
}

/** The session's entries on this device, as a whole. */
export interface StoredSession {
  /**
   * Marks the session as being signed out, at once: from here on the next start ends it
   * rather than restoring it, even if the app is closed before anything else is done. A store
   * that refuses is left to `erase`, which tries again.
   */
  markSigningOut(): Promise<void>;
  /**
   * Erases every entry of the session. Until that has fully succeeded, the next start finds
   * the session marked as being signed out. Fails with the store's refusal, after trying all.
   */
  erase(): Promise<void>;
  /** Whether a sign-out began and did not finish erasing; a store that cannot answer says no. */
  signOutUnfinished(): Promise<boolean>;
}

/** The session's entries in the secure store. */
export class SecureStoredSession implements StoredSession {
  readonly #store: KeyValueStore;

  constructor(store: KeyValueStore) {
    this.#store = store;
  }

  markSigningOut(): Promise<void> {
    // Kept at once where the store can: a page closed a moment after the press (before its
    // IndexedDB write has committed) must still find the sign-out unfinished at the next start.
    try {
      this.#store.setItemNow?.(signingOutKey, '1');
    } catch {
      // The write that waits below still tries.
    }
    return this.#store.setItem(signingOutKey, '1').catch(() => undefined);
  }

  async erase(): Promise<void> {
    // A store that refuses the marker is still erased; only an entry it also refuses to
    // delete can then come back at the next start.
    await this.markSigningOut();
    await eraseEntries(this.#store, sessionKeys);
    await eraseEntries(this.#store, [signingOutKey]);
  }

  async signOutUnfinished(): Promise<boolean> {
    if (this.#markedNow()) return true;
    try {
      return (await this.#store.getItem(signingOutKey)) !== undefined;
    } catch {
      return false;
    }
  }

  /** The mark as the store keeps it at once (see `markSigningOut`). */
  #markedNow(): boolean {
    try {
      return this.#store.getItemNow(signingOutKey) !== undefined;
    } catch {
      return false;
    }
  }
}
