/*
 * Reads house ads from the store, as live lists for banners and match detail and as a one-time
 * list for dialogs. All three share one converter, so every ad carries its document id.
 */
import type { Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import type { HouseAdPlace } from '../schema/paths';
import { localAdsFromMap, type LocalAds } from '../models/local-ads';
import type { LiveResult } from './live-result';
import { fetchList, watchList, type DocConverter } from './store-streams';

/**
 * The map conversion sees only the fields, so the id is added afterwards.
 */
const withDocId: DocConverter<LocalAds> = (data, id) => localAdsFromMap(data).copyWith({ id });

export class LocalAdsRepository {
  constructor(private readonly store: DocumentStore) {}

  watchBanners(): Observable<LiveResult<LocalAds[]>> {
    return watchList(this.store, Queries.banners(), withDocId);
  }

  watchMatchDetailAds(): Observable<LiveResult<LocalAds[]>> {
    return watchList(this.store, Queries.matchDetailAds(), withDocId);
  }

  /**
   * Reads once: later edits do not reach the caller, and a failure arrives as a rejected promise
   * instead of a `LiveResult`.
   */
  fetchDialogs(houseAdPlace: HouseAdPlace): Promise<LocalAds[]> {
    return fetchList(this.store, Queries.dialogs(houseAdPlace), withDocId);
  }
}
