/** Document keys exactly as the database spells them ("tilte", "awayFlag" beside "home_flag"). */

export const TvChannelKeys = {
  imageUrl: 'imageUrl',
  name: 'name',
  resolution: 'resolution',
  streamUrl: 'streamUrl',
  isIos: 'isIos',
  isVisible: 'isVisible',
  header: 'header',
  order: 'order',
} as const;

export const MatchKeys = {
  id: 'id',
  isVisible: 'is_visible',
  isPin: 'is_pin',
  dateTime: 'date_time',
  leagueId: 'league_id',
  homeName: 'home_name',
  homeFlag: 'home_flag',
  awayName: 'away_name',
  awayFlag: 'awayFlag',
  channels: 'channels',
  description: 'description',
  predicts: 'predicts',
} as const;

export const MatchChannelKeys = {
  id: 'id',
  isVisible: 'is_visible',
  urlType: 'url_type',
  url: 'url',
  header: 'header',
  language: 'language',
  resolution: 'resolution',
  isIos: 'is_ios',
} as const;

export const PredictKeys = {
  id: 'id',
  profileUrl: 'profileUrl',
  profileName: 'profileName',
  homeScore: 'homeScore',
  awayScore: 'awayScore',
  isShow: 'isShow',
} as const;

export const LeagueKeys = { id: 'id', logo: 'logo', name: 'name', order: 'order' } as const;

export const VeboMatchKeys = {
  id: 'id',
  leagueId: 'leagueId',
  leagueName: 'leagueName',
  leagueLogo: 'leagueLogo',
  homeName: 'homeName',
  homeLogo: 'homeLogo',
  awayName: 'awayName',
  awayLogo: 'awayLogo',
  matchStatus: 'matchStatus',
  dateTime: 'dateTime',
  streamLinks: 'streamLinks',
} as const;

export const VeboStreamLinkKeys = { url: 'url', referer: 'referer', resolution: 'resolution' } as const;

export const VeboHighlightKeys = { id: 'id', image: 'image', name: 'name', streamLink: 'streamLink' } as const;

export const NewsKeys = { id: 'id', title: 'tilte', imageLink: 'image_link', body: 'body' } as const;

export const LocalAdsKeys = { imageUrl: 'imageUrl', actionUrl: 'actionUrl' } as const;

export const AppUserKeys = {
  userName: 'user_name',
  points: 'points',
  id: 'id',
  /** The sign-in that may rename the entry; the app never reads it, the database rules do. */
  owner: 'owner',
} as const;

export const RankDialogKeys = { dialogUrl: 'dialog_url', id: 'id' } as const;

export const InAppMessageKeys = { id: 'id', buttonLink: 'button_link', imageLink: 'image_link' } as const;

export const UpdateInfoKeys = {
  versionCode: 'version_code',
  appLink: 'app_link',
  skippable: 'skippable',
  updateMessage: 'update_message',
  osType: 'os_type',
  directLink: 'direct_link',
} as const;

export const PrivacyLinksKeys = {
  privacyUrl: 'privacyUrl',
  messageUrl: 'messageUrl',
  facebookUrl: 'facebookUrl',
  instagramUrl: 'instagramUrl',
  twitterUrl: 'twitterUrl',
} as const;

export const AdUnitIdsKeys = {
  bannerAds: 'banner_ads',
  interstitialAds: 'interstitial_ads',
  nativeAds: 'native_ads',
  openAds: 'open_ads',
  rewardedAds: 'rewarded_ads',
} as const;
