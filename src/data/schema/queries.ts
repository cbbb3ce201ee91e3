import type { DocData, QueryCursor, QuerySpec } from '../../platform/store/definitions';
import { Collections, type HouseAdPlace } from './paths';
import { AppUserKeys, LeagueKeys, MatchKeys, NewsKeys, TvChannelKeys } from './keys';

/** Every query the app runs, as data. Repositories hand these to the store unchanged. */
export const Queries = {
  tvChannels: (visibleOnly: boolean): QuerySpec => ({
    collection: [Collections.liveTv],
    where: [{ field: TvChannelKeys.isVisible, op: '==', value: visibleOnly }],
    orderBy: [{ field: TvChannelKeys.order, direction: 'desc' }],
  }),
  matches: (isHighlight: boolean): QuerySpec => ({
    collection: [isHighlight ? Collections.highlight : Collections.matches],
    where: [{ field: MatchKeys.isVisible, op: '==', value: true }],
  }),
  leagues: (): QuerySpec => ({
    collection: [Collections.leagues],
    orderBy: [{ field: LeagueKeys.order, direction: 'desc' }],
  }),
  veboLive: (): QuerySpec => ({ collection: [Collections.veboLive] }),
  veboHighlights: (): QuerySpec => ({ collection: [Collections.veboHighlights] }),
  news: (): QuerySpec => ({
    collection: [Collections.news],
    orderBy: [{ field: NewsKeys.id, direction: 'desc' }],
  }),
  banners: (): QuerySpec => ({ collection: [Collections.localBanners] }),
  matchDetailAds: (): QuerySpec => ({ collection: [Collections.localMatchDetail] }),
  dialogs: (place: HouseAdPlace): QuerySpec => ({ collection: [Collections.localDialogs, place, place] }),
  /** One page of the ranking; `after` is the last user of the page before. */
  ranking: (pageSize: number, after?: QueryCursor): QuerySpec => ({
    collection: [Collections.users],
    orderBy: [{ field: AppUserKeys.points, direction: 'desc' }],
    limit: pageSize,
    ...(after ? { startAfter: after } : {}),
  }),
  /** Everyone the ranking lists (documents with "points"); counted for the ranking's total. */
  rankedUsers: (): QuerySpec => ({
    collection: [Collections.users],
    orderBy: [{ field: AppUserKeys.points, direction: 'desc' }],
  }),
  /** Users holding at least `points` (numbers only); counted for a user's own rank. */
  usersWithPointsFrom: (points: number): QuerySpec => ({
    collection: [Collections.users],
    where: [{ field: AppUserKeys.points, op: '>=', value: points }],
  }),
  userNameCheck: (name: string): QuerySpec => ({
    collection: [Collections.users],
    where: [{ field: AppUserKeys.userName, op: '==', value: name }],
  }),
} as const;

/** Page size of the ranking list. */
export const RANKING_PAGE_SIZE = 10;

/** The only change the app makes to an existing "users" document. */
export function userNameUpdate(name: string): DocData {
  return { [AppUserKeys.userName]: name };
}
