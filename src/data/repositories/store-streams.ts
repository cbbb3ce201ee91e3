import { Observable } from 'rxjs';
import type { DocData, DocPath, DocSnapshot, DocumentStore, QuerySpec, StoreObserver, Unsubscribe } from '../../platform/store/definitions';
import { StoreError } from '../../platform/store/definitions';
import { fail, ok, type LiveResult } from './live-result';
import { zawgyi } from '../models/zawgyi';
import type { PagedRow } from './paged-live-list';

/** A converter from one document to a record; it sees the document id for records that take it. */
export type DocConverter<T> = (data: DocData, id: string) => T;

/** Converts every document of a delivery; one bad document fails the whole delivery. */
export function convertAll<T>(docs: readonly DocSnapshot[], convert: DocConverter<T>): T[] {
  return docs.map((doc) => convert(doc.data ?? {}, doc.id));
}

/** A missing single document is an error, not an empty record. */
function convertOne<T>(path: DocPath, doc: DocSnapshot, convert: DocConverter<T>): T {
  if (!doc.data) throw new StoreError('not-found', `Document ${path.join('/')} does not exist`);
  return convert(doc.data, doc.id);
}

export interface WatchListOptions {
  /**
   * Deliver the current result during the subscription where the store can
   * read it at once (`peekQuery`, `peekDoc`), so a holder made in a render
   * starts with the data; the store's own first delivery is then dropped when
   * it is the same.
   */
  readonly currentAtOnce?: boolean;
}

export function watchList<T>(
  store: DocumentStore,
  query: QuerySpec,
  convert: DocConverter<T>,
  options: WatchListOptions = {},
): Observable<LiveResult<T[]>> {
  return liveRead({
    peek: options.currentAtOnce ? () => store.peekQuery?.(query) : undefined,
    watch: (observer) => store.watchQuery(query, observer),
    same: sameDocs,
    convert: (docs) => convertAll(docs, convert),
  });
}

/**
 * One page of a paged list: `watchList` of the page's query, each record
 * with its cursor (its id and its values of the query's order fields, which
 * are top-level keys), for the page after it to start from.
 */
export function watchPage<T>(
  store: DocumentStore,
  query: QuerySpec,
  convert: DocConverter<T>,
  options: WatchListOptions = {},
): Observable<LiveResult<PagedRow<T>[]>> {
  const fields = (query.orderBy ?? []).map((order) => order.field);
  return watchList(store, query, (data, id) => ({ record: convert(data, id), cursor: { id, values: fields.map((field) => data[field] ?? null) } }), options);
}

/** The same snapshots in the same order: a store hands out an unchanged document as the same object. */
function sameDocs(a: readonly DocSnapshot[], b: readonly DocSnapshot[]): boolean {
  return a.length === b.length && a.every((doc, i) => doc === b[i]);
}

export function watchOne<T>(
  store: DocumentStore,
  path: DocPath,
  convert: DocConverter<T>,
  options: WatchListOptions = {},
): Observable<LiveResult<T>> {
  return liveRead({
    peek: options.currentAtOnce ? () => present(store.peekDoc?.(path)) : undefined,
    watch: (observer) => store.watchDoc(path, observer),
    same: (a, b) => a === b,
    convert: (doc) => convertOne(path, doc, convert),
  });
}

/** A missing document is left to the live read, which reports it once. */
const present = (doc: DocSnapshot | undefined): DocSnapshot | undefined => (doc?.data === undefined ? undefined : doc);

/**
 * A live read as results: each delivery converted (a failed conversion is an
 * error result), store errors as error results. With `peek`, the current
 * answer is delivered during the subscription and the store's first delivery
 * dropped when it is the same. A delivery converted before the Zawgyi tools
 * had arrived is converted and delivered again once they are here, if one of
 * its texts then reads otherwise.
 */
function liveRead<S, T>(read: {
  peek: (() => S | undefined) | undefined;
  watch: (observer: StoreObserver<S>) => Unsubscribe;
  same: (a: S, b: S) => boolean;
  convert: (snapshot: S) => T;
}): Observable<LiveResult<T>> {
  return new Observable((subscriber) => {
    let latest: S | undefined;
    const deliver = (snapshot: S) => {
      latest = snapshot;
      let result: LiveResult<T>;
      let waiting: readonly string[] = [];
      try {
        const converted = zawgyi.noting(() => read.convert(snapshot));
        waiting = converted.waiting;
        result = ok(converted.value);
      } catch (error) {
        result = fail(error);
      }
      subscriber.next(result);
      if (waiting.length > 0) {
        zawgyi.whenChanged(waiting, () => {
          if (!subscriber.closed && latest === snapshot) deliver(snapshot);
        });
      }
    };
    let peeked = read.peek?.();
    if (peeked !== undefined) deliver(peeked);
    return read.watch({
      next: (snapshot) => {
        const first = peeked;
        peeked = undefined;
        if (first !== undefined && read.same(first, snapshot)) return;
        deliver(snapshot);
      },
      error: (error) => subscriber.next(fail(error)),
    });
  });
}

export async function fetchList<T>(store: DocumentStore, query: QuerySpec, convert: DocConverter<T>): Promise<T[]> {
  const docs = await store.getQuery(query);
  return convertedOnceReady(() => convertAll(docs, convert));
}

export async function fetchOne<T>(store: DocumentStore, path: DocPath, convert: DocConverter<T>): Promise<T> {
  const doc = await store.getDoc(path);
  return convertedOnceReady(() => convertOne(path, doc, convert));
}

/** A one-time result has no second delivery: where it met texts before the Zawgyi tools, it waits for them. */
async function convertedOnceReady<T>(convert: () => T): Promise<T> {
  const first = zawgyi.noting(convert);
  if (first.waiting.length === 0) return first.value;
  try {
    await zawgyi.ready();
  } catch {
    return first.value; // the texts show as typed
  }
  return convert();
}
