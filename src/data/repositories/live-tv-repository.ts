/*
 * Gives a live list of TV channels, converting each stored document and putting its document id on
 * the result, which `channelKey` later prefers over the stream address. `visibleOnly` goes into
 * the query alone; nothing is filtered here.
 */
import type { Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { tvChannelFromMap, type TVChannel } from '../models/tv-channel';
import type { LiveResult } from './live-result';
import { watchList } from './store-streams';

export class LiveTvRepository {
  constructor(private readonly store: DocumentStore) {}

  /** Visible channels, largest "order" first, each carrying its document id. */
  watchTvChannels(visibleOnly: boolean): Observable<LiveResult<TVChannel[]>> {
    return watchList(this.store, Queries.tvChannels(visibleOnly), (data, id) => tvChannelFromMap(data).copyWith({ id }));
  }
}
