import type { PersistKey, Storage, StorageKey } from '@logto/client';

import type { KeyValueStore } from './key-value-store';

/** The secure-store entries of the identity-provider client. */
export const logtoStoreKeys = Object.freeze({
  accessToken: 'logto_access_token',
  refreshToken: 'logto_refresh_token',
  idToken: 'logto_id_token',
} as const);

type ClientKey = StorageKey | PersistKey;

function persistedKey(key: ClientKey): string | undefined {
  switch (key) {
    case 'accessToken':
      return logtoStoreKeys.accessToken;
    case 'refreshToken':
      return logtoStoreKeys.refreshToken;
    case 'idToken':
      return logtoStoreKeys.idToken;
    default:
      // The sign-in's transient state (PKCE verifier, state) never leaves memory.
      return undefined;
  }
}

/**
 * The client's storage: its tokens in the secure store under fixed keys, with an
 * in-memory copy of everything read or written. One instance per client, so a new
 * client reads the store afresh.
 */
export class LogtoStorage implements Storage<ClientKey> {
  readonly #memory = new Map<ClientKey, string | null>();

  constructor(private readonly store: KeyValueStore) {}

  async getItem(key: ClientKey): Promise<string | null> {
    const known = this.#memory.get(key);
    if (known !== undefined) return known;
    const stored = persistedKey(key);
    if (stored === undefined) return null;
    const value =
      key === 'accessToken' ? await this.#cachedAccessTokens() : await this.#read(stored);
    this.#memory.set(key, value);
    return value;
  }

  async #read(stored: string): Promise<string | null> {
    return (await this.store.getItem(stored)) ?? null;
  }

  /**
   * The access-token entry is only the client's cache, read as the client is created, where
   * nobody waits for it: one that cannot be read, or is not JSON, counts as none, and the
   * refresh token fetches a new one. A failed read of the other two entries reaches the
   * caller, so a broken store never looks like a signed-out one.
   */
  async #cachedAccessTokens(): Promise<string | null> {
    try {
      const value = await this.#read(logtoStoreKeys.accessToken);
      if (value !== null) JSON.parse(value);
      return value;
    } catch {
      return null;
    }
  }

  async setItem(key: ClientKey, value: string): Promise<void> {
    const stored = persistedKey(key);
    if (stored !== undefined) await this.store.setItem(stored, value);
    this.#memory.set(key, value);
  }

  async removeItem(key: ClientKey): Promise<void> {
    const stored = persistedKey(key);
    if (stored !== undefined) await this.store.deleteItem(stored);
    this.#memory.set(key, null);
  }
}
