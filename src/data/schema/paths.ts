import type { CollectionPath, DocPath } from '../../platform/store/definitions';

/** Collection names exactly as the database spells them. */
export const Collections = {
  liveTv: 'live_tv',
  matches: 'matches',
  highlight: 'highlight',
  leagues: 'leagues',
  veboLive: 'veboLive',
  veboHighlights: 'veboHighlights',
  news: 'news',
  localBanners: 'localBanners',
  localMatchDetail: 'localMatchDetail',
  localDialogs: 'localDialogs',
  users: 'users',
  userRankDialog: 'userrankdialog',
  inAppMessage: 'inappmessage',
  update: 'divevora_update',
  privacy: 'privacy',
  admob: 'admob',
} as const;

/** Places of the "localDialogs" sub-collections: the place name is used twice in the path. */
export type HouseAdPlace = 'home' | 'noti';

export type RankDialogName = 'prize' | 'alert';

export const Paths = {
  localDialogs: (place: HouseAdPlace): CollectionPath => [Collections.localDialogs, place, place],
  user: (userDocId: string): DocPath => [Collections.users, userDocId],
  rankDialog: (name: RankDialogName): DocPath => [Collections.userRankDialog, name],
  inAppMessage: (dummy: boolean): DocPath => [Collections.inAppMessage, dummy ? 'dummy' : 'full'],
  updateInfo: [Collections.update, 'android'] as DocPath,
  privacyLinks: [Collections.privacy, 'privacy'] as DocPath,
  adUnitIds: [Collections.admob, 'android'] as DocPath,
} as const;

/**
 * The id of a user's "users" document: the device identifier without any "-",
 * in lower case. The unchanged identifier is kept in the document's "id" key.
 */
export function userDocId(deviceId: string): string {
  return deviceId.replaceAll('-', '').toLowerCase();
}
