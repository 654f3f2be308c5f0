/** Told which entry someone else changed; `undefined` when they cleared every entry. */
export type StoreChangeListener = (key: string | undefined) => void;

/** The platform's small secure key-value store, as the session and sign-in code see it. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | undefined>;
  /**
   * The same read, answered at once. Only the start uses it, before anything renders, to
   * tell whether there is a session to restore at all.
   */
  getItemNow(key: string): string | undefined;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Where a write can be made at once (the browser's local storage): the entry is kept before
   * this returns, and outlives a page closed right after, whatever `setItem` still has to do.
   */
  setItemNow?(key: string, value: string): void;
  deleteItem(key: string): Promise<void>;
  /**
   * Only where others share the store (the browser's other tabs): calls `listener` after each
   * change one of them made, until the returned function is called. A phone's store has no
   * other writer and no such method.
   */
  watch?(listener: StoreChangeListener): () => void;
}
