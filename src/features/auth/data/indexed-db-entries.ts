/**
 * Entries every tab of the origin reads alike: a read sees every write another tab had
 * completed before it began. Local storage does not promise that (a tab may read its own
 * copy before another tab's write has reached it), so a renewal that reads its refresh token
 * under the lock reads it here.
 */
export interface SharedEntries {
  get(key: string): Promise<string | undefined>;
  /** Completes once the write is committed, where every tab's next read finds it. */
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const databaseName = 'vendaro';
const storeName = 'entries';

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/** The origin's IndexedDB, one object store of texts keyed by the entries' names. */
export class IndexedDbEntries implements SharedEntries {
  #database: Promise<IDBDatabase> | undefined;

  readonly #factory: IDBFactory;
  readonly #begun: () => Promise<IDBDatabase> | undefined;

  /**
   * `begun`: asked at the first use, before opening the database, for an opening of it already
   * under way, if one is.
   */
  constructor(
    factory: IDBFactory,
    begun: () => Promise<IDBDatabase> | undefined = () => undefined,
  ) {
    this.#factory = factory;
    this.#begun = begun;
  }

  async get(key: string): Promise<string | undefined> {
    const database = await this.#open();
    const request = database.transaction(storeName).objectStore(storeName).get(key);
    return new Promise((resolve, reject) => {
      request.onsuccess = () =>
        resolve(typeof request.result === 'string' ? request.result : undefined);
      request.onerror = () => reject(request.error);
    });
  }

  async set(key: string, value: string): Promise<void> {
    const transaction = (await this.#open()).transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).put(value, key);
    await completed(transaction);
  }

  async delete(key: string): Promise<void> {
    const transaction = (await this.#open()).transaction(storeName, 'readwrite');
    transaction.objectStore(storeName).delete(key);
    await completed(transaction);
  }

  /** Opened on first use; an opening that failed is tried again by the next call. */
  #open(): Promise<IDBDatabase> {
    if (this.#database) return this.#database;
    const opening =
      this.#begun() ??
      new Promise<IDBDatabase>((resolve, reject) => {
        const request = this.#factory.open(databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(storeName);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    this.#database = opening;
    opening.catch(() => {
      if (this.#database === opening) this.#database = undefined;
    });
    return opening;
  }
}
