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
  /** One page of the news, in the order of `news`; `after` is the last article of the page before. */
  newsPage: (pageSize: number, after?: QueryCursor): QuerySpec => ({
    ...Queries.news(),
    limit: pageSize,
    ...(after ? { startAfter: after } : {}),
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
  /**
   * Ranked users holding less than `points`: the ranking after the place just
   * below `points`, which no document holds. Counted with
   * `usersWithPointsFrom` for the total, each count then costing what its
   * own part of the ranking holds instead of the whole ranking twice.
   */
  usersWithPointsBelow: (points: number): QuerySpec => ({
    ...Queries.rankedUsers(),
    startAfter: { id: CURSOR_ID_PAST_TIES, values: [justBelow(points)] },
  }),
  /** Only whether one document matches is used: one is all it reads. */
  userNameCheck: (name: string): QuerySpec => ({
    collection: [Collections.users],
    where: [{ field: AppUserKeys.userName, op: '==', value: name }],
    limit: 1,
  }),
} as const;

/** Page size of the ranking list. */
export const RANKING_PAGE_SIZE = 10;

/** Page size of the news list: more than the cards of a first screen, phone or TV. */
export const NEWS_PAGE_SIZE = 10;

/**
 * A cursor's document id only orders documents holding exactly the cursor's
 * values; for a place no document holds, any id does. This one sorts after
 * the ids the app makes.
 */
const CURSOR_ID_PAST_TIES = '\uf8ff';

/** The next number down from `x`: no number lies between them. */
function justBelow(x: number): number {
  if (x === 0) return -Number.MIN_VALUE;
  const bits = new DataView(new ArrayBuffer(8));
  bits.setFloat64(0, x);
  // The bit patterns of doubles of one sign are in the order of their values.
  bits.setBigInt64(0, bits.getBigInt64(0) + (x > 0 ? -1n : 1n));
  return bits.getFloat64(0);
}

/** The only change the app makes to an existing "users" document. */
export function userNameUpdate(name: string): DocData {
  return { [AppUserKeys.userName]: name };
}
