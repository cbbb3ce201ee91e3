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
