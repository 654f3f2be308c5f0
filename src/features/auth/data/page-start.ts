/**
 * What the web page's own script began for a stored session before the bundle had loaded
 * (`public/index.html`): the session's database opening, and the renewal lock asked for.
 */
export interface PageStart {
  database?: Promise<IDBDatabase>;
  /**
   * The renewal lock's grant, which lets the lock go when called: for the first caller only,
   * and for none once the page has let it go unclaimed.
   */
  takeLock?: () => Promise<() => void> | undefined;
}

declare global {
  // Set by the page's script, where a session is stored.
  var vendaroPageStart: PageStart | undefined;
}

/** The database the page began opening, for the first caller; none for the next. */
export function takePageDatabase(): Promise<IDBDatabase> | undefined {
  const start = globalThis.vendaroPageStart;
  const database = start?.database;
  if (start) start.database = undefined;
  return database;
}

/** The renewal lock the page asked for, for the first caller; none for the next. */
export function takePageLock(): Promise<() => void> | undefined {
  return globalThis.vendaroPageStart?.takeLock?.();
}
