import type { AdsSdk } from './definitions';
import { admobAdsSdk } from './admob';
import { demoAdsOptionsFromQuery, demoAdsSdk, type DemoAdsOptions, type DemoAdsSwitch } from './demo';
import { noAdsSdk } from './none';

export type AdsSdkKind = 'demo' | 'none' | 'admob';

export interface CreateAdsSdkOptions {
  /** Demo ads: options, overridden by the page's `?ads=` switches. */
  readonly demo?: DemoAdsOptions;
  /** The page's query string, for `?ads=`; defaults to the current location's. */
  readonly search?: string;
}

/**
 * The ads SDK for this build: test ads drawn by the app on the embedded demo
 * store, AdMob on Android, and none on a web build with a real database.
 */
export function createAdsSdk(kind: AdsSdkKind, options: CreateAdsSdkOptions = {}): AdsSdk {
  switch (kind) {
    case 'admob':
      return admobAdsSdk();
    case 'none':
      return noAdsSdk();
    case 'demo': {
      const search = options.search ?? (typeof location === 'undefined' ? '' : location.search);
      const sdk = demoAdsSdk({ ...options.demo, ...demoAdsOptionsFromQuery(search) });
      // The developer switch, next to `korvelDemoStore`.
      (globalThis as { korvelDemoAds?: DemoAdsSwitch }).korvelDemoAds = sdk.demo;
      return sdk;
    }
  }
}
