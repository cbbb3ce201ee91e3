import type { Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { newsFromMap, type News } from '../models/news';
import type { LiveResult } from './live-result';
import { watchList } from './store-streams';

export class NewsRepository {
  constructor(private readonly store: DocumentStore) {}

  /** Articles by "id" descending, compared as text; at once where the store holds them (the reduced home's first frame). */
  watchNews(): Observable<LiveResult<News[]>> {
    return watchList(this.store, Queries.news(), (data) => newsFromMap(data), { currentAtOnce: true });
  }
}
