import { adError, type AdError, type AdsSdk, type ViewAd } from './definitions';

/**
 * The web without ads: every load fails with an ordinary error, so every gate
 * passes straight through and no ad ever takes space.
 */
export function noAdsSdk(): AdsSdk {
  const error: AdError = adError(0, 'No ad config.');
  const viewAd = (name: string): ViewAd => ({
    attach: () => () => {},
    dispose: () => {},
    toString: () => name,
  });
  return {
    initialize: async () => [],
    loadBanner(_unitId, _size, listener) {
      const ad = viewAd('BannerAd');
      queueMicrotask(() => listener.onFailed(ad, error));
      return ad;
    },
    loadNative(_unitId, _options, _style, listener) {
      const ad = viewAd('NativeAd');
      queueMicrotask(() => listener.onFailed(ad, error));
      return ad;
    },
    loadInterstitial(_unitId, callbacks) {
      queueMicrotask(() => callbacks.onFailed(error));
    },
    loadAppOpen(_unitId, callbacks) {
      queueMicrotask(() => callbacks.onFailed(error));
    },
    // Nothing ever loads an app-open ad here, so there is nothing to show on return.
    onAppStateChange: () => () => {},
  };
}
