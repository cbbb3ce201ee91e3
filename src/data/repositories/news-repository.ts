import type { Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { newsFromMap, type News } from '../models/news';
import type { LiveResult } from './live-result';
import { convertAll, watchList } from './store-streams';

export class NewsRepository {
  constructor(private readonly store: DocumentStore) {}

  /** Articles by "id" descending, compared as text; at once where the store holds them (the reduced home's first frame). */
  watchNews(): Observable<LiveResult<News[]>> {
    return watchList(this.store, Queries.news(), (data) => newsFromMap(data), { currentAtOnce: true });
  }

  /** The articles in the same order, at once, where the store holds them; undefined from a store that asks a server or a bad list. */
  peekNews(): News[] | undefined {
    const docs = this.store.peekQuery?.(Queries.news());
    if (!docs) return undefined;
    try {
      return convertAll(docs, (data) => newsFromMap(data));
    } catch {
      return undefined; // the live read reports it
    }
  }
}
