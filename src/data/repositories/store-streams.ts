import { Observable } from 'rxjs';
import type { DocData, DocPath, DocSnapshot, DocumentStore, QuerySpec, StoreObserver, Unsubscribe } from '../../platform/store/definitions';
import { StoreError } from '../../platform/store/definitions';
import { fail, ok, type LiveResult } from './live-result';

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
 * dropped when it is the same.
 */
function liveRead<S, T>(read: {
  peek: (() => S | undefined) | undefined;
  watch: (observer: StoreObserver<S>) => Unsubscribe;
  same: (a: S, b: S) => boolean;
  convert: (snapshot: S) => T;
}): Observable<LiveResult<T>> {
  return new Observable((subscriber) => {
    const deliver = (snapshot: S) => {
      let result: LiveResult<T>;
      try {
        result = ok(read.convert(snapshot));
      } catch (error) {
        result = fail(error);
      }
      subscriber.next(result);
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
  return convertAll(await store.getQuery(query), convert);
}

export async function fetchOne<T>(store: DocumentStore, path: DocPath, convert: DocConverter<T>): Promise<T> {
  return convertOne(path, await store.getDoc(path), convert);
}
