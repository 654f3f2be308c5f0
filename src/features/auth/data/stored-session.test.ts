/*
 * Runs SecureStoredSession against stores held in memory and checks the order of its writes and
 * deletions, what a refused deletion leaves behind, and how the mark is read at the next start.
 * Each test begins with a fresh store that already holds the session's entries. The erase tests
 * compare the store's log and its remaining entries; the later ones build stores of their own, the
 * last of them over browser storage shared by two tabs.
 */
import type { SharedEntries } from './indexed-db-entries';
import { LocalStorageKeyValueStore } from './local-storage-key-value-store';
import { logtoStoreKeys } from './logto-storage';
import { refreshTokenKey } from './secure-refresh-store';
import { SecureStoredSession, sessionKeys, signingOutKey } from './stored-session';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { SharedWebStorage } from '../testing/shared-web-storage';

let store: MemoryKeyValueStore;
let stored: SecureStoredSession;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  // Put straight into `entries`, not through `setItem`, so the log a test compares begins with
  // what `erase` did.
  for (const key of sessionKeys) store.entries.set(key, 'eyJ.stored.value');
  stored = new SecureStoredSession(store);
});

/** The next `times` deletions of `key` are refused, as a busy keychain refuses them. */
function refuseDeletes(key: string, times: number): void {
  // Taken before the method is replaced: calling `store.deleteItem` from inside the replacement
  // would call the replacement again.
  const deleteItem = store.deleteItem.bind(store);
  let left = times;
  store.deleteItem = async (deleted) => {
    // `left` counts down only for the chosen key. With `times` 1, the first call sees 1 and is
    // refused, the second sees 0 and goes through.
    if (deleted === key && left-- > 0) {
      store.log.push(`refuse ${deleted}`);
      throw new Error('keychain busy');
    }
    return deleteItem(deleted);
  };
}

describe('erasing the stored session', () => {
  it('marks the sign-out first, erases both refresh tokens before the rest, and unmarks it last', async () => {
    await stored.erase();
    expect(store.log).toEqual([
      `set ${signingOutKey}`,
      `delete ${refreshTokenKey}`,
      `delete ${logtoStoreKeys.refreshToken}`,
      `delete ${logtoStoreKeys.accessToken}`,
      `delete ${logtoStoreKeys.idToken}`,
      `delete ${signingOutKey}`,
    ]);
    expect(store.entries.size).toBe(0);
  });

  it('tries a deletion the store refused once more', async () => {
    refuseDeletes(refreshTokenKey, 1);
    await expect(stored.erase()).resolves.toBeUndefined();
    // Index 0 is the mark's write. The retry must follow its refusal directly, before the next key
    // is tried.
    expect(store.log.slice(1, 4)).toEqual([
      `refuse ${refreshTokenKey}`,
      `delete ${refreshTokenKey}`,
      `delete ${logtoStoreKeys.refreshToken}`,
    ]);
    expect(store.entries.size).toBe(0);
  });

  it('erases every other entry past a deletion refused twice, and keeps the mark', async () => {
    // Both tries fail here. `eraseEntries` still goes through the remaining keys and then throws,
    // which ends `erase` before it reaches the deletion of the mark.
    store.failingDeletes.add(logtoStoreKeys.refreshToken);
    await expect(stored.erase()).rejects.toThrow(`cannot delete ${logtoStoreKeys.refreshToken}`);
    expect([...store.entries.keys()].sort()).toEqual(
      [logtoStoreKeys.refreshToken, signingOutKey].sort(),
    );
    await expect(stored.signOutUnfinished()).resolves.toBe(true);
  });

  it('still erases when the store refuses to keep the mark', async () => {
    store.setItem = async () => {
      throw new Error('keychain full');
    };
    await expect(stored.erase()).resolves.toBeUndefined();
    expect(store.entries.size).toBe(0);
  });
});

describe('an unfinished sign-out', () => {
  /** A secure store that cannot be read, as a locked keychain. */
  class UnreadableStore extends MemoryKeyValueStore {
    /**
     * `#markedNow` catches this throw and `signOutUnfinished` goes on to `getItem`. The store is
     * empty too, so no read can find a mark.
     */
    override getItemNow(key: string): string | undefined {
      throw new Error(`cannot read ${key}`);
    }
  }

  const holding = (...keys: string[]) => {
    const held = new MemoryKeyValueStore();
    for (const key of keys) held.entries.set(key, '1');
    return held;
  };

  it.each<[string, MemoryKeyValueStore, boolean]>([
    ['a store with the mark', holding(signingOutKey), true],
    ['a whole session without the mark', holding(...sessionKeys), false],
    ['a store that cannot be read', new UnreadableStore(), false],
  ])('is told by %s', async (_name, held, unfinished) => {
    await expect(new SecureStoredSession(held).signOutUnfinished()).resolves.toBe(unfinished);
  });

  it('is told at the next start of a browser page closed before the mark reached IndexedDB', async () => {
    const browser = new SharedWebStorage();
    for (const key of sessionKeys) browser.seed(key, 'eyJ.stored.value');
    const closed = browser.openTab();
    // The page goes at once: its IndexedDB write never commits.
    const cutShort: SharedEntries = {
      ...browser.database,
      set: () => new Promise(() => undefined),
    };
    // Not awaited, as the write it waits for never settles. What counts is the `setItemNow` call,
    // made before `markSigningOut` returns.
    void new SecureStoredSession(
      new LocalStorageKeyValueStore(closed.storage, closed.events, cutShort),
    ).markSigningOut();

    const next = browser.openTab();
    const atNextStart = new SecureStoredSession(
      new LocalStorageKeyValueStore(next.storage, next.events, browser.database),
    );
    await expect(atNextStart.signOutUnfinished()).resolves.toBe(true);
  });
});
