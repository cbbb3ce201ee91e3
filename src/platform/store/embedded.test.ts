/*
 * Runs the shared store contract over the embedded store, then tests what the contract's seed-only
 * factory does not set up: replacing content while watchers are attached, seeds converted when
 * first read, the journal, and large collections. Watchers are followed through a `Recorder`,
 * which collects the values and errors it is given, so a test can count deliveries as well as
 * compare them. The journal tests pair a store with an in-memory or hand-made journal, and opening
 * a second store on the same journal plays the part of a reload.
 */
import { describe, expect, it } from 'vitest';
import { Queries } from '../../data/schema/queries';
import { Collections, Paths } from '../../data/schema/paths';
import { StoreError, type DocSnapshot, type DocumentJournal, type SeedContent } from './definitions';
import { createEmbeddedStore, memoryJournal, openEmbeddedStore } from './embedded';
import { contractSeed, describeStoreContract, Recorder } from './store.contract';
import { decodeSeedOnRead } from './json-codec';

describeStoreContract('embedded store', (seed) => createEmbeddedStore({ seed }));

/**
 * The timer fires after the promise callbacks already queued, so deliveries waiting on them have
 * arrived before a test counts.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const ids = (snaps: readonly DocSnapshot[] | undefined) => (snaps ?? []).map((s) => s.id);
/**
 * Tells `replaceContent` which collections to leave alone: `users` holds the device's own entry,
 * the rest is content.
 */
const keepUsers = (collection: string) => collection === Collections.users;

/**
 * The name goes into both addresses, so `ad('b')` and `ad('b2')` are different data that can sit
 * under one document id.
 */
const ad = (name: string) => ({ imageUrl: `https://img/${name}.png`, actionUrl: `https://go/${name}` });

describe('embedded store: replaceContent', () => {
  const seed: SeedContent = {
    localBanners: { a: ad('a'), b: ad('b') },
    localMatchDetail: { m: ad('m') },
    news: { n1: { id: '1', tilte: 'one' } },
    users: { me: { user_name: 'User Name', points: 0, id: 'ME' } },
  };

  it('re-delivers the changed results only and keeps the kept collections', async () => {
    const store = createEmbeddedStore({ seed });
    const banners = new Recorder<readonly DocSnapshot[]>();
    banners.unsubscribe = store.watchQuery(Queries.banners(), banners.observer);
    const detail = new Recorder<readonly DocSnapshot[]>();
    detail.unsubscribe = store.watchQuery(Queries.matchDetailAds(), detail.observer);
    const me = new Recorder<DocSnapshot>();
    me.unsubscribe = store.watchDoc(Paths.user('me'), me.observer);
    await settle();
    // Gives the kept collection a value that neither the seed nor the new content has, so a
    // replaced `users` would show up as "User Name" again.
    await store.updateDoc(Paths.user('me'), { user_name: 'Neo' });
    await settle();

    // One case of each kind: `a` goes, `b` keeps its id with new data, `c` is new, and `m` is a
    // new object with equal content. `users` is given too, and must be ignored.
    store.replaceContent(
      {
        localBanners: { b: ad('b2'), c: ad('c') },
        localMatchDetail: { m: ad('m') },
        users: { me: { user_name: 'User Name', points: 0, id: 'ME' }, other: { user_name: 'X', points: 5, id: 'X' } },
      },
      keepUsers,
    );
    await settle();

    expect(banners.values.map(ids)).toEqual([
      ['a', 'b'],
      ['b', 'c'],
    ]);
    expect(banners.last?.[0]?.data?.['imageUrl']).toBe('https://img/b2.png');
    expect(detail.values).toHaveLength(1); // same documents as before
    // Two deliveries, the seed and the update: replacing the content caused no third.
    expect(me.values.map((s) => s.data?.['user_name'])).toEqual(['User Name', 'Neo']);
    expect((await store.getDoc(Paths.user('other'))).data).toBeUndefined();
    // A collection the new content does not name is emptied.
    expect(await store.getQuery(Queries.news())).toEqual([]);
  });

  it('rejects a bad seed as a whole and leaves the content as it was', async () => {
    const store = createEmbeddedStore({ seed });
    // Two segments name a document, not a collection, so this key is refused. The empty
    // `localBanners` beside it is valid and would clear the banners if the content were applied
    // piece by piece, which the last check rules out.
    expect(() =>
      store.replaceContent({ localBanners: {}, 'localDialogs/home': { x: ad('x') } }, keepUsers),
    ).toThrow(StoreError);
    // A `Date` is not a value a document can hold; the cast only gets it past the type checker to
    // the check at run time.
    expect(() => store.replaceContent({ news: { n: { when: new Date() } } } as never, keepUsers)).toThrow(StoreError);
    expect(ids(await store.getQuery(Queries.banners()))).toEqual(['a', 'b']);
  });

  it('fills sub-collections from their joined path', async () => {
    const store = createEmbeddedStore({ seed });
    // Three segments make a sub-collection path. The query for "noti" finds the document and the
    // one for "home" stays empty, so the whole path counts and not just its first segment.
    store.replaceContent({ 'localDialogs/noti/noti': { x: ad('x') } }, keepUsers);
    expect(ids(await store.getQuery(Queries.dialogs('noti')))).toEqual(['x']);
    expect(await store.getQuery(Queries.dialogs('home'))).toEqual([]);
  });
});

describe('embedded store: seeded collections are converted when first read', () => {
  // One collection with a value the store cannot hold; the others must read on.
  const seed = () => decodeSeedOnRead({ news: { n1: { id: '1' } }, localBanners: { a: { when: { $timestamp: 'soon' } } } }, 0);

  it('reads the good collections and fails every read of the bad one with its reason', async () => {
    // Creating the store does not throw here: the bad value comes to light only when its
    // collection is read.
    const store = createEmbeddedStore({ seed: seed() });
    expect(ids(await store.getQuery(Queries.news()))).toEqual(['n1']);
    await expect(store.getQuery(Queries.banners())).rejects.toThrow(/Collection "localBanners" could not be read: .*field when/);
    // A second read must fail as the first did, not find an empty collection left behind by the
    // failed conversion.
    await expect(store.getQuery(Queries.banners())).rejects.toBeInstanceOf(StoreError);
    const live = new Recorder<readonly DocSnapshot[]>();
    live.unsubscribe = store.watchQuery(Queries.banners(), live.observer);
    const doc = new Recorder<DocSnapshot>();
    doc.unsubscribe = store.watchDoc(['localBanners', 'a'], doc.observer);
    await settle();
    // Query and document watchers each get the failure once, through `error`, and the query
    // watcher is never shown an empty result in its place.
    expect(live.errors).toHaveLength(1);
    expect(doc.errors).toHaveLength(1);
    expect(live.values).toEqual([]);
  });

  // Unlike a bad value, a bad shape is refused on creation: a list where documents by id are
  // expected, or an id of the reserved form `__x__`.
  it('still refuses a seed of the wrong shape at once', () => {
    expect(() => createEmbeddedStore({ seed: { news: [] } as never })).toThrow(StoreError);
    expect(() => createEmbeddedStore({ seed: { news: { __x__: {} } } })).toThrow(StoreError);
  });

  it('a write into an unread collection keeps its seeded documents', async () => {
    const store = createEmbeddedStore({ seed: { users: { a: { user_name: 'A' } } } });
    // This write is the first use of `users`. It has to bring in the seeded documents before
    // adding its own, or `a` would vanish.
    await store.setDoc(['users', 'b'], { user_name: 'B' });
    expect(ids(await store.getQuery({ collection: ['users'] }))).toEqual(['a', 'b']);
  });
});

describe('embedded store: journal', () => {
  const seed = contractSeed();

  it('journals every write as the whole resulting document, in order', async () => {
    const journal = memoryJournal();
    const store = createEmbeddedStore({ seed, journal });
    await store.setDoc(Paths.user('new'), { user_name: 'User Name', points: 0, id: 'NEW' });
    // Only one field is passed, yet the journal gets the merged document. A journal that keeps
    // just the last entry per path depends on this, since a lone `user_name` would lose `points`
    // and `id`.
    await store.updateDoc(Paths.user('new'), { user_name: 'Neo' });
    expect(journal.entries).toEqual([
      { path: ['users', 'new'], data: { user_name: 'User Name', points: 0, id: 'NEW' } },
      { path: ['users', 'new'], data: { user_name: 'Neo', points: 0, id: 'NEW' } },
    ]);
    // A failed write leaves nothing in the journal.
    await expect(store.updateDoc(Paths.user('ghost'), { user_name: 'x' })).rejects.toThrow(StoreError);
    expect(journal.entries).toHaveLength(2);
  });

  it('replays the journal over the seed when the store is opened again ("reload")', async () => {
    const journal = memoryJournal();
    const first = await openEmbeddedStore({ seed, journal });
    await first.setDoc(Paths.user('new'), { user_name: 'User Name', points: 0, id: 'NEW' });
    await first.updateDoc(Paths.user('new'), { user_name: 'Neo' });
    // Renames a seeded document, so the replay is tested over an existing one as well as for one
    // the seed never had.
    await first.updateDoc(Paths.user('u01'), { user_name: 'Renamed' });

    // A fresh seed, so the renamed users can only come from the journal.
    const second = await openEmbeddedStore({ seed: contractSeed(), journal });
    expect((await second.getDoc(Paths.user('new'))).data).toEqual({ user_name: 'Neo', points: 0, id: 'NEW' });
    expect((await second.getDoc(Paths.user('u01'))).data?.['user_name']).toBe('Renamed');
    // Replayed documents must be found by queries too, not only when read by their path.
    expect(await second.getQuery(Queries.userNameCheck('Neo'))).toHaveLength(1);
    // Replaying writes nothing new.
    expect(journal.entries).toHaveLength(3);
  });

  it('does not replay when created synchronously', async () => {
    const journal = memoryJournal([{ path: ['users', 'old'], data: { user_name: 'Old', points: 0, id: 'OLD' } }]);
    // The synchronous call cannot wait for `load`, so entries already in the journal stay out of
    // the store; `openEmbeddedStore` is the one that replays them.
    const store = createEmbeddedStore({ seed, journal });
    expect((await store.getDoc(Paths.user('old'))).data).toBeUndefined();
  });

  it('skips journal entries it cannot use and keeps the rest', async () => {
    // The first path names a collection and the second entry holds `undefined`, which no document
    // may. The good entry comes last, so it is reached only if the replay carries on after both.
    const journal = memoryJournal([
      { path: ['users'], data: { user_name: 'bad path' } },
      { path: ['users', 'x'], data: { user_name: undefined } as never },
      { path: ['users', 'ok'], data: { user_name: 'Ok', points: 0, id: 'OK' } },
    ]);
    const store = await openEmbeddedStore({ seed, journal });
    expect((await store.getDoc(Paths.user('ok'))).data?.['user_name']).toBe('Ok');
    expect((await store.getDoc(Paths.user('x'))).data).toBeUndefined();
  });

  it('rejects a write whose journal save fails and keeps the old document, for reads and live reads', async () => {
    let failing = true;
    const journal = memoryJournal();
    const flaky: DocumentJournal = {
      load: () => journal.load(),
      // `failing` is looked at on every save, so the same store can be tried again once the fault
      // is gone.
      save: (entry) => (failing ? Promise.reject(new Error('disk full')) : journal.save(entry)),
    };
    const store = createEmbeddedStore({ seed, journal: flaky });
    const u01 = new Recorder<DocSnapshot>();
    u01.unsubscribe = store.watchDoc(Paths.user('u01'), u01.observer);
    await settle();
    const before = u01.last?.data;

    // Each `catch` turns a rejection into a value, so both outcomes are seen. A write that wrongly
    // succeeded would give `undefined` and fail the check below.
    const errors = await Promise.all([
      store.setDoc(Paths.user('x'), { user_name: 'X', points: 0, id: 'X' }).catch((e: unknown) => e),
      store.updateDoc(Paths.user('u01'), { user_name: 'Lost' }).catch((e: unknown) => e),
    ]);
    for (const error of errors) {
      expect(error).toBeInstanceOf(StoreError);
      expect((error as Error).message).toContain('disk full');
    }
    await settle();
    expect((await store.getDoc(Paths.user('x'))).data).toBeUndefined();
    expect((await store.getDoc(Paths.user('u01'))).data).toEqual(before);
    // Still the first delivery only: "Lost" was not shown to the watcher even for a moment and
    // then taken back.
    expect(u01.values).toHaveLength(1);

    // The next write that can be saved goes through as usual.
    failing = false;
    await store.updateDoc(Paths.user('u01'), { user_name: 'Kept' });
    expect((await store.getDoc(Paths.user('u01'))).data?.['user_name']).toBe('Kept');
    // The refused writes are not saved later along with the next one.
    expect(journal.entries.map((e) => e.data['user_name'])).toEqual(['Kept']);
  });

  it('acknowledges and shows a write only once the journal has kept it', async () => {
    // Replaced when the store calls `save`. The test has to settle before calling it, or it would
    // run this empty function and the write would never finish.
    let finishSave: () => void = () => undefined;
    const journal: DocumentJournal = {
      load: () => Promise.resolve([]),
      save: () => new Promise<void>((resolve) => (finishSave = resolve)),
    };
    const store = createEmbeddedStore({ seed, journal });
    let acknowledged = false;
    const write = store.updateDoc(Paths.user('u01'), { user_name: 'Neo' }).then(() => (acknowledged = true));
    await settle();
    expect(acknowledged).toBe(false);
    expect((await store.getDoc(Paths.user('u01'))).data?.['user_name']).not.toBe('Neo');
    finishSave();
    await write;
    expect((await store.getDoc(Paths.user('u01'))).data?.['user_name']).toBe('Neo');
  });

  it('saves to the journal one write after another, even when saves are slow', async () => {
    const saved: string[] = [];
    let active = 0;
    const journal: DocumentJournal = {
      load: () => Promise.resolve([]),
      save: async (entry) => {
        active++;
        // `active` is raised on entry and lowered after the wait, so overlapping saves would make
        // it 2. The failed check then rejects that save, and with it the write the test awaits.
        expect(active).toBe(1);
        await new Promise((resolve) => setTimeout(resolve, 2));
        saved.push(entry.data['user_name'] as string);
        active--;
      },
    };
    const store = createEmbeddedStore({ seed, journal });
    await store.setDoc(Paths.user('x'), { user_name: 'A', points: 0, id: 'X' });
    // Both updates start without waiting for each other, yet B must be saved before C, the order
    // of the calls.
    await Promise.all([
      store.updateDoc(Paths.user('x'), { user_name: 'B' }),
      store.updateDoc(Paths.user('x'), { user_name: 'C' }),
    ]);
    expect(saved).toEqual(['A', 'B', 'C']);
  });
});

describe('embedded store: many documents', () => {
  it('keeps a live ranking over 3000 users, delivered again only when it changes', async () => {
    const users: Record<string, { user_name: string; points: number; id: string }> = {};
    // Points run from 0 to 96, so the 500 given to `u5` later is sure to put it first.
    for (let i = 0; i < 3000; i++) users[`u${i}`] = { user_name: `P${i}`, points: i % 97, id: `U${i}` };
    const store = createEmbeddedStore({ seed: { users, news: { n: { id: '1' } } } });
    const ranking = new Recorder<readonly DocSnapshot[]>();
    ranking.unsubscribe = store.watchQuery(Queries.ranking(10), ranking.observer);
    const news = new Recorder<readonly DocSnapshot[]>();
    news.unsubscribe = store.watchQuery(Queries.news(), news.observer);
    await settle();
    // None of these 50 writes touches `users`, so they must not deliver the ranking again. The two
    // deliveries expected below are the first result and the change to `u5`.
    for (let i = 0; i < 50; i++) await store.setDoc(['news', `x${i}`], { id: String(i) });
    await settle();
    await store.updateDoc(['users', 'u5'], { points: 500 });
    await settle();
    expect(ranking.values).toHaveLength(2);
    expect(ranking.last?.[0]?.id).toBe('u5');
    expect(ranking.last).toHaveLength(10);
  });
});

describe('embedded store: a limited query of a large collection', () => {
  it('returns the first rows of the full order, ties and mixed types included, for every limit', async () => {
    const users: Record<string, { points: number | string | null; user_name: string; id: string }> = {};
    for (let i = 0; i < 300; i++) {
      // Points are "text" for multiples of 17, null for other multiples of 23, and otherwise a
      // number below 40 that repeats: users 1 and 41 both get 37, a tie the order has to settle by
      // id.
      const points = i % 17 === 0 ? 'text' : i % 23 === 0 ? null : (i * 37) % 40;
      // 7919 shares no factor with 1000, so the 300 ids are all different but out of order: `u0`,
      // `u919`, `u838`. A result that merely followed insertion order would not match.
      users[`u${(i * 7919) % 1000}`] = { points, user_name: `P${i}`, id: `U${i}` };
    }
    const store = createEmbeddedStore({ seed: { users } });
    // The unlimited result is the yardstick: however a limited query finds its rows, they must
    // equal the start of this list.
    const all = ids(await store.getQuery(Queries.rankedUsers()));
    // The limits run from a single row to just below, at and beyond the 300 users; at 400 the
    // query and the count both stop at what exists.
    for (const limit of [1, 10, 20, 37, 200, 299, 300, 400]) {
      expect(ids(await store.getQuery(Queries.ranking(limit)))).toEqual(all.slice(0, limit));
      expect(await store.count(Queries.ranking(limit))).toBe(Math.min(limit, all.length));
    }
  });
});
