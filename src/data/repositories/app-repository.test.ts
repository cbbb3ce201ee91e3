/*
 * Checks `AppRepository` by the documents it leaves in a store and the values it hands back: user
 * entries and their owners, name checks, and documents read once or followed live. Each case
 * builds its own store, calls the repository directly or through `AppService`, and compares the
 * result. Spies on the store count reads or inspect queries where a limit on them is part of the
 * rule. Cases that follow a record call `settle` between steps, so one delivery arrives before the
 * next write.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRepository } from './app-repository';
import { AppService } from './app-service';
import { memoryPreferences } from '../../platform/preferences/memory';
import { StoreError, type DocumentJournal } from '../../platform/store/definitions';
import { createEmbeddedStore } from '../../platform/store/embedded';
import { settle, storeWith } from './fixtures/documents';

describe('AppRepository', () => {
  it('creates the user once, keyed by the normalised id, and never overwrites it', async () => {
    const store = storeWith({});
    const service = new AppService(new AppRepository(store), memoryPreferences());
    await service.createUserIfMissing('AB-12-cd');
    // The document id is the device id without dashes and in lower case, while the `id` field
    // keeps the raw form.
    expect((await store.getDoc(['users', 'ab12cd'])).data).toEqual({ user_name: 'User Name', points: 0, id: 'AB-12-cd' });
    // `toEqual` ignores the order of keys, so the order is checked on its own.
    expect(Object.keys((await store.getDoc(['users', 'ab12cd'])).data!)).toEqual(['user_name', 'points', 'id']);

    // Changed values make an overwrite visible: a second write of the defaults would bring back
    // "User Name" and 0.
    await store.updateDoc(['users', 'ab12cd'], { user_name: 'Zaw 99', points: 40 });
    await service.createUserIfMissing('AB-12-cd');
    expect((await store.getDoc(['users', 'ab12cd'])).data).toEqual({ user_name: 'Zaw 99', points: 40, id: 'AB-12-cd' });
  });

  it('writes the owner into a new entry beside the three keys, and into nothing that exists', async () => {
    const store = storeWith({ users: { old: { user_name: 'Zaw', points: 5, id: 'OLD' } } });
    const service = new AppService(new AppRepository(store), memoryPreferences());
    const written = { user_name: 'User Name', points: 0, id: 'AB-12-cd', owner: 'uid-1' };
    expect(await service.createUserIfMissing('AB-12-cd', 'uid-1')).toEqual({ created: true, data: written });
    expect((await store.getDoc(['users', 'ab12cd'])).data).toEqual(written);
    // An existing entry is returned without an owner even though one was passed; adding it is left
    // to `claimUser`.
    expect(await service.createUserIfMissing('OLD', 'uid-1')).toEqual({ created: false, data: { user_name: 'Zaw', points: 5, id: 'OLD' } });
    expect((await store.getDoc(['users', 'old'])).data).toEqual({ user_name: 'Zaw', points: 5, id: 'OLD' });
  });

  it('reads the entry once for the check and the claim after it', async () => {
    const store = storeWith({ users: { old: { user_name: 'Zaw', points: 5, id: 'OLD' } } });
    const reads = vi.spyOn(store, 'getDoc');
    const service = new AppService(new AppRepository(store), memoryPreferences());
    const entry = await service.createUserIfMissing('OLD', 'uid-1');
    // Handing over the entry just read spares `claimUser` its own read.
    expect(await service.claimUser('OLD', 'uid-1', entry.data)).toBe('claimed');
    // Must come before the check below, whose `getDoc` would count as a second read.
    expect(reads).toHaveBeenCalledOnce();
    expect((await store.getDoc(['users', 'old'])).data).toEqual({ user_name: 'Zaw', points: 5, id: 'OLD', owner: 'uid-1' });
  });

  // The last column is the owner expected afterwards. In the null row the key exists, which is
  // what `claimUser` tests, and null differs from "uid-1", so the entry is taken.
  it.each([
    ['an entry without owner is claimed', { user_name: 'Zaw', points: 5, id: 'A' }, 'claimed', 'uid-1'],
    ['the own entry stays as it is', { user_name: 'Zaw', points: 5, id: 'A', owner: 'uid-1' }, 'own', 'uid-1'],
    ["another sign-in's entry keeps its owner", { user_name: 'Zaw', points: 5, id: 'A', owner: 'uid-2' }, 'taken', 'uid-2'],
    ['an owner of null counts as an owner', { user_name: 'Zaw', points: 5, id: 'A', owner: null }, 'taken', null],
  ])('claimUser: %s', async (_label, entry, outcome, owner) => {
    const store = storeWith({ users: { a: entry } });
    expect(await new AppRepository(store).claimUser('a', 'uid-1')).toBe(outcome);
    // Spreading the original entry also proves that a claim leaves the name, points and id alone.
    expect((await store.getDoc(['users', 'a'])).data).toEqual({ ...entry, owner });
  });

  it('claimUser reports a missing entry and writes nothing', async () => {
    const store = storeWith({});
    expect(await new AppRepository(store).claimUser('a', 'uid-1')).toBe('missing');
    expect((await store.getDoc(['users', 'a'])).data).toBeUndefined();
  });

  it('follows the user record live through the raw device id', async () => {
    const store = storeWith({ users: { ab12cd: { user_name: 'Zaw', points: 12.9, id: 'AB-12-cd' } } });
    const service = new AppService(new AppRepository(store), memoryPreferences());
    const seen: unknown[] = [];
    // Watching takes the raw device id, while the rename below takes the document id; both must
    // reach the same record.
    service.watchUser('AB-12-cd').subscribe((r) => seen.push(r.ok ? [r.value.userName, r.value.points] : 'error'));
    // Lets the first delivery arrive before the rename, so that the old name is seen as well.
    await settle();
    await service.updateUserName('ab12cd', 'Aye');
    await settle();
    // The stored 12.9 points read as 12, and the rename changes the name alone.
    expect(seen).toEqual([
      ['Zaw', 12],
      ['Aye', 12],
    ]);
  });

  it('hands a rename that could not be saved back to its caller, and the record keeps the old name', async () => {
    // Loads nothing, so the record comes from the seed, and refuses each save.
    const refusing: DocumentJournal = { load: () => Promise.resolve([]), save: () => Promise.reject(new Error('QuotaExceededError')) };
    const store = createEmbeddedStore({ seed: { users: { ab12cd: { user_name: 'Zaw', points: 3, id: 'AB-12-cd' } } }, journal: refusing });
    const service = new AppService(new AppRepository(store), memoryPreferences());
    const names: unknown[] = [];
    service.watchUser('AB-12-cd').subscribe((r) => names.push(r.ok ? r.value.userName : 'error'));
    await settle();
    await expect(service.updateUserName('ab12cd', 'Aye')).rejects.toThrow('QuotaExceededError');
    await settle();
    // The refused name was never delivered to the watcher, not even for a moment before the
    // failure.
    expect(names).toEqual(['Zaw']);
  });

  it('checks names exactly, reading at most one document: the own name counts, another case does not', async () => {
    // Two users share the name, so a query without a limit would return both.
    const store = storeWith({ users: { a: { user_name: 'Zaw', points: 1, id: 'a' }, b: { user_name: 'Zaw', points: 2, id: 'b' } } });
    const query = vi.spyOn(store, 'getQuery');
    const repository = new AppRepository(store);
    expect(await repository.isUserNameTaken('Zaw')).toBe(true);
    expect(await repository.isUserNameTaken('zaw')).toBe(false);
    // The trailing space counts: names are compared as given, without trimming.
    expect(await repository.isUserNameTaken('Zaw ')).toBe(false);
    expect(query.mock.calls.map(([spec]) => spec.limit)).toEqual([1, 1, 1]);
    // The spy's result is the promise `getQuery` returned, so it is awaited. One document came
    // back although two match.
    expect((await query.mock.results[0]!.value) as unknown[]).toHaveLength(1);
  });

  it.each([
    ['a missing document', {}],
    ['a document that does not convert', { divevora_update: { android: { version_code: 'seven' } } }],
  ])('one-time reads fail on %s', async (_name, seed) => {
    const repository = new AppRepository(storeWith(seed));
    // Both seeds must reject: a missing document and an unreadable version code are errors for the
    // caller, not reasons to fall back on defaults.
    await expect(repository.fetchUpdateInfo()).rejects.toThrow();
  });

  it('reports a missing single document as not-found', async () => {
    await expect(new AppRepository(storeWith({})).fetchAdUnitIds()).rejects.toBeInstanceOf(StoreError);
  });

  it('reads the in-app message by mode and the rank dialogs by name', async () => {
    const repository = new AppRepository(
      storeWith({
        inappmessage: {
          full: { id: 'f', button_link: 'https://b.test', image_link: 'https://i.test/f.png' },
          dummy: { id: 'd', button_link: 'https://b.test', image_link: 'https://i.test/d.png' },
        },
        userrankdialog: { prize: { id: 'p', dialog_url: 'https://i.test/p.png' } },
      }),
    );
    // The flag picks the document, true for "dummy" and false for "full", and the differing ids
    // show which one was read.
    expect((await repository.fetchInAppMessage(true)).id).toBe('d');
    expect((await repository.fetchInAppMessage(false)).id).toBe('f');
    expect((await repository.fetchRankDialog('prize')).id).toBe('p');
    // "alert" has no document in this store, so the name is not answered with the "prize" dialog.
    await expect(repository.fetchRankDialog('alert')).rejects.toThrow();
  });
});
