import { StateError } from '@/core/errors/state-error';

import type { KeyValueStore } from './key-value-store';

/** Why a write of a replaced identity-provider client went nowhere. */
export const clientReplaced = 'cliente do LogTo substituído';

/**
 * One identity-provider client's way to the secure store. While a sign-in is staged its
 * writes stay here, read back by the client, until they are kept; once the client is
 * replaced it writes nothing more, so a late answer of an older operation never lands.
 */
export class ClientStore implements KeyValueStore {
  #staged: Map<string, string | undefined> | undefined;
  #retired = false;

  constructor(private readonly store: KeyValueStore) {}

  async getItem(key: string): Promise<string | undefined> {
    if (this.#staged?.has(key)) return this.#staged.get(key);
    return this.store.getItem(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.#write(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return this.#write(key, undefined);
  }

  /** From now on the writes stay here until `keep`: the store keeps what it holds. */
  stage(): void {
    this.#staged ??= new Map();
  }

  /** Writes what was staged to the store, every entry tried before a failure is reported. */
  async keep(): Promise<void> {
    const staged = this.#staged;
    this.#staged = undefined;
    if (staged === undefined || this.#retired) return;
    let failure: { readonly error: unknown } | undefined;
    for (const [key, value] of staged) {
      try {
        await this.#persist(key, value);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Drops what was staged; every later write fails without reaching the store. */
  retire(): void {
    this.#retired = true;
    this.#staged = undefined;
  }

  async #write(key: string, value: string | undefined): Promise<void> {
    if (this.#retired) throw new StateError(clientReplaced);
    if (this.#staged) this.#staged.set(key, value);
    else await this.#persist(key, value);
  }

  #persist(key: string, value: string | undefined): Promise<void> {
    return value === undefined ? this.store.deleteItem(key) : this.store.setItem(key, value);
  }
}
