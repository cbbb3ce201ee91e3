import { Observable } from 'rxjs';
import type { DocData, DocPath, DocSnapshot, DocumentStore, QuerySpec } from '../../platform/store/definitions';
import { StoreError } from '../../platform/store/definitions';
import { fail, ok, type LiveResult } from './live-result';

/** A converter from one document to a record; it sees the document id for records that take it. */
export type DocConverter<T> = (data: DocData, id: string) => T;

/** Converts every document of a delivery; one bad document fails the whole delivery. */
export function convertAll<T>(docs: readonly DocSnapshot[], convert: DocConverter<T>): T[] {
  return docs.map((doc) => convert(doc.data ?? {}, doc.id));
}

/** A missing single document is an error, not an empty record. */
export function convertOne<T>(path: DocPath, doc: DocSnapshot, convert: DocConverter<T>): T {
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
  return new Observable((subscriber) => {
    const deliver = (docs: readonly DocSnapshot[]) => {
      let result: LiveResult<T[]>;
      try {
        result = ok(convertAll(docs, convert));
      } catch (error) {
        result = fail(error);
      }
      subscriber.next(result);
    };
    let peeked = options.currentAtOnce ? store.peekQuery?.(query) : undefined;
    if (peeked) deliver(peeked);
    return store.watchQuery(query, {
      next: (docs) => {
        const first = peeked;
        peeked = undefined;
        if (first && sameDocs(first, docs)) return;
        deliver(docs);
      },
      error: (error) => subscriber.next(fail(error)),
    });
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
  return new Observable((subscriber) => {
    const deliver = (doc: DocSnapshot) => {
      let result: LiveResult<T>;
      try {
        result = ok(convertOne(path, doc, convert));
      } catch (error) {
        result = fail(error);
      }
      subscriber.next(result);
    };
    let peeked = options.currentAtOnce ? store.peekDoc?.(path) : undefined;
    // A missing document is left to the live read, which reports it once.
    if (peeked?.data === undefined) peeked = undefined;
    if (peeked) deliver(peeked);
    return store.watchDoc(path, {
      next: (doc) => {
        const first = peeked;
        peeked = undefined;
        if (first === doc) return;
        deliver(doc);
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
