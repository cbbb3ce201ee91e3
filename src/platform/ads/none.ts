import type { AdError, AdsSdk } from './definitions';

/** An SDK that never has an ad: every load fails, so every gate passes straight through. */
export function noAdsSdk(): AdsSdk {
  const error: AdError = { message: 'No ad config.', toString: () => 'AdError(code: 0, message: No ad config.)' };
  return {
    loadInterstitial(_unitId, callbacks) {
      queueMicrotask(() => callbacks.onFailed(error));
    },
  };
}
