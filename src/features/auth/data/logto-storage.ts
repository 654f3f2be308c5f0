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
  private readonly _memory = new Map<ClientKey, string | null>();

  constructor(private readonly _store: KeyValueStore) {}

  async getItem(key: ClientKey): Promise<string | null> {
    const known = this._memory.get(key);
    if (known !== undefined) return known;
    const stored = persistedKey(key);
    const value = stored === undefined ? null : ((await this._store.getItem(stored)) ?? null);
    this._memory.set(key, value);
    return value;
  }

  async setItem(key: ClientKey, value: string): Promise<void> {
    const stored = persistedKey(key);
    if (stored !== undefined) await this._store.setItem(stored, value);
    this._memory.set(key, value);
  }

  async removeItem(key: ClientKey): Promise<void> {
    const stored = persistedKey(key);
    if (stored !== undefined) await this._store.deleteItem(stored);
    this._memory.set(key, null);
  }
}
