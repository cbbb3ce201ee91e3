import type { Observable } from 'rxjs';
import type { DocumentStore, QueryCursor } from '../../platform/store/definitions';
import { NEWS_PAGE_SIZE, Queries } from '../schema/queries';
import { newsFromMap, type News } from '../models/news';
import type { LiveResult } from './live-result';
import type { PagedRow } from './paged-live-list';
import { convertAll, watchPage } from './store-streams';

export class NewsRepository {
  constructor(private readonly store: DocumentStore) {}

  /**
   * One page of the articles by "id" descending, compared as text, live; at
   * once where the store holds them (the reduced home's first frame).
   */
  watchNewsPage(after: QueryCursor | undefined, limit: number): Observable<LiveResult<PagedRow<News>[]>> {
    return watchPage(this.store, Queries.newsPage(limit, after), (data) => newsFromMap(data), { currentAtOnce: true });
  }

  /** The first page's articles, at once, where the store holds them; undefined from a store that asks a server or a bad list. */
  peekNews(): News[] | undefined {
    const docs = this.store.peekQuery?.(Queries.newsPage(NEWS_PAGE_SIZE));
    if (!docs) return undefined;
    try {
      return convertAll(docs, (data) => newsFromMap(data));
    } catch {
      return undefined; // the live read reports it
    }
  }
}
