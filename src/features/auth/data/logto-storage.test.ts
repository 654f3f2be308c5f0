import { LogtoStorage, logtoStoreKeys } from './logto-storage';
import { MemoryKeyValueStore } from '../testing/memory-key-value-store';

/** A secure store whose reads all fail, as a locked keychain's do. */
class UnreadableStore extends MemoryKeyValueStore {
  override async getItem(key: string): Promise<string | undefined> {
    throw new Error(`cannot read ${key}`);
  }
}

describe('the client storage reading the secure store', () => {
  it.each([
    ['a store that cannot be read', new UnreadableStore()],
    [
      'an entry that is not JSON',
      Object.assign(new MemoryKeyValueStore(), {
        entries: new Map([[logtoStoreKeys.accessToken, 'eyJ-not-json']]),
      }),
    ],
  ] satisfies [string, MemoryKeyValueStore][])(
    'counts the access-token cache as none with %s',
    async (_name, store) => {
      await expect(new LogtoStorage(store).getItem('accessToken')).resolves.toBeNull();
    },
  );

  it.each(['refreshToken', 'idToken'] as const)(
    'lets a failed read of the %s reach the caller, remembering nothing',
    async (key) => {
      const store = new UnreadableStore();
      const storage = new LogtoStorage(store);
      await expect(storage.getItem(key)).rejects.toThrow('cannot read');
      await expect(storage.getItem(key)).rejects.toThrow('cannot read');
    },
  );
});
