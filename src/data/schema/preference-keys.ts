/** Every preference key the app uses, with the value a missing key reads as. */
export const PrefKeys = {
  /** Full mode; only the hidden unlock ever writes it, and only true. */
  full: 'full',
  /** true: video fills the player box; false: it fits inside. */
  ratio: 'ratio',
  bannerId: 'banner_id_android',
  nativeId: 'native_id_android',
  interstitialId: 'interstitial_id_android',
  openId: 'open_id_android',
  rewardedId: 'rewarded_id_android',
} as const;

export const PrefDefaults = {
  full: false,
  ratio: true,
  adUnitId: '',
} as const;

/**
 * The device's own viewing preferences, beside the ones above: what it
 * played last (the home's "Continue watching") and its favourite channels
 * and teams. Each holds JSON text.
 */
export const ViewerPrefKeys = {
  /** The channel or match stream played last. */
  lastPlayed: 'last_played',
  /** Document ids of the favourite channels, in the order they were marked. */
  favouriteChannels: 'favourite_channels',
  /** Names of the favourite teams. */
  favouriteTeams: 'favourite_teams',
} as const;
