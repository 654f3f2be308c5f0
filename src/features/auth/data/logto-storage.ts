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
    const value = stored === undefined ? null : ((await this.store.getItem(stored)) ?? null);
    this.#memory.set(key, value);
    return value;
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
