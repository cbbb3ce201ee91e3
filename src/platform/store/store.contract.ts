/**
 * The behaviour every `DocumentStore` adapter must show, written against the
 * app's own queries. An adapter's test file calls `describeStoreContract` with
 * a factory that fills a fresh store with the given content. It runs on the
 * embedded store and on Cloud Firestore (the emulator), so what the embedded
 * store claims about Firestore is checked against Firestore itself.
 */
import { describe, expect, it } from 'vitest';
import { Queries, RANKING_PAGE_SIZE, userNameUpdate } from '../../data/schema/queries';
import { Paths } from '../../data/schema/paths';
import {
  StoreError,
  StoreTimestamp,
  type DocData,
  type DocSnapshot,
  type DocValue,
  type DocumentStore,
  type QuerySpec,
  type SeedContent,
  type Unsubscribe,
} from './definitions';
import { cursorAfter } from './query-plan';
import { MAX_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS } from './values';

/**
 * Registers a Vitest suite that puts one set of storage checks to whatever store the given factory
 * returns, either directly or as a promise. Each test opens its own store, from newly built
 * default fixtures or a small seed of its own, so writes in one test need not be undone for the
 * next. Reads, counts and writes are compared by exact ids, data or error codes. Live reads go
 * through a recorder that keeps the deliveries and lets a test wait on a condition, because
 * deliveries arrive after the call that caused them. The expected lists are worked out from the
 * fixtures, so changing one seeded value can shift several of them.
 */
export type MakeStore = (seed: SeedContent) => DocumentStore | Promise<DocumentStore>;

/** Records the deliveries of one live read. */
export class Recorder<T> {
  /**
   * Holds the full history in order of arrival and is not cleared, so a test can assert both what
   * came and that nothing extra came.
   */
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * Does nothing until the test stores the function returned by the watch call here.
   */
  unsubscribe: Unsubscribe = () => undefined;
  private readonly waiters = new Set<() => void>();
  /**
   * Arrow functions keep `this` bound when a store calls `next` or `error` detached from the
   * object. Each records first and wakes afterwards, so a waiting check already sees the new
   * entry.
   */
  readonly observer = {
    next: (value: T) => {
      this.values.push(value);
      this.wake();
    },
    error: (error: Error) => {
      this.errors.push(error);
      this.wake();
    },
  };

  get last(): T | undefined {
    return this.values.at(-1);
  }

  /**
   * Resolves once `check` holds, looking again after every delivery; a store
   * over the network delivers later than one in memory, so tests wait on the
   * condition rather than for a fixed time.
   */
  until(check: (recorder: this) => boolean, what = 'the expected delivery', timeoutMs = 10_000): Promise<void> {
    // A condition that already holds resolves at once; without this the wait would hang until some
    // later delivery, which may not come.
    if (check(this)) return Promise.resolve();
    return new Promise((resolve, reject) => {
      // Runs after each value or error and stays registered until its check holds. An error does
      // not end the wait by itself, so waiting for a value when only errors arrive ends in the
      // timeout, whose message gives both counts.
      const waiter = () => {
        if (!check(this)) return;
        // Stops the timer so that a finished wait leaves nothing running for the rest of the
        // timeout.
        clearTimeout(timer);
        this.waiters.delete(waiter);
        resolve();
      };
      const timer = setTimeout(() => {
        this.waiters.delete(waiter);
        reject(new Error(`Timed out waiting for ${what}: ${this.values.length} deliveries, ${this.errors.length} errors`));
      }, timeoutMs);
      this.waiters.add(waiter);
    });
  }

  /** Resolves once `count` results have been delivered. */
  deliveries(count: number): Promise<void> {
    // Counts from the start of the recording, not from this call, and accepts more than `count`.
    // Tests that need an exact number therefore also assert the length of `values`.
    return this.until((r) => r.values.length >= count, `${count} deliveries`);
  }

  private wake(): void {
    // Loops over a copy, because a waiter whose check holds removes itself from the set while it
    // runs.
    for (const waiter of [...this.waiters]) waiter();
  }
}

/**
 * Before the first delivery `last` is undefined and gives an empty list here, the same as an empty
 * result, so tests wait for a delivery before comparing.
 */
function ids(snaps: readonly DocSnapshot[] | undefined): string[] {
  return (snaps ?? []).map((s) => s.id);
}

/**
 * Keeps one entry per snapshot, with undefined where the field is missing, so positions still
 * match the result order.
 */
function field(snaps: readonly DocSnapshot[] | undefined, key: string): unknown[] {
  return (snaps ?? []).map((s) => s.data?.[key]);
}

/**
 * The base leaves out `isVisible` and `order`, so a fixture lacks them unless it passes them.
 * `extra` is spread last and wins over the defaults.
 */
const channel = (extra: DocData): DocData => ({
  imageUrl: 'https://img/x.png',
  name: 'Channel',
  resolution: 'HD',
  streamUrl: 'https://stream/x.m3u8',
  ...extra,
});

/** Small fixtures over the app's collections, each built to break one rule if it were wrong. */
export function contractSeed(): SeedContent {
  const users: Record<string, DocData> = {};
  // 25 ranked users in ties of three, plus one without points.
  for (let i = 1; i <= 25; i++) {
    // Two digits make text order agree with number order: "u09" sorts before "u10", whereas "u9"
    // would sort after it.
    const n = String(i).padStart(2, '0');
    // Points rise by 10 every three users: u01 and u02 get 0, u03 to u05 get 10, u21 to u23 get
    // 70, and u24 and u25 get 80.
    users[`u${n}`] = { user_name: `Player ${n}`, points: Math.floor(i / 3) * 10, id: `U-${n}` };
  }
  users['nopoints'] = { user_name: 'No Points', id: 'NO-POINTS' };
  // Shares its name with u01 to make the name check ambiguous, and joins u01 and u02 at 0 points.
  // Its id sorts before theirs, which puts it last in the descending ranking.
  users['twin'] = { user_name: 'Player 01', points: 0, id: 'TWIN' };
  // Near misses sit beside the matching documents: visibility as the text 'true', as the number 1
  // or absent, and order fields that are missing, null or of another type. Keys with slashes name
  // sub-collections by their path. Everything is built anew on each call, so a test may keep its
  // own copy for comparison.
  return {
    live_tv: {
      a: channel({ isVisible: true, order: 3 }),
      b: channel({ isVisible: true, order: 10 }),
      c: channel({ isVisible: 'true', order: 20 }),
      d: channel({ order: 30 }),
      e: channel({ isVisible: true }),
      f: channel({ isVisible: false, order: 5 }),
      g: channel({ isVisible: true, order: 3 }),
      i: channel({ isVisible: true, order: '99' }),
      j: channel({ isVisible: true, order: null }),
    },
    matches: {
      m2: { id: '2', is_visible: true, date_time: new StoreTimestamp(1_700_000_000, 0) },
      m1: { id: '1', is_visible: true, date_time: new StoreTimestamp(1_700_000_500, 0) },
      m3: { id: '3', is_visible: 'true' },
      m4: { id: '4' },
      m5: { id: '5', is_visible: false },
      m10: { id: '10', is_visible: 1 },
    },
    highlight: { h1: { id: 'h1', is_visible: true } },
    leagues: {
      l1: { id: 'L1', name: 'One', logo: 'x', order: 1 },
      l2: { id: 'L2', name: 'Two', logo: 'x', order: 2 },
      l3: { id: 'L3', name: 'Three', logo: 'x' },
    },
    veboLive: { b: { id: 'b' }, a: { id: 'a' }, '10': { id: '10' }, '9': { id: '9' }, B: { id: 'B' } },
    news: {
      n1: { id: '9', tilte: 'nine' },
      n2: { id: '10', tilte: 'ten' },
      n3: { id: '11', tilte: 'eleven' },
      n4: { id: '8', tilte: 'eight' },
      n5: { tilte: 'no id' },
      n6: { id: 12, tilte: 'number id' },
    },
    localBanners: { z: { imageUrl: 'z', actionUrl: 'z' }, y: { imageUrl: 'y', actionUrl: 'y' } },
    'localDialogs/home/home': { d2: { imageUrl: 'h2', actionUrl: 'h2' }, d1: { imageUrl: 'h1', actionUrl: 'h1' } },
    'localDialogs/noti/noti': { n1: { imageUrl: 'n1', actionUrl: 'n1' } },
    users,
    privacy: { privacy: { privacyUrl: 'p', messageUrl: '0', facebookUrl: 'f', instagramUrl: 'i', twitterUrl: 't' } },
  };
}

/** The ranking's expected order: points descending, ties by document id descending. */
function expectedRanking(seed: SeedContent): string[] {
  // Uses a plain sort instead of the query code, so the paging test has an independent answer.
  // Dropping whatever is not a number fits this seed only; a store also ranks text and null
  // points, as the count over mixed types shows.
  return Object.entries(seed['users'] ?? {})
    .filter(([, data]) => typeof data['points'] === 'number')
    .sort(([ia, a], [ib, b]) => (b['points'] as number) - (a['points'] as number) || (ia < ib ? 1 : ia > ib ? -1 : 0))
    .map(([id]) => id);
}

export function describeStoreContract(name: string, makeStore: MakeStore): void {
  // The default seed is evaluated on each call, so no two tests share fixture objects. Being
  // async, it gives a promise whether the factory is synchronous or not.
  const open = async (seed: SeedContent = contractSeed()) => makeStore(seed);

  // Returns synchronously, with no await after subscribing, so the caller can check that nothing
  // was delivered during the call itself.
  const watch = (store: DocumentStore, spec: QuerySpec) => {
    const rec = new Recorder<readonly DocSnapshot[]>();
    rec.unsubscribe = store.watchQuery(spec, rec.observer);
    return rec;
  };

  // Turns success into undefined, so a promise that wrongly fulfils fails the instance check
  // instead of passing unnoticed. The store call is evaluated before this helper starts, so a
  // method that throws directly fails the test: errors have to arrive as rejections.
  const expectStoreError = async (promise: Promise<unknown>, code: StoreError['code']) => {
    const error: unknown = await promise.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(StoreError);
    expect((error as StoreError).code).toBe(code);
  };

  describe(`${name}: the schema's queries`, () => {
    // The lists are compared in order, not as sets. For "veboLive" the seed's integer-like keys
    // are enumerated as 9 and then 10, so a store that merely kept insertion order would fail
    // against '10' before '9'. For "matches" a loose truth test would let in m3 ('true') and m10
    // (1).
    it.each([
      // type-strict "isVisible", documents without "order" left out, mixed types
      // ordered string > number > null, the tie at 3 broken by id descending
      ['live_tv, visible only', Queries.tvChannels(true), ['i', 'b', 'g', 'a', 'j']],
      ['live_tv, hidden only', Queries.tvChannels(false), ['f']],
      ['matches: boolean true only, id order', Queries.matches(false), ['m1', 'm2']],
      ['highlight', Queries.matches(true), ['h1']],
      ['leagues: without "order" left out', Queries.leagues(), ['l2', 'l1']],
      ['veboLive: ascending document id as text', Queries.veboLive(), ['10', '9', 'B', 'a', 'b']],
      ['news: "id" descending as text, a number id after every string', Queries.news(), ['n1', 'n4', 'n3', 'n2', 'n6']],
      ['localBanners: default order', Queries.banners(), ['y', 'z']],
      ['empty collection', Queries.matchDetailAds(), []],
      ['localDialogs/home/home sub-collection', Queries.dialogs('home'), ['d1', 'd2']],
      ['localDialogs/noti/noti sub-collection', Queries.dialogs('noti'), ['n1']],
      // Two users hold the name; the check reads one, the first by document id.
      ['user name check: exact text', Queries.userNameCheck('Player 01'), ['twin']],
      ['user name check: case-sensitive', Queries.userNameCheck('player 01'), []],
    ])('%s', async (_label, spec, expected) => {
      const store = await open();
      expect(ids(await store.getQuery(spec))).toEqual(expected);
    });

    it('orders news ids as text: "9" before "10" descending', async () => {
      const store = await open();
      // This is the field `id`, not the document id, which runs from n1 to n6. The document
      // without the field is absent, and the number 12 comes last because numbers sort below text
      // and the order is descending.
      expect(field(await store.getQuery(Queries.news()), 'id')).toEqual(['9', '8', '11', '10', 12]);
    });

    it('pages the ranking with limit and startAfter over ties without gaps or repeats', async () => {
      const seed = contractSeed();
      const store = await open(seed);
      const pages: string[][] = [];
      let after: { id: string; values: number[] } | undefined;
      // Four rounds for 26 ranked users: pages of 10, 10 and 6, then one request after the very
      // last row, which has to come back empty.
      for (let i = 0; i < 4; i++) {
        const page = await store.getQuery(Queries.ranking(RANKING_PAGE_SIZE, after));
        pages.push(ids(page));
        const last = page.at(-1);
        // The page is pushed before this exit, so the empty fourth page still shows up as 0 in the
        // expected lengths.
        if (!last) break;
        // The id is needed beside the points because pages end inside ties. The first page ends at
        // u16 and the second starts at u15, both with 50 points; by points alone u15 would be
        // skipped or u17 and u16 repeated.
        after = { id: last.id, values: [last.data?.['points'] as number] };
      }
      expect(pages.map((p) => p.length)).toEqual([10, 10, 6, 0]);
      expect(pages.flat()).toEqual(expectedRanking(seed));
      expect(pages.flat()).not.toContain('nopoints');
      expect(pages[0]?.slice(0, 3)).toEqual(['u25', 'u24', 'u23']);
    });

    it('starts a page after a cursor whose document is gone, by its values', async () => {
      const store = await open();
      // No document "u105" exists: its position (points 30, between "u11" and "u10") is what counts.
      const page = await store.getQuery(Queries.ranking(3, { id: 'u105', values: [30] }));
      // Only u10 and u09 remain at 30 points after that position, so the third row is the first
      // one at 20, u08.
      expect(ids(page)).toEqual(['u10', 'u09', 'u08']);
    });

    it('keeps timestamps to the microsecond, as Firestore does, in order, filters and cursors', async () => {
      const store = await open({
        matches: {
          // 4 ns and 5 ns after the same second are one time: only microseconds are kept.
          a: { is_visible: true, date_time: new StoreTimestamp(100, 5) },
          b: { is_visible: true, date_time: new StoreTimestamp(100, 4) },
          c: { is_visible: true, date_time: new StoreTimestamp(100, 1_000) },
          d: { is_visible: true, date_time: new StoreTimestamp(99, 999_999_999) },
          text: { is_visible: true, date_time: '100' },
        },
      });
      const asc = { collection: ['matches'], orderBy: [{ field: 'date_time', direction: 'asc' as const }] };
      // At microsecond precision a and b are equal, so the id decides; by nanoseconds b would come
      // first. Document d has to be cut down to 99.999999 seconds: rounded up to 100 it would tie
      // with a and b and land behind them. The text sorts after every timestamp.
      expect(ids(await store.getQuery(asc))).toEqual(['d', 'a', 'b', 'c', 'text']);
      // The filter value is cut as well: 999 ns becomes 0 µs and equals a and b, while c at 1,000
      // ns is a full microsecond and stays out.
      const exact = await store.getQuery({
        collection: ['matches'],
        where: [{ field: 'date_time', op: '==', value: new StoreTimestamp(100, 999) }],
      });
      expect(ids(exact)).toEqual(['a', 'b']);
      // The cursor's 7 ns also become 0, which leaves b tied with it and next by id. Left uncut,
      // the cursor would lie beyond b and skip it.
      const after = await store.getQuery({ ...asc, startAfter: { id: 'a', values: [new StoreTimestamp(100, 7)] } });
      expect(ids(after)).toEqual(['b', 'c', 'text']);
    });

    it('rejects malformed queries with invalid-argument', async () => {
      const store = await open();
      // A collection path has an odd number of segments; two segments name a document. The casts
      // further down only get malformed input past the type checker.
      await expectStoreError(store.getQuery({ collection: ['localDialogs', 'home'] }), 'invalid-argument');
      await expectStoreError(store.getQuery({ collection: [] }), 'invalid-argument');
      await expectStoreError(store.getQuery({ collection: ['users', ''] as never }), 'invalid-argument');
      // A limit of zero is an error, not a request for an empty page.
      await expectStoreError(store.getQuery({ ...Queries.ranking(0) }), 'invalid-argument');
      // The ranking orders by a field, so its cursor has to bring a value for it; the id alone
      // does not fix a position.
      await expectStoreError(
        store.getQuery({ ...Queries.ranking(10), startAfter: { id: 'u01', values: [] } }),
        'invalid-argument',
      );
    });
  });

  describe(`${name}: documents`, () => {
    it('reads a document and reports a missing one with data undefined', async () => {
      const store = await open();
      const found = await store.getDoc(Paths.privacyLinks);
      expect(found).toMatchObject({ id: 'privacy', data: { messageUrl: '0' } });
      // A missing document is a normal answer, not a rejection, and its snapshot still carries the
      // id taken from the path.
      expect(await store.getDoc(Paths.adUnitIds)).toEqual({ id: 'android', data: undefined });
    });

    it('replaces a whole document on set and changes only the given fields on update', async () => {
      const store = await open();
      const path = Paths.user('abc');
      await store.setDoc(path, { user_name: 'User Name', points: 0, id: 'A-B-C', extra: true });
      await store.setDoc(path, { user_name: 'User Name', points: 0, id: 'A-B-C' });
      await store.updateDoc(path, userNameUpdate('Neo'));
      expect((await store.getDoc(path)).data).toEqual({ user_name: 'Neo', points: 0, id: 'A-B-C' });
    });

    it('updates nested fields by dotted path, as Firestore does', async () => {
      const store = await open();
      await store.setDoc(['live_tv', 'x'], channel({ header: { referer: 'a', origin: 'o' } }));
      // The dot steps into the map, so `origin` survives. A store that took the key literally
      // would leave `referer` at 'a' and add a separate field.
      await store.updateDoc(['live_tv', 'x'], { 'header.referer': 'b' });
      expect((await store.getDoc(['live_tv', 'x'])).data?.['header']).toEqual({ referer: 'b', origin: 'o' });
    });

    it('fails an update of a missing document with not-found and creates nothing', async () => {
      const store = await open();
      await expectStoreError(store.updateDoc(Paths.user('ghost'), userNameUpdate('Boo')), 'not-found');
      // Reading back catches a store that reports the error but has created the document anyway.
      expect((await store.getDoc(Paths.user('ghost'))).data).toBeUndefined();
    });

    // A document path needs an even number of non-empty segments, none containing a slash: 'a/b'
    // joined into a path would turn two segments into three.
    it.each([
      ['a collection path', ['users']],
      ['an odd sub-collection path', ['localDialogs', 'home', 'home']],
      ['an empty segment', ['users', '']],
      ['a segment with "/"', ['users', 'a/b']],
    ])('rejects %s as a document path', async (_label, path) => {
      const store = await open();
      await expectStoreError(store.getDoc(path), 'invalid-argument');
      await expectStoreError(store.setDoc(path, { a: 1 }), 'invalid-argument');
      // The path check has to come before the lookup; otherwise an update here could answer
      // not-found.
      await expectStoreError(store.updateDoc(path, { a: 1 }), 'invalid-argument');
    });

    it('rejects values the store cannot hold', async () => {
      const store = await open();
      await expectStoreError(store.setDoc(['users', 'x'], { a: undefined } as never), 'invalid-argument');
      // A plain Date is refused, not converted; times go in as `StoreTimestamp`.
      await expectStoreError(store.setDoc(['users', 'x'], { a: new Date() } as never), 'invalid-argument');
      expect((await store.getDoc(['users', 'x'])).data).toBeUndefined();
    });

    it('keeps its data safe from callers changing what they handed in or got out', async () => {
      const store = await open();
      const input = { user_name: 'A', points: 0, id: 'A', tags: ['x'] };
      await store.setDoc(['users', 'a'], input);
      // Changing the nested array as well as a top-level field tells a deep copy from a shallow
      // one.
      input.tags.push('y');
      input.user_name = 'changed';
      const out = (await store.getDoc(['users', 'a'])).data as { user_name: string; tags: string[] };
      expect(out).toEqual({ user_name: 'A', points: 0, id: 'A', tags: ['x'] });
      // Results have to be frozen all the way down, not just copied: writing to a frozen object
      // throws a TypeError in module code. The nested array and the list returned by a query are
      // held to the same rule below.
      expect(() => {
        out.user_name = 'B';
      }).toThrow(TypeError);
      expect(() => out.tags.push('z')).toThrow(TypeError);
      const list = await store.getQuery(Queries.userNameCheck('A'));
      expect(() => (list as DocSnapshot[]).pop()).toThrow(TypeError);
      expect((await store.getDoc(['users', 'a'])).data).toEqual({ user_name: 'A', points: 0, id: 'A', tags: ['x'] });
    });

    it('gives a timestamp back cut to the microsecond', async () => {
      const store = await open();
      await store.setDoc(['matches', 't'], { date_time: new StoreTimestamp(1_700_000_000, 123_456_789), list: [new StoreTimestamp(1, 999)] });
      const back = (await store.getDoc(['matches', 't'])).data;
      // The class is checked separately because `toEqual` compares contents without regard to type
      // and would accept a plain object with the same fields.
      expect(back?.['date_time']).toBeInstanceOf(StoreTimestamp);
      expect(back?.['date_time']).toEqual(new StoreTimestamp(1_700_000_000, 123_456_000));
      // Values inside arrays are cut too: 999 ns is less than one microsecond and becomes 0.
      expect(back?.['list']).toEqual([new StoreTimestamp(1, 0)]);
    });
  });

  describe(`${name}: counts`, () => {
    // u21 to u25 hold 70 or 80 points, which gives 5 from 61 up and 26 - 5 = 21 below. Nobody
    // holds 61 to 69, so "below 70" is also 21, and a store that included the bound would add the
    // three users at 70 and give 24.
    it.each([
      // 25 ranked users and "twin"; "nopoints" lacks the order field
      ['the whole ranking', Queries.rankedUsers(), 26],
      ['a ranking page: the limit counts', Queries.ranking(RANKING_PAGE_SIZE), 10],
      ['users from 61 points (70 and 80)', Queries.usersWithPointsFrom(61), 5],
      ['users from 0 points: every number', Queries.usersWithPointsFrom(0), 26],
      ['users below 61 points: the rest of the ranking', Queries.usersWithPointsBelow(61), 21],
      ['users below 70 points: those holding 70 are not', Queries.usersWithPointsBelow(70), 21],
      ['users below 0 points: none', Queries.usersWithPointsBelow(0), 0],
      ['an exact name, counted within the check\'s limit of one', Queries.userNameCheck('Player 01'), 1],
      ['nothing matches', Queries.userNameCheck('Nobody'), 0],
    ])('%s', async (_label, spec, expected) => {
      const store = await open();
      expect(await store.count(spec)).toBe(expected);
      // Ties the count to the query itself, so limits and documents left out for a missing field
      // have to be treated alike in both.
      expect(await store.count(spec)).toBe((await store.getQuery(spec)).length);
    });

    it('a range filter stays within its type: a text "points" is ordered but never counted as more', async () => {
      const store = await open({
        users: { a: { points: 5 }, b: { points: '90' }, c: { points: 10 }, d: { points: null }, e: {} },
      });
      // The bound is included: a holds exactly 5 and c holds 10. The text '90' would pass if it
      // were converted to a number.
      expect(await store.count(Queries.usersWithPointsFrom(5))).toBe(2);
      expect(ids(await store.getQuery(Queries.usersWithPointsFrom(5)))).toEqual(['a', 'c']);
      expect(await store.count(Queries.rankedUsers())).toBe(4);
      // Below in the ranking's order: the smaller number and null, which sorts under every number; not the text.
      expect(ids(await store.getQuery(Queries.usersWithPointsBelow(10)))).toEqual(['a', 'd']);
    });

    it('follows writes and rejects a malformed query', async () => {
      const store = await open();
      await store.setDoc(['users', 'zz'], { user_name: 'Z', points: 1000, id: 'ZZ' });
      // The highest seeded score is 80, so only the document just written can be counted.
      expect(await store.count(Queries.usersWithPointsFrom(81))).toBe(1);
      await expectStoreError(store.count({ collection: ['users', 'x'] }), 'invalid-argument');
    });
  });

  describe(`${name}: live reads`, () => {
    it('delivers the first result after subscribing, not during the call', async () => {
      const store = await open();
      const rec = watch(store, Queries.tvChannels(true));
      // There is no await between subscribing and this check, so a store that delivers inside the
      // call is caught here.
      expect(rec.values).toHaveLength(0);
      await rec.deliveries(1);
      expect(rec.values.map(ids)).toEqual([['i', 'b', 'g', 'a', 'j']]);
      rec.unsubscribe();
    });

    it('delivers again after a set or an update that changes the result', async () => {
      const store = await open();
      const rec = watch(store, Queries.tvChannels(true));
      await rec.deliveries(1);
      // Each write is followed by a wait, so every delivery can be tied to its cause. Order 4 puts
      // k between b (10) and the pair at 3; lowering b to 1 then moves it behind that pair; c
      // enters once its text 'true' becomes a boolean, at order 20.
      await store.setDoc(['live_tv', 'k'], channel({ isVisible: true, order: 4 }));
      await rec.deliveries(2);
      expect(ids(rec.last)).toEqual(['i', 'b', 'k', 'g', 'a', 'j']);
      await store.updateDoc(['live_tv', 'b'], { order: 1 });
      await rec.deliveries(3);
      expect(ids(rec.last)).toEqual(['i', 'k', 'g', 'a', 'b', 'j']);
      await store.updateDoc(['live_tv', 'c'], { isVisible: true });
      await rec.deliveries(4);
      expect(ids(rec.last)).toEqual(['i', 'c', 'k', 'g', 'a', 'b', 'j']);
      await store.updateDoc(['live_tv', 'a'], { name: 'Renamed' });
      await rec.deliveries(5);
      // The ids and their order are the same as before, so a store that compared only those would
      // miss this change.
      expect(rec.last?.find((s) => s.id === 'a')?.data?.['name']).toBe('Renamed');
      expect(rec.values).toHaveLength(5);
      expect(rec.errors).toEqual([]);
      rec.unsubscribe();
    });

    it('stays quiet when a write leaves the result as it was', async () => {
      const store = await open();
      const rec = watch(store, Queries.tvChannels(true));
      await rec.deliveries(1);
      await store.setDoc(['live_tv', 'a'], channel({ isVisible: true, order: 3 })); // same content
      await store.updateDoc(['live_tv', 'b'], { order: 10 }); // same value
      await store.updateDoc(['live_tv', 'f'], { name: 'Hidden, renamed' }); // not in the result
      await store.setDoc(['leagues', 'l9'], { id: 'L9', order: 9 }); // another collection
      // Deliveries keep the order of the writes, so the next one must be this change's.
      await store.updateDoc(['live_tv', 'g'], { name: 'Marker' });
      // Waits for the marker's content, not for a second delivery, because an unwanted delivery
      // from one of the quiet writes would satisfy a plain count. Two values in total, the first
      // result and the marker, then show that the writes before it caused none.
      await rec.until((r) => r.last?.find((s) => s.id === 'g')?.data?.['name'] === 'Marker', 'the marker write');
      expect(rec.values).toHaveLength(2);
      rec.unsubscribe();
    });

    it('follows a ranking page as users move in and out of it', async () => {
      const store = await open();
      const rec = watch(store, Queries.ranking(3));
      await rec.deliveries(1);
      expect(ids(rec.last)).toEqual(['u25', 'u24', 'u23']);
      // With 1000 points the new user takes the first place and pushes u23 off the page of three,
      // so the limit has to be applied again after each write.
      await store.setDoc(['users', 'zz'], { user_name: 'Z', points: 1000, id: 'ZZ' });
      await rec.deliveries(2);
      expect(ids(rec.last)).toEqual(['zz', 'u25', 'u24']);
      rec.unsubscribe();
    });

    it('delivers nothing after unsubscribe, also not a delivery already due', async () => {
      const store = await open();
      const early = watch(store, Queries.leagues());
      early.unsubscribe(); // before the first delivery
      const rec = watch(store, Queries.leagues());
      const witness = watch(store, Queries.leagues());
      await rec.deliveries(1);
      // Held as a promise instead of awaited here, because awaiting it first could let its
      // delivery through before the unsubscribe and the pending case would go untested.
      const write = store.setDoc(['leagues', 'l9'], { id: 'L9', order: 9 });
      rec.unsubscribe(); // the write's delivery is still pending
      await write;
      await store.setDoc(['leagues', 'l8'], { id: 'L8', order: 8 });
      // A listener still subscribed has seen both writes, so any delivery to the others would have come by now.
      await witness.until((r) => ids(r.last).includes('l8'), 'both writes');
      expect(early.values).toEqual([]);
      expect(rec.values).toHaveLength(1);
      witness.unsubscribe();
    });

    it('watches one document, missing at first, through create, update and a no-op', async () => {
      const store = await open();
      const rec = new Recorder<DocSnapshot>();
      rec.unsubscribe = store.watchDoc(Paths.user('me'), rec.observer);
      await rec.deliveries(1);
      // A watch on a missing document starts with an empty snapshot, not with an error or silence,
      // so the later creation counts as the second delivery.
      expect(rec.values).toEqual([{ id: 'me', data: undefined }]);
      await store.setDoc(Paths.user('me'), { user_name: 'User Name', points: 0, id: 'ME' });
      await rec.deliveries(2);
      await store.updateDoc(Paths.user('me'), userNameUpdate('User Name')); // no change
      await store.setDoc(Paths.user('other'), { user_name: 'Other', points: 0, id: 'OTHER' });
      await store.updateDoc(Paths.user('me'), userNameUpdate('Neo'));
      await rec.until((r) => r.last?.data?.['user_name'] === 'Neo', 'the rename');
      // Exactly three entries: the unchanged name and the write to another document came before
      // the rename, so anything they caused would appear in this list.
      expect(rec.values.map((s) => s.data?.['user_name'])).toEqual([undefined, 'User Name', 'Neo']);
      rec.unsubscribe();
    });

    it('reports a malformed live read through error, later', async () => {
      const store = await open();
      const rec = watch(store, { collection: ['users', 'x'] });
      const docRec = new Recorder<DocSnapshot>();
      docRec.unsubscribe = store.watchDoc(['users'], docRec.observer);
      // Subscribing with a bad path may neither throw nor call `error` during the call. The
      // single-element lists below also require the error to come once.
      expect(rec.errors).toHaveLength(0);
      await rec.until((r) => r.errors.length > 0, 'the query error');
      await docRec.until((r) => r.errors.length > 0, 'the document error');
      expect(rec.errors.map((e) => (e as StoreError).code)).toEqual(['invalid-argument']);
      expect(docRec.errors.map((e) => (e as StoreError).code)).toEqual(['invalid-argument']);
      expect(rec.values).toEqual([]);
    });
  });

  describe(`${name}: query shapes as Firestore completes them`, () => {
    // Document ids run against the values, so an order by id alone shows.
    const scores = (): SeedContent => ({
      scores: {
        a: { p: 40, n: 'x' },
        b: { p: 30, n: 'x' },
        c: { p: 20, n: 'y' },
        d: { p: 10, n: 'z' },
        e: { p: 10, n: 'x' },
        f: { p: '50', n: 'x' },
        g: { n: 'x' },
      },
    });
    // Leaves the order out on purpose: the range field `p` then has to order the result. Document
    // f (text) and g (no `p`) never match a numeric bound.
    const from = (points: number): QuerySpec => ({ collection: ['scores'], where: [{ field: 'p', op: '>=', value: points }] });
    // The range field follows the explicit order in the same direction, so rows sort by `n`, then
    // `p`, then id, all descending: c ('y', 20), a ('x', 40), b ('x', 30).
    const byName: QuerySpec = { ...from(20), orderBy: [{ field: 'n', direction: 'desc' }] };

    // Plain id order would give other answers: the limit of 2 keeps d and e at 10 points, where
    // the lowest ids would be a and b. The cursor at e with 10 passes d, its tie with the lower
    // id, and goes on with c at 20.
    it.each<[string, QuerySpec, string[]]>([
      ['a range field not ordered explicitly orders the result, then the id', from(10), ['d', 'e', 'c', 'b', 'a']],
      ['with a limit, the lowest values are kept, not the lowest ids', { ...from(10), limit: 2 }, ['d', 'e']],
      ['after an explicit order, in its direction', byName, ['c', 'a', 'b']],
      ['a cursor carries the implicit field too', { ...byName, startAfter: { id: 'a', values: ['x', 40] } }, ['b']],
      ['a cursor without explicit orders', { ...from(10), startAfter: { id: 'e', values: [10] } }, ['c', 'b', 'a']],
    ])('%s', async (_label, spec, expected) => {
      const store = await open(scores());
      expect(ids(await store.getQuery(spec))).toEqual(expected);
      expect(await store.count(spec)).toBe(expected.length);
    });

    it('pages a range query by the cursor of its last row, live as well', async () => {
      const store = await open(scores());
      const first = await store.getQuery({ ...byName, limit: 1 });
      // The cursor comes from row c and the query without its limit, so the next page holds
      // everything after c. The new row h, with 'x' and 35, then lands between a (40) and b (30).
      const next: QuerySpec = { ...byName, startAfter: cursorAfter(byName, first[0] as DocSnapshot) };
      expect(ids(await store.getQuery(next))).toEqual(['a', 'b']);
      const rec = watch(store, next);
      await rec.deliveries(1);
      await store.setDoc(['scores', 'h'], { p: 35, n: 'x' });
      await rec.until((r) => ids(r.last).includes('h'), 'the new row');
      expect(ids(rec.last)).toEqual(['a', 'h', 'b']);
      rec.unsubscribe();
    });

    it('wants a cursor value for the implicit order as well', async () => {
      const store = await open(scores());
      // Two fields order this query, `n` explicitly and `p` through the range, so one value is too
      // few.
      await expectStoreError(store.getQuery({ ...byName, startAfter: { id: 'a', values: ['x'] } }), 'invalid-argument');
    });
  });

  describe(`${name}: queries Firestore refuses`, () => {
    const users = (extra: Partial<QuerySpec>): QuerySpec => ({ collection: ['users'], ...extra });
    // Casts such as 'up' as 'asc' let malformed values reach the store at run time. The inner list
    // expands into one case per field path, covering forbidden characters as well as empty parts,
    // as in 'a..b' and '.a'.
    it.each<[string, QuerySpec]>([
      ['an unknown direction', users({ orderBy: [{ field: 'points', direction: 'up' as 'asc' }] })],
      ['the same field ordered twice', users({ orderBy: [{ field: 'points', direction: 'desc' }, { field: 'points', direction: 'asc' }] })],
      ['a reserved field name', users({ orderBy: [{ field: '__x__', direction: 'asc' }] })],
      ['a reserved name inside a path', users({ where: [{ field: 'a.__x__', op: '==', value: 1 }] })],
      ['the document id spelt as a field', users({ orderBy: [{ field: '__name__', direction: 'asc' }] })],
      ...['a~b', 'a*', 'a/b', 'a[0]', 'a]', 'a..b', '.a'].map((field): [string, QuerySpec] => [
        `the field path ${field}`,
        users({ where: [{ field, op: '==', value: 1 }] }),
      ]),
      ['">=" null', users({ where: [{ field: 'points', op: '>=', value: null }] })],
      ['">=" NaN', users({ where: [{ field: 'points', op: '>=', value: Number.NaN }] })],
      ['a time before the year 1', users({ where: [{ field: 't', op: '==', value: new StoreTimestamp(MIN_TIMESTAMP_SECONDS - 1, 0) }] })],
      ['a map value with a reserved key', users({ where: [{ field: 't', op: '==', value: { __x__: 1 } }] })],
    ])('%s, and the store goes on working', async (_label, spec) => {
      const store = await open();
      // One-time reads, counts and live reads have to apply the same checks; the live read reports
      // through its observer, the other two by rejecting.
      await expectStoreError(store.getQuery(spec), 'invalid-argument');
      await expectStoreError(store.count(spec), 'invalid-argument');
      const rec = watch(store, spec);
      await rec.until((r) => r.errors.length > 0, 'the error');
      expect(rec.errors.map((e) => (e as StoreError).code)).toEqual(['invalid-argument']);
      // A client that had passed such a query on would be dead by now.
      expect(ids(await store.getQuery(Queries.leagues()))).toEqual(['l2', 'l1']);
    });
  });

  describe(`${name}: writes Firestore refuses`, () => {
    // The letter takes one byte in UTF-8, so the string's length equals its size in bytes.
    const text = (bytes: number) => 'a'.repeat(bytes);
    // Wraps the number 1 in `depth` maps: `nested(2)` is { a: { a: 1 } }. An array around it
    // counts as one more level.
    const nested = (depth: number): DocValue => (depth === 0 ? 1 : { a: nested(depth - 1) });
    // users/x: name 24 bytes, fixed 32, "s" and "t" 2 each, strings 1 byte over their length.
    const exactlyOneMiB = { s: text(500_000), t: text(1_048_576 - 24 - 32 - 2 - 500_001 - 2 - 1) };

    // Most rows go just one step past a limit. The text of 1,048,488 bytes comes to 24 + 32 + 2 +
    // 1,048,489 = 1,048,547 bytes as a document, still under 1 MiB, so only the limit on a single
    // value can refuse it. The id uses a letter of three bytes: 501 of them make 1,503 bytes,
    // although the character count is far below 1,500.
    it.each<[string, string, DocData]>([
      ['a reserved field name', 'x', { __x__: 1 }],
      ['a reserved name in a map', 'x', { a: { __x__: 1 } }],
      ['a time before the year 1', 'x', { t: new StoreTimestamp(MIN_TIMESTAMP_SECONDS - 1, 0) }],
      ['a time after the year 9999', 'x', { t: new StoreTimestamp(MAX_TIMESTAMP_SECONDS + 1, 0) }],
      ['a document over 1 MiB', 'x', { ...exactlyOneMiB, t: `${exactlyOneMiB.t}a` }],
      ['a text over 1,048,487 bytes', 'x', { s: text(1_048_488) }],
      ['maps nested 21 deep', 'x', { f: nested(21) }],
      ['arrays and maps nested 21 deep', 'x', { f: [nested(20)] }],
      ['a field name over 1,500 bytes', 'x', { [text(1501)]: 1 }],
      ['a document id over 1,500 bytes', 'ဘ'.repeat(501), { a: 1 }],
    ])('%s', async (_label, id, data) => {
      const store = await open();
      await expectStoreError(store.setDoc(['users', id], data), 'invalid-argument');
      expect((await store.getDoc(['users', 'x'])).data).toBeUndefined();
    });

    it('takes what lies just within the limits', async () => {
      const store = await open();
      // The counterpart of the refusals: 500 letters of three bytes make exactly 1,500, and an
      // array around 19 maps is 20 levels deep. The last time ends on a whole microsecond, so it
      // comes back unchanged.
      const within: [string, DocData][] = [
        ['ဘ'.repeat(500), { a: 1 }],
        ['x', exactlyOneMiB],
        ['deep', { f: nested(20), g: [nested(19)], [text(1500)]: 1 }],
        ['times', { first: new StoreTimestamp(MIN_TIMESTAMP_SECONDS, 0), last: new StoreTimestamp(MAX_TIMESTAMP_SECONDS, 999_999_000) }],
      ];
      for (const [id, data] of within) await store.setDoc(['users', id], data);
      for (const [id, data] of within) expect((await store.getDoc(['users', id])).data).toEqual(data);
    });

    // Limits apply to the document as it would be after the update, not to the given fields alone.
    // The path 'a.b.c' adds two maps around 19 levels, making 21, and a second text of 600,000
    // bytes beside the stored one passes 1 MiB although each fits by itself.
    it.each<[string, DocData]>([
      ['a field path with "~"', { 'a~b': 1 }],
      ['a reserved field name', { __x__: 1 }],
      ['a reserved name in a path', { 'a.__x__': 1 }],
      ['nesting that the path makes 21 deep', { 'a.b.c': nested(19) }],
      ['a result over 1 MiB', { t: text(600_000) }],
    ])('an update with %s, leaving the document as it was', async (_label, fields) => {
      const store = await open();
      const before = { s: text(600_000), a: { b: 1 } };
      await store.setDoc(['users', 'x'], before);
      await expectStoreError(store.updateDoc(['users', 'x'], fields), 'invalid-argument');
      // Comparing the whole document shows that a refused update is not applied in part.
      expect((await store.getDoc(['users', 'x'])).data).toEqual(before);
    });
  });
}
