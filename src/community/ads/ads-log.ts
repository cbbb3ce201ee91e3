
/** Every line the ad controllers write; each goes to the debug console as it is. */
export const AdsLog = {
  adapterStatus: (name: string, state: string) => `Adapter status for ${name}: ${state}`,
  // String() calls the ad's own toString, so an ad without one would be logged as [object Object].
  // Tests compare these lines exactly, so changing the wording here breaks them.
  loaded: (ad: object) => `${String(ad)} loaded`,
  // App-open ads
  openFailedToLoad: (error: object) => `AppOpenAd failed to load: ${String(error)}`,
  openNotAvailable: 'Tried to show ad before available.',
  openAlreadyShowing: 'Tried to show ad while already showing an ad.',
  openTooOld: 'Maximum cache duration exceeded. Loading another ad.',
  openShowed: (ad: object) => `${String(ad)} onAdShowedFullScreenContent`,
  // Both parts are written in their text form, so the error appears whole; bannerFailed instead
  // expects the caller to pass only the message.
  openFailedToShow: (ad: object, error: object) => `${String(ad)} onAdFailedToShowFullScreenContent: ${String(error)}`,
  openDismissed: (ad: object) => `${String(ad)} onAdDismissedFullScreenContent`,
  // Banners
  bannerFailed: (message: string) => `Failed to load a banner ad: ${message}`,
  bannerImpression: (ad: object) => `${String(ad)} Impression`,
  // Native ads
  nativeFailed: (error: object) => `Ad failed to load: ${String(error)}`,
  nativeOpened: 'Ad opened.',
  nativeImpression: 'Ad impression.',
  nativeClosed: 'Ad closed.',
} as const;
