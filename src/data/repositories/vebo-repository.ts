/*
 * Turns the Vebo live and highlight queries into live lists: nothing is read before a
 * subscription, and a document that fails to convert makes its whole delivery an error result.
 */
import type { Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { veboHighlightFromMap, veboHighlightToTvChannel, veboMatchFromMap, type VeboMatch } from '../models/vebo';
import type { TVChannel } from '../models/tv-channel';
import type { LiveResult } from './live-result';
import { watchList } from './store-streams';

export class VeboRepository {
  constructor(private readonly store: DocumentStore) {}

  watchVeboLive(): Observable<LiveResult<VeboMatch[]>> {
    return watchList(this.store, Queries.veboLive(), (data) => veboMatchFromMap(data));
  }

  /** Replays become channels so they play like one. */
  watchVeboHighlights(): Observable<LiveResult<TVChannel[]>> {
    // The two steps nest: `veboHighlightFromMap` reads the raw map, and its result is what
    // `veboHighlightToTvChannel` accepts.
    return watchList(this.store, Queries.veboHighlights(), (data) => veboHighlightToTvChannel(veboHighlightFromMap(data)));
  }
}
