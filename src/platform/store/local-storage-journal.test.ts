import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from './definitions';
import { openEmbeddedStore } from './embedded';
import { localStorageJournal, type KeyValueStorage } from './local-storage-journal';

function fakeStorage(): KeyValueStorage & { readonly items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
    },
  };
}

describe('localStorageJournal', () => {
  it('keeps the latest document per path, timestamps included', async () => {
    const storage = fakeStorage();
    const journal = localStorageJournal('store-journal', storage);
    await journal.save({ path: ['users', 'a'], data: { user_name: 'A' } });
    await journal.save({ path: ['users', 'b'], data: { user_name: 'B', at: new StoreTimestamp(5, 6) } });
    await journal.save({ path: ['users', 'a'], data: { user_name: 'A2' } });
    expect(await localStorageJournal('store-journal', storage).load()).toEqual([
      { path: ['users', 'b'], data: { user_name: 'B', at: new StoreTimestamp(5, 6) } },
      { path: ['users', 'a'], data: { user_name: 'A2' } },
    ]);
  });

  it.each([['not json'], ['{"an":"object"}'], ['[{"path":"users/a","data":{}}, {"path":["users","ok"],"data":{"n":1}}]']])(
    'starts from what it can read in a damaged journal: %s',
    async (text) => {
      const storage = fakeStorage();
      storage.setItem('j', text);
      const entries = await localStorageJournal('j', storage).load();
      expect(entries.every((e) => e.path.join('/') === 'users/ok')).toBe(true);
    },
  );

  it('lets the device\'s writes survive a reload of the embedded store', async () => {
    const storage = fakeStorage();
    const seed = { users: {} };
    const first = await openEmbeddedStore({ seed, journal: localStorageJournal('j', storage) });
    await first.setDoc(['users', 'me'], { user_name: 'User Name', points: 0, id: 'ME' });
    await first.updateDoc(['users', 'me'], { user_name: 'Neo' });
    const second = await openEmbeddedStore({ seed, journal: localStorageJournal('j', storage) });
    expect((await second.getDoc(['users', 'me'])).data).toEqual({ user_name: 'Neo', points: 0, id: 'ME' });
  });

  it('reports a storage that refuses the write', async () => {
    const storage: KeyValueStorage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    await expect(localStorageJournal('j', storage).save({ path: ['users', 'a'], data: {} })).rejects.toThrow('Quota');
  });
});
