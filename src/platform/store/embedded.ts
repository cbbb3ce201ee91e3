/**
 * The embedded store: an in-process copy of the content with Cloud Firestore's
 * query semantics for everything the app asks of it, so the app behaves the
 * same on either adapter. Writes are appended to an optional journal that
 * `openEmbeddedStore` replays over the seed, and are seen once it has kept them.
 */
import {
  SavingUnavailableError,
  StoreError,
  type DocData,
  type DocPath,
  type DocSnapshot,
  type DocValue,
  type DocumentJournal,
  type DocumentStore,
  type JournalEntry,
  type QueryFilter,
  type QuerySpec,
  type SeedContent,
  type StoreObserver,
  type Unsubscribe,
} from './definitions';
import {
  checkCollectionPath,
  checkDocId,
  checkDocPath,
  compareStrings,
  compareValues,
  fieldSegments,
  getField,
  isMapValue,
  isPlainObject,
  sameValue,
  typeRank,
} from './values';
import { errorMessage } from '../log/definitions';
import { checkedDocument, checkedUpdate } from './limits';
import { planQuery, type QueryPlan } from './query-plan';

export { memoryJournal } from './memory-journal';

export interface EmbeddedStoreOptions {
  readonly seed?: SeedContent;
  readonly journal?: DocumentJournal;
}

export interface EmbeddedStore extends DocumentStore {
  /**
   * Replace the documents of every collection with those of `seed`, except the
   * collections for which `keep` says true (they stay as they are). Open live
   * reads are delivered again where their result changed.
   */
  replaceContent(seed: SeedContent, keep: (collectionPath: string) => boolean): void;
}

/** A store over `seed`; writes go to the journal, but the journal is not replayed. */
export function createEmbeddedStore(options: EmbeddedStoreOptions = {}): EmbeddedStore {
  return new EmbeddedDocumentStore(options.seed ?? {}, options.journal);
}

/**
 * A store over `seed` with the journal's writes replayed on top, so the
 * device's own writes survive a reload. Entries that no longer make sense (a
 * bad path or data, e.g. from an older build) are skipped rather than making
 * the whole start fail.
 */
export async function openEmbeddedStore(options: EmbeddedStoreOptions = {}): Promise<EmbeddedStore> {
  const entries = options.journal ? await options.journal.load() : [];
  const store = new EmbeddedDocumentStore(options.seed ?? {}, options.journal);
  store.replay(entries);
  return store;
}

// ---------------------------------------------------------------------------
// Queries

interface CompiledQuery {
  readonly collection: string;
  readonly filters: QueryPlan['filters'];
  readonly orders: readonly { readonly field: readonly string[]; readonly dir: 1 | -1 }[];
  /** Direction of the document-id order that breaks the remaining ties. */
  readonly idDir: 1 | -1;
  readonly limit: number | undefined;
  readonly cursor: QueryPlan['cursor'];
}

const sign = (direction: 'asc' | 'desc'): 1 | -1 => (direction === 'asc' ? 1 : -1);

function compileQuery(spec: QuerySpec): CompiledQuery {
  const plan = planQuery(spec);
  return {
    collection: plan.collection.join('/'),
    filters: plan.filters,
    orders: plan.orders.map((o) => ({ field: o.segments, dir: sign(o.direction) })),
    idDir: sign(plan.idDirection),
    limit: plan.limit,
    cursor: plan.cursor,
  };
}

type Row = { readonly snap: DocSnapshot; readonly keys: readonly DocValue[] };

/** The documents the query's filters and orders let through, unsorted, each with its order values. */
function matchingRows(q: CompiledQuery, docs: ReadonlyMap<string, DocSnapshot>): Row[] {
  const rows: Row[] = [];
  outer: for (const snap of docs.values()) {
    const data = snap.data as DocData;
    for (const f of q.filters) {
      const v = getField(data, f.segments);
      if (v === undefined || !matchesFilter(f.op, v, f.value)) continue outer;
    }
    const keys: DocValue[] = [];
    for (const o of q.orders) {
      const v = getField(data, o.field);
      if (v === undefined) continue outer; // an ordered query leaves out documents without the field
      keys.push(v);
    }
    rows.push({ snap, keys });
  }
  return rows;
}

function runQuery(q: CompiledQuery, docs: ReadonlyMap<string, DocSnapshot> | undefined): readonly DocSnapshot[] {
  if (!docs) return Object.freeze([]);
  const rows = matchingRows(q, docs);
  const position = (keys: readonly DocValue[], id: string, otherKeys: readonly DocValue[], otherId: string): number => {
    for (let i = 0; i < q.orders.length; i++) {
      const c = compareValues(keys[i] as DocValue, otherKeys[i] as DocValue);
      if (c !== 0) return c * (q.orders[i] as CompiledQuery['orders'][number]).dir;
    }
    return compareStrings(id, otherId) * q.idDir;
  };
  const before = (a: Row, b: Row) => position(a.keys, a.snap.id, b.keys, b.snap.id);
  const limit = q.limit;
  const cursor = q.cursor;
  if (limit !== undefined && rows.length > limit) {
    // Only the first `limit` rows (after the cursor) are wanted (a ranking
    // page of a large collection): keep those in order instead of sorting
    // every match. The order is total (ids break ties), so the result is the same.
    const best: Row[] = [];
    for (const row of rows) {
      if (cursor && position(row.keys, row.snap.id, cursor.values, cursor.id) <= 0) continue;
      if (best.length === limit && before(row, best[limit - 1] as Row) >= 0) continue;
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (before(row, best[mid] as Row) < 0) hi = mid;
        else lo = mid + 1;
      }
      best.splice(lo, 0, row);
      if (best.length > limit) best.pop();
    }
    return Object.freeze(best.map((r) => r.snap));
  }
  rows.sort(before);
  let start = 0;
  if (cursor) {
    while (start < rows.length) {
      const row = rows[start] as Row;
      if (position(row.keys, row.snap.id, cursor.values, cursor.id) > 0) break;
      start++;
    }
  }
  const end = limit === undefined ? rows.length : Math.min(rows.length, start + limit);
  return Object.freeze(rows.slice(start, end).map((r) => r.snap));
}

/** What Firestore's count of the query reports; without a limit or a cursor no sorting is needed. */
function countQuery(q: CompiledQuery, docs: ReadonlyMap<string, DocSnapshot> | undefined): number {
  if (!docs) return 0;
  if (q.limit === undefined && !q.cursor) return matchingRows(q, docs).length;
  return runQuery(q, docs).length;
}

function matchesFilter(op: QueryFilter['op'], v: DocValue, value: DocValue): boolean {
  // Equality is type-strict by construction: values of different types never compare equal.
  if (op === '==') return compareValues(v, value) === 0;
  // A range stays within its value's type (NaN sorts below every number, so it never reaches a bound).
  return typeRank(v) === typeRank(value) && compareValues(v, value) >= 0;
}

function sameSnapshot(a: DocSnapshot, b: DocSnapshot): boolean {
  return a === b || (a.id === b.id && sameValue(a.data, b.data));
}

function sameResult(a: readonly DocSnapshot[], b: readonly DocSnapshot[]): boolean {
  return a.length === b.length && a.every((snap, i) => sameSnapshot(snap, b[i] as DocSnapshot));
}

// ---------------------------------------------------------------------------
// Writes

/** Applies an update's field paths ("a.b" sets "b" inside map "a", as Firestore does). */
function applyUpdate(path: DocPath, data: DocData, fields: DocData): DocData {
  const where = path.join('/');
  const paths = Object.keys(fields).map((key) => ({ key, segments: fieldSegments(key) }));
  for (const a of paths) {
    for (const b of paths) {
      if (a !== b && b.key.startsWith(`${a.key}.`)) {
        throw new StoreError('invalid-argument', `Update of ${where} names both "${a.key}" and "${b.key}"`);
      }
    }
  }
  const setIn = (map: DocData, segments: readonly string[], value: DocValue): DocData => {
    const [head, ...rest] = segments as [string, ...string[]];
    const child = map[head];
    return { ...map, [head]: rest.length === 0 ? value : setIn(isMapValue(child) ? child : {}, rest, value) };
  };
  let result = data;
  for (const { key, segments } of paths) result = setIn(result, segments, fields[key] as DocValue);
  return checkedDocument(path, result);
}


/** Runs a subscriber's callback so that its exception neither stops other deliveries nor disappears. */
function callSubscriber(call: () => void): void {
  try {
    call();
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

// ---------------------------------------------------------------------------
// The store

interface Watch {
  active: boolean;
  run(): void;
}

interface CollectionWatches {
  readonly queries: Set<Watch>;
  readonly docs: Map<string, Set<Watch>>;
}

type Collection = Map<string, DocSnapshot>;

function snapshot(id: string, data: DocData | undefined): DocSnapshot {
  return Object.freeze({ id, data });
}

function splitDocPath(path: DocPath): { collection: string; id: string } {
  return { collection: path.slice(0, -1).join('/'), id: path[path.length - 1] as string };
}

function loadSeed(seed: SeedContent, skip: (collection: string) => boolean): Map<string, Collection> {
  const result = new Map<string, Collection>();
  for (const [collection, convert] of seedCollections(seed, skip)) result.set(collection, convert());
  return result;
}

/**
 * The seed's collections, each with the conversion of its documents. The shape
 * is checked here; a collection whose documents arrive by a getter (a seed
 * decoded on read) is checked, like its values, when it is converted.
 */
function seedCollections(seed: SeedContent, skip: (collection: string) => boolean): Map<string, () => Collection> {
  if (!isPlainObject(seed)) throw new StoreError('invalid-argument', 'Seed content must be a plain object');
  const result = new Map<string, () => Collection>();
  for (const collection of Object.keys(seed)) {
    checkCollectionPath(collection.split('/'));
    if (skip(collection)) continue;
    const shapeOf = (docs: unknown): Readonly<Record<string, unknown>> => {
      if (!isPlainObject(docs)) {
        throw new StoreError('invalid-argument', `Seed collection "${collection}" must map document ids to documents`);
      }
      for (const id of Object.keys(docs)) checkDocId(id);
      return docs;
    };
    const plain = Object.getOwnPropertyDescriptor(seed, collection)?.get ? undefined : shapeOf(seed[collection]);
    result.set(collection, () => {
      const map: Collection = new Map();
      for (const [id, data] of Object.entries(plain ?? shapeOf(seed[collection]))) {
        map.set(id, snapshot(id, checkedDocument([...collection.split('/'), id], data)));
      }
      return map;
    });
  }
  return result;
}

class EmbeddedDocumentStore implements EmbeddedStore {
  private readonly content = new Map<string, Collection>();
  /**
   * Seeded collections not read yet. A collection's documents are converted
   * when it is first read or written, so a start pays only for what its first
   * screen reads, however much content there is.
   */
  private readonly unread: Map<string, () => Collection>;
  private readonly watches = new Map<string, CollectionWatches>();
  private readonly pending = new Set<Watch>();
  private flushQueued = false;
  /** Journal saves run one after another so the journal keeps the order of the writes. */
  private journalTail: Promise<unknown> = Promise.resolve();

  constructor(
    seed: SeedContent,
    private readonly journal: DocumentJournal | undefined,
  ) {
    this.unread = seedCollections(seed, () => false);
  }

  replay(entries: readonly JournalEntry[]): void {
    for (const entry of entries) {
      try {
        const path = checkDocPath(entry.path);
        this.put(path, checkedDocument(path, entry.data));
      } catch {
        // Skipped on purpose: see openEmbeddedStore.
      }
    }
  }

  // -- reads

  getDoc(path: DocPath): Promise<DocSnapshot> {
    try {
      return Promise.resolve(this.readDoc(checkDocPath(path)));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  getQuery(query: QuerySpec): Promise<readonly DocSnapshot[]> {
    try {
      const compiled = compileQuery(query);
      return Promise.resolve(runQuery(compiled, this.docsOf(compiled.collection)));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  peekDoc(path: DocPath): DocSnapshot | undefined {
    try {
      return this.readDoc(checkDocPath(path));
    } catch {
      // A bad path or an unreadable collection is reported by the live read it belongs to.
      return undefined;
    }
  }

  peekQuery(query: QuerySpec): readonly DocSnapshot[] | undefined {
    try {
      const compiled = compileQuery(query);
      return runQuery(compiled, this.docsOf(compiled.collection));
    } catch {
      // A malformed query is reported by the live read it belongs to.
      return undefined;
    }
  }

  count(query: QuerySpec): Promise<number> {
    try {
      const compiled = compileQuery(query);
      return Promise.resolve(countQuery(compiled, this.docsOf(compiled.collection)));
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  watchDoc(path: DocPath, observer: StoreObserver<DocSnapshot>): Unsubscribe {
    let docPath: DocPath;
    try {
      docPath = checkDocPath(path);
    } catch (e) {
      return this.failLater(observer, e as Error);
    }
    const { collection, id } = splitDocPath(docPath);
    let last: DocSnapshot | undefined;
    const watch: Watch = {
      active: true,
      run: () => {
        const current = this.readFor(watch, observer, () => this.readDoc(docPath));
        if (current === undefined) return;
        if (last !== undefined && sameSnapshot(last, current)) return;
        last = current;
        callSubscriber(() => observer.next(current));
      },
    };
    const watches = this.watchesOf(collection);
    let forDoc = watches.docs.get(id);
    if (!forDoc) watches.docs.set(id, (forDoc = new Set()));
    forDoc.add(watch);
    this.schedule(watch);
    return () => {
      this.stop(watch);
      forDoc.delete(watch);
      if (forDoc.size === 0 && watches.docs.get(id) === forDoc) watches.docs.delete(id);
    };
  }

  watchQuery(query: QuerySpec, observer: StoreObserver<readonly DocSnapshot[]>): Unsubscribe {
    let compiled: CompiledQuery;
    try {
      compiled = compileQuery(query);
    } catch (e) {
      return this.failLater(observer, e as Error);
    }
    let last: readonly DocSnapshot[] | undefined;
    const watch: Watch = {
      active: true,
      run: () => {
        const result = this.readFor(watch, observer, () => runQuery(compiled, this.docsOf(compiled.collection)));
        if (result === undefined) return;
        if (last !== undefined && sameResult(last, result)) return;
        last = result;
        callSubscriber(() => observer.next(result));
      },
    };
    const watches = this.watchesOf(compiled.collection);
    watches.queries.add(watch);
    this.schedule(watch);
    return () => {
      this.stop(watch);
      watches.queries.delete(watch);
    };
  }

  // -- writes

  setDoc(path: DocPath, data: DocData): Promise<void> {
    try {
      const docPath = checkDocPath(path);
      const stored = checkedDocument(docPath, data);
      return this.write(docPath, () => stored);
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  keepForSession(path: DocPath, data: DocData): void {
    const docPath = checkDocPath(path);
    this.put(docPath, checkedDocument(docPath, data));
  }

  updateDoc(path: DocPath, fields: DocData): Promise<void> {
    try {
      const docPath = checkDocPath(path);
      const where = docPath.join('/');
      // A copy: the update may run after the caller has moved on.
      const copy = checkedUpdate(docPath, fields);
      return this.write(docPath, (existing) => {
        if (existing === undefined) throw new StoreError('not-found', `No document to update: ${where}`);
        return applyUpdate(docPath, existing, copy);
      });
    } catch (e) {
      return Promise.reject(e as Error);
    }
  }

  replaceContent(seed: SeedContent, keep: (collectionPath: string) => boolean): void {
    const kept = new Map<string, boolean>();
    const keeps = (collection: string): boolean => {
      let answer = kept.get(collection);
      if (answer === undefined) kept.set(collection, (answer = keep(collection)));
      return answer;
    };
    // Everything is checked before anything changes, so a bad seed leaves the store as it was.
    const incoming = loadSeed(seed, keeps);
    const touched = new Set([...this.content.keys(), ...this.unread.keys(), ...incoming.keys()]);
    for (const collection of touched) {
      if (keeps(collection)) continue;
      this.unread.delete(collection);
      const docs = incoming.get(collection);
      if (docs && docs.size > 0) this.content.set(collection, docs);
      else this.content.delete(collection);
      const watches = this.watches.get(collection);
      if (!watches) continue;
      // Watches compare with what they delivered last, so unchanged results stay quiet.
      for (const watch of watches.queries) this.schedule(watch);
      for (const forDoc of watches.docs.values()) for (const watch of forDoc) this.schedule(watch);
    }
  }

  // -- inner workings

  /** A collection's documents; a seeded collection is converted here, on its first read. */
  private docsOf(collection: string): Collection | undefined {
    const convert = this.unread.get(collection);
    if (convert) {
      let docs: Collection;
      try {
        docs = convert();
      } catch (e) {
        // Stays unread: every read of it fails the same way, the other collections read on.
        throw e instanceof StoreError ? e : new StoreError('invalid-argument', `Collection "${collection}" could not be read: ${errorMessage(e)}`);
      }
      this.unread.delete(collection);
      if (docs.size > 0) this.content.set(collection, docs);
    }
    return this.content.get(collection);
  }

  private readDoc(path: DocPath): DocSnapshot {
    const { collection, id } = splitDocPath(path);
    return this.docsOf(collection)?.get(id) ?? snapshot(id, undefined);
  }

  private put(path: DocPath, data: DocData): void {
    const { collection, id } = splitDocPath(path);
    let docs = this.docsOf(collection);
    if (!docs) this.content.set(collection, (docs = new Map()));
    docs.set(id, snapshot(id, data));
    // Only the watches of this collection can see the change.
    const watches = this.watches.get(collection);
    if (!watches) return;
    for (const watch of watches.queries) this.schedule(watch);
    for (const watch of watches.docs.get(id) ?? []) this.schedule(watch);
  }

  /**
   * Without a journal a write lands at once. With one, it lands in memory only
   * once the journal has kept it, so what the store shows (and acknowledges) is
   * what survives a crash, and a failed save leaves the old document in place.
   * Writes then run one after another, each computed from the one before.
   */
  private write(path: DocPath, compute: (existing: DocData | undefined) => DocData): Promise<void> {
    const journal = this.journal;
    if (!journal) {
      this.put(path, compute(this.readDoc(path).data));
      return Promise.resolve();
    }
    const written = this.journalTail.then(async () => {
      const data = compute(this.readDoc(path).data);
      try {
        await journal.save(Object.freeze({ path: Object.freeze([...path]), data }));
      } catch (e) {
        // The device cannot save at all: said as such, so a screen can tell the user.
        if (e instanceof SavingUnavailableError) throw e;
        throw new StoreError('unknown', `The write of ${path.join('/')} could not be saved: ${errorMessage(e)}`);
      }
      this.put(path, data);
    });
    this.journalTail = written.catch(() => undefined);
    return written;
  }

  private watchesOf(collection: string): CollectionWatches {
    let watches = this.watches.get(collection);
    if (!watches) this.watches.set(collection, (watches = { queries: new Set(), docs: new Map() }));
    return watches;
  }

  /** Deliveries happen on a later microtask, after the writes of the current task have landed. */
  private schedule(watch: Watch): void {
    this.pending.add(watch);
    if (this.flushQueued) return;
    this.flushQueued = true;
    queueMicrotask(() => {
      this.flushQueued = false;
      const batch = [...this.pending];
      this.pending.clear();
      for (const w of batch) if (w.active) w.run();
    });
  }

  /** A live read's read; one that fails (a seeded collection that cannot be converted) ends the watch with the error. */
  private readFor<T>(watch: Watch, observer: StoreObserver<never>, read: () => T): T | undefined {
    try {
      return read();
    } catch (e) {
      this.stop(watch);
      callSubscriber(() => observer.error(e as Error));
      return undefined;
    }
  }

  private stop(watch: Watch): void {
    watch.active = false;
    this.pending.delete(watch);
  }

  private failLater(observer: StoreObserver<never>, error: Error): Unsubscribe {
    let active = true;
    queueMicrotask(() => {
      if (active) callSubscriber(() => observer.error(error));
    });
    return () => {
      active = false;
    };
  }
}
