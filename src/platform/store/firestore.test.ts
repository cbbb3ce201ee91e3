/*
 * Checks the Firestore adapter without a server, from query building down to the choice of cache.
 * Query specs go through buildQuery and are compared with queries written by hand against the SDK;
 * values, snapshots and errors go through the conversion functions and are compared with the
 * store's own types. One app and one client, opened before the tests and closed after them, are
 * shared throughout. Vitest runs describe bodies and builds their tables before beforeAll, so
 * whatever needs the client is wrapped in a function or made inside a test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  Bytes,
  FirestoreError,
  GeoPoint,
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  documentId,
  getFirestore,
  limit,
  orderBy,
  query,
  queryEqual,
  startAfter,
  terminate,
  where,
  type Firestore,
  type Query,
} from 'firebase/firestore';
import { Queries } from '../../data/schema/queries';
import { StoreError, StoreTimestamp, type DocSnapshot, type QuerySpec } from './definitions';
import { buildQuery, deviceCache, firestoreStore, fromSdkValue, mapError, snapshotToDoc, toSdkValue } from './firestore';

/**
 * Both stay undefined until beforeAll has run, so reading them directly in a describe body or a
 * table row would hand undefined to the SDK.
 */
let app: FirebaseApp;
let db: Firestore;

beforeAll(() => {
  // The time in the name keeps this app apart from another one in the same process: initializeApp
  // throws when a name is taken with different options.
  app = initializeApp({ projectId: 'demo-test', apiKey: 'x', appId: 'x' }, `store-test-${Date.now()}`);
  db = getFirestore(app);
  // Nothing here should reach a server; if something ever did, it would only find loopback.
  connectFirestoreEmulator(db, '127.0.0.1', 9);
});

afterAll(async () => {
  // The client is stopped before the app that owns it is deleted, and both are awaited so the run
  // does not end halfway through the shutdown.
  await terminate(db);
  await deleteApp(app);
});

describe('buildQuery', () => {
  // Reads db when called, not when defined, so it may be used only inside the functions of the
  // table below. The tuple type demands at least one segment, as collection() does.
  const c = (...path: [string, ...string[]]) => collection(db, ...path);
  // Each row holds a label, the spec and a function for the expected query, which is delayed
  // because db is not set yet. In usersWithPointsBelow(41) the cursor sits on 40.99999999999999,
  // the nearest double under 41: in descending order 41 falls before it and is left out, while 40
  // comes after it and is kept. In the range filter row the cursor has two values for one written
  // order, because the filter's field points is ordered too, taking the desc of user_name, with
  // the document id last.
  const cases: [string, QuerySpec, () => Query][] = [
    [
      'tvChannels(true)',
      Queries.tvChannels(true),
      () => query(c('live_tv'), where('isVisible', '==', true), orderBy('order', 'desc')),
    ],
    [
      'tvChannels(false)',
      Queries.tvChannels(false),
      () => query(c('live_tv'), where('isVisible', '==', false), orderBy('order', 'desc')),
    ],
    ['matches(false)', Queries.matches(false), () => query(c('matches'), where('is_visible', '==', true))],
    ['matches(true)', Queries.matches(true), () => query(c('highlight'), where('is_visible', '==', true))],
    ['leagues', Queries.leagues(), () => query(c('leagues'), orderBy('order', 'desc'))],
    ['veboLive', Queries.veboLive(), () => query(c('veboLive'))],
    ['veboHighlights', Queries.veboHighlights(), () => query(c('veboHighlights'))],
    ['news', Queries.news(), () => query(c('news'), orderBy('id', 'desc'))],
    ['banners', Queries.banners(), () => query(c('localBanners'))],
    ['matchDetailAds', Queries.matchDetailAds(), () => query(c('localMatchDetail'))],
    ['dialogs(home)', Queries.dialogs('home'), () => query(c('localDialogs', 'home', 'home'))],
    ['dialogs(noti)', Queries.dialogs('noti'), () => query(c('localDialogs', 'noti', 'noti'))],
    ['ranking, first page', Queries.ranking(10), () => query(c('users'), orderBy('points', 'desc'), limit(10))],
    [
      'ranking, next page',
      Queries.ranking(10, { id: 'abc', values: [40] }),
      () => query(c('users'), orderBy('points', 'desc'), orderBy(documentId(), 'desc'), startAfter(40, 'abc'), limit(10)),
    ],
    ['userNameCheck', Queries.userNameCheck('Neo'), () => query(c('users'), where('user_name', '==', 'Neo'), limit(1))],
    ['rankedUsers', Queries.rankedUsers(), () => query(c('users'), orderBy('points', 'desc'))],
    ['usersWithPointsFrom', Queries.usersWithPointsFrom(41), () => query(c('users'), where('points', '>=', 41))],
    [
      'usersWithPointsBelow',
      Queries.usersWithPointsBelow(41),
      () => query(c('users'), orderBy('points', 'desc'), orderBy(documentId(), 'desc'), startAfter(40.99999999999999, '\uf8ff')),
    ],
    [
      'news, next page',
      Queries.newsPage(10, { id: 'n7', values: ['7'] }),
      () => query(c('news'), orderBy('id', 'desc'), orderBy(documentId(), 'desc'), startAfter('7', 'n7'), limit(10)),
    ],
    [
      'timestamp values in filter and cursor',
      {
        collection: ['matches'],
        where: [{ field: 'date_time', op: '==', value: new StoreTimestamp(5, 6) }],
        orderBy: [{ field: 'date_time', direction: 'asc' }],
        startAfter: { id: 'm1', values: [new StoreTimestamp(7, 8)] },
      },
      () =>
        query(
          c('matches'),
          where('date_time', '==', new Timestamp(5, 6)),
          orderBy('date_time', 'asc'),
          orderBy(documentId(), 'asc'),
          startAfter(new Timestamp(7, 8), 'm1'),
        ),
    ],
    [
      'a cursor beside a range filter: its field ordered before the document id',
      {
        collection: ['users'],
        where: [{ field: 'points', op: '>=', value: 5 }],
        orderBy: [{ field: 'user_name', direction: 'desc' }],
        startAfter: { id: 'abc', values: ['Neo', 40] },
      },
      () =>
        query(
          c('users'),
          where('points', '>=', 5),
          orderBy('user_name', 'desc'),
          orderBy('points', 'desc'),
          orderBy(documentId(), 'desc'),
          startAfter('Neo', 40, 'abc'),
        ),
    ],
    [
      'a cursor without orders',
      { collection: ['veboLive'], startAfter: { id: 'b', values: [] } },
      () => query(c('veboLive'), orderBy(documentId(), 'asc'), startAfter('b')),
    ],
  ];

  // buildQuery has to run inside the test, when db is set. Both sides must use that same client,
  // as queryEqual also compares the Firestore instance, and the order of the orderBy clauses
  // counts.
  it.each(cases)('%s', (_label, spec, expected) => {
    expect(queryEqual(buildQuery(db, spec), expected())).toBe(true);
  });

  it('tells queries apart (the comparison is not vacuous)', () => {
    // The string 'true' against the boolean true: the type of a filter value has to matter.
    expect(queryEqual(buildQuery(db, Queries.tvChannels(true)), query(collection(db, 'live_tv'), where('isVisible', '==', 'true'), orderBy('order', 'desc')))).toBe(false);
    // Same field, opposite direction.
    expect(queryEqual(buildQuery(db, Queries.news()), query(collection(db, 'news'), orderBy('id', 'asc')))).toBe(false);
    // Same order, but without the limit of 10.
    expect(queryEqual(buildQuery(db, Queries.ranking(10)), query(collection(db, 'users'), orderBy('points', 'desc')))).toBe(false);
  });

  // Every row must fail while the query is being built, before anything is sent. A collection path
  // has an odd number of segments, so two segments name a document. ranking(10) orders by one
  // field, so its cursor needs one value and an empty list is refused. The casts let through
  // values that the types would stop.
  it.each<[string, QuerySpec]>([
    ['a document path', { collection: ['localDialogs', 'home'] }],
    ['a cursor with the wrong number of values', { ...Queries.ranking(10), startAfter: { id: 'a', values: [] } }],
    ['a zero limit', Queries.ranking(0)],
    ['a value the store cannot hold', { collection: ['users'], where: [{ field: 'x', op: '==', value: undefined as never }] }],
    // The SDK takes an unknown direction and later fails an internal assertion that ends the client.
    ['an unknown direction', { collection: ['users'], orderBy: [{ field: 'points', direction: 'up' as 'asc' }] }],
    ['">=" NaN, which the SDK sends and never hears back from', { collection: ['users'], where: [{ field: 'points', op: '>=', value: Number.NaN }] }],
  ])('refuses %s with invalid-argument', (_label, spec) => {
    // The matcher compares the code alone and leaves the wording of the message free. The cast is
    // there for the typings of toThrow, which expect an Error.
    expect(() => buildQuery(db, spec)).toThrow(expect.objectContaining({ code: 'invalid-argument' }) as unknown as Error);
  });
});

describe('values to and from the SDK', () => {
  // Timestamps sit at three depths here: directly in the map, in an array, and in a map inside
  // that array. This exercises the recursion of fromSdkValue, while the number, the string and
  // null come back unchanged.
  it('turns Timestamps into StoreTimestamps through arrays and maps', () => {
    const value = fromSdkValue({ at: new Timestamp(10, 20), list: [new Timestamp(1, 2), { deep: new Timestamp(3, 4) }], n: 1, s: 's', z: null });
    expect(value).toEqual({
      at: new StoreTimestamp(10, 20),
      list: [new StoreTimestamp(1, 2), { deep: new StoreTimestamp(3, 4) }],
      n: 1,
      s: 's',
      z: null,
    });
    // toEqual does not look at frozenness, so it is checked apart, on a nested array: fromSdkValue
    // freezes at each level, not just the outermost map.
    expect(Object.isFrozen((value as { list: unknown[] }).list)).toBe(true);
  });

  it('turns StoreTimestamps into Timestamps through arrays and maps', () => {
    const value = toSdkValue({ at: new StoreTimestamp(10, 20), list: [{ deep: new StoreTimestamp(3, 4) }] }) as {
      at: Timestamp;
      list: { deep: Timestamp }[];
    };
    // The class matters as well as the numbers, since the SDK recognises its own Timestamp and not
    // a look-alike with the same fields.
    expect(value.at).toBeInstanceOf(Timestamp);
    expect(value.at.isEqual(new Timestamp(10, 20))).toBe(true);
    expect(value.list[0]?.deep.isEqual(new Timestamp(3, 4))).toBe(true);
  });

  // The row for the reference carries the word 'ref' because doc() needs db, which does not exist
  // when the table is built; the test swaps in the real reference. The bytes 1, 2, 3 are 'AQID' in
  // base64.
  it.each<[string, unknown, unknown]>([
    ['GeoPoint', new GeoPoint(16.8, 96.15), { latitude: 16.8, longitude: 96.15 }],
    ['Bytes', Bytes.fromUint8Array(new Uint8Array([1, 2, 3])), { base64: 'AQID' }],
    ['DocumentReference', 'ref', { path: 'leagues/l1' }],
  ])('describes a %s as a map, never as a string', (_label, value, expected) => {
    const sdkValue = value === 'ref' ? doc(db, 'leagues', 'l1') : value;
    expect(fromSdkValue(sdkValue)).toEqual(expected);
  });

  // Both reach the final throw of toSdkValue: the Date because it is neither a StoreTimestamp nor
  // a plain map, the undefined through the recursion into the map's entries.
  it('refuses values the store cannot hold on the way in', () => {
    expect(() => toSdkValue(new Date() as never)).toThrow(StoreError);
    expect(() => toSdkValue({ a: undefined } as never)).toThrow(StoreError);
  });
});

describe('snapshotToDoc', () => {
  // The two members of SdkSnapshotLike are enough for snapshotToDoc, so no real SDK snapshot has
  // to be produced.
  const fake = (id: string, data: Record<string, unknown> | undefined) => ({ id, data: () => data });

  it('converts an existing document', () => {
    const snap = snapshotToDoc(fake('m1', { id: '1', date_time: new Timestamp(100, 0), channels: [{ url: 'u' }] }));
    expect(snap).toEqual({ id: 'm1', data: { id: '1', date_time: new StoreTimestamp(100, 0), channels: [{ url: 'u' }] } });
    expect(Object.isFrozen(snap.data)).toBe(true);
  });

  // fromSdkValue throws on undefined, so snapshotToDoc has to test for a missing document before
  // converting.
  it('gives a missing document data undefined', () => {
    expect(snapshotToDoc(fake('gone', undefined))).toEqual({ id: 'gone', data: undefined });
  });
});

describe('mapError', () => {
  // The SDK makes these itself; its typings keep the constructor private.
  const sdkError = (code: FirestoreError['code'], message: string) =>
    new (FirestoreError as unknown as new (code: string, message: string) => FirestoreError)(code, message);

  // Several SDK codes share one store code, such as unavailable and deadline-exceeded. The last
  // two rows have no entry in the adapter's table and fall back to unknown.
  it.each<[FirestoreError['code'], StoreError['code']]>([
    ['not-found', 'not-found'],
    ['permission-denied', 'permission-denied'],
    ['unauthenticated', 'permission-denied'],
    ['unavailable', 'unavailable'],
    ['deadline-exceeded', 'unavailable'],
    ['invalid-argument', 'invalid-argument'],
    ['failed-precondition', 'unknown'],
    ['internal', 'unknown'],
  ])('maps %s to %s and keeps the message', (sdkCode, code) => {
    const mapped = mapError(sdkError(sdkCode, `the SDK says ${sdkCode}`));
    expect(mapped).toBeInstanceOf(StoreError);
    expect(mapped.code).toBe(code);
    expect(mapped.message).toBe(`the SDK says ${sdkCode}`);
  });

  it('passes a StoreError through and wraps anything else as unknown', () => {
    const own = new StoreError('not-found', 'x');
    // Identity, not equality: an error that is already a StoreError must not be wrapped again and
    // lose its code.
    expect(mapError(own)).toBe(own);
    expect(mapError(new TypeError('boom'))).toMatchObject({ code: 'unknown', message: 'boom' });
    expect(mapError('odd')).toMatchObject({ code: 'unknown', message: 'odd' });
  });
});

describe('firestoreStore on bad input', () => {
  // These fail before the SDK is asked anything, so no client is started.
  it('rejects bad paths with invalid-argument', async () => {
    const store = firestoreStore(db);
    // Paths alternate collection and document, so a document path is even and a collection path
    // odd: one and three segments are refused for documents, two for a query. The check throws
    // inside the adapter's attempt wrapper, which is why callers see a rejected promise and not a
    // synchronous throw.
    await expect(store.getDoc(['users'])).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.setDoc(['users', 'a', 'b'], {})).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(store.getQuery({ collection: ['users', 'a'] })).rejects.toMatchObject({ code: 'invalid-argument' });
    const errors: Error[] = [];
    const values: DocSnapshot[] = [];
    // A watch has no promise to reject, so the adapter hands the error to the observer in a
    // microtask, after watchDoc has returned its unsubscribe function.
    store.watchDoc(['users'], { next: (v) => values.push(v), error: (e) => errors.push(e) });
    // A timer fires after the pending microtasks, so the error has been delivered by the next
    // line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(errors.map((e) => (e as StoreError).code)).toEqual(['invalid-argument']);
    expect(values).toEqual([]);
  });
});

describe('the client cache', () => {
  // deviceCache tests its argument for truthiness, so an empty object is enough to stand for
  // IndexedDB. Passing undefined triggers the default parameter, which reads globalThis.indexedDB;
  // the memory row therefore relies on these tests running where that global is absent.
  it.each([
    ['IndexedDB, where there is one', {}, 'persistent'],
    ['memory, where there is none', undefined, 'memory'],
  ])('keeps it in %s', (_label, indexedDb, kind) => {
    expect(deviceCache(indexedDb).kind).toBe(kind);
  });
});
