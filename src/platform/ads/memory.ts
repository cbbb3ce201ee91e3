/*
 * Records what ad controllers ask of the SDK and lets a test answer by hand, with no timers of its
 * own. Full-screen requests queue up in `interstitialLoads` and `openLoads`, where the test calls
 * `loaded` or `failed` on an entry; banner and native requests are kept with their listener, which
 * the test calls directly. Ads count how often they were shown or disposed instead of acting on
 * it. Text forms draw their numbers from one counter per SDK instance.
 */
import { adError, type AdError, type AdsSdk, type AppState, type BannerListener, type FullScreenAd, type FullScreenCallbacks, type LoadCallbacks, type NativeListener, type NativeTemplateStyle, type ViewAd } from './definitions';

/** A full-screen ad whose callbacks a test fires by hand. */
export interface ScriptedFullScreenAd extends FullScreenAd {
  /**
   * Counts `show()` calls that returned; one that throws because of `throwOnShow` is not counted.
   */
  shown: number;
  disposed: number;
  /** Makes `show()` throw. */
  throwOnShow: boolean;
  /**
   * This and the next two fire whatever callbacks were set last, whether or not `show()` was
   * called, so the test is responsible for a realistic order.
   */
  showed(): void;
  dismiss(): void;
  failToShow(message?: string): void;
}

export interface ScriptedViewAd extends ViewAd {
  readonly unitId: string;
  disposed: number;
  /**
   * The hosts the ad is attached to now, in order of attaching; detaching takes the host out
   * again.
   */
  attached: HTMLElement[];
}

/**
 * One recorded request. Nothing limits how often it is answered, so a test should call either
 * `loaded` or `failed`, once, to keep to the SDK's contract.
 */
export interface FullScreenLoad {
  readonly unitId: string;
  loaded(name?: string): ScriptedFullScreenAd;
  failed(message?: string): void;
}

/**
 * An ads SDK that does nothing by itself: a test answers each load, fires
 * each callback and each application-state event.
 */
export function scriptedAdsSdk() {
  const interstitialLoads: FullScreenLoad[] = [];
  const openLoads: FullScreenLoad[] = [];
  const banners: { ad: ScriptedViewAd; listener: BannerListener }[] = [];
  const natives: { ad: ScriptedViewAd; listener: NativeListener; style: NativeTemplateStyle }[] = [];
  const stateListeners = new Set<(state: AppState) => void>();
  let serial = 0;

  const fullScreenAd = (name: string): ScriptedFullScreenAd => {
    let callbacks: FullScreenCallbacks = {};
    const ad: ScriptedFullScreenAd = {
      shown: 0,
      disposed: 0,
      throwOnShow: false,
      setCallbacks: (c) => void (callbacks = c),
      show: () => {
        if (ad.throwOnShow) throw new Error('show threw');
        ad.shown += 1;
      },
      dispose: () => void (ad.disposed += 1),
      toString: () => name,
      showed: () => callbacks.onShowed?.(),
      dismiss: () => callbacks.onDismissed?.(),
      failToShow: (message = 'show failed') => callbacks.onFailedToShow?.(adError(1, message)),
    };
    return ad;
  };

  const fullScreenLoad = (kind: string, unitId: string, callbacks: LoadCallbacks<FullScreenAd>): FullScreenLoad => ({
    unitId,
    // The default name is worked out only when none is passed, so a number is taken at the answer,
    // not at the request: after one banner, the first unnamed interstitial is `InterstitialAd#2`.
    loaded: (name = `${kind}#${++serial}`) => {
      const ad = fullScreenAd(name);
      callbacks.onLoaded(ad);
      return ad;
    },
    failed: (message = 'No fill.') => callbacks.onFailed(adError(3, message)),
  });

  const viewAd = (kind: string, unitId: string): ScriptedViewAd => {
    const ad: ScriptedViewAd = {
      unitId,
      disposed: 0,
      attached: [],
      attach: (host) => {
        ad.attached.push(host);
        return () => void ad.attached.splice(ad.attached.indexOf(host), 1);
      },
      dispose: () => void (ad.disposed += 1),
      // Each call of this form would take a new number, so it is called once below and replaced by
      // its result; log lines can then be matched to the ad.
      toString: () => `${kind}#${++serial}`,
    };
    // A stable text form.
    const name = ad.toString();
    ad.toString = () => name;
    return ad;
  };

  const sdk: AdsSdk = {
    initialize: async () => [
      { name: 'com.google.android.gms.ads.MobileAds', state: 'AdapterInitializationState.ready' },
      { name: 'DemoMediation', state: 'AdapterInitializationState.notReady' },
    ],
    loadBanner: (unitId, _size, listener) => {
      const ad = viewAd('BannerAd', unitId);
      banners.push({ ad, listener });
      return ad;
    },
    loadNative: (unitId, _options, style, listener) => {
      const ad = viewAd('NativeAd', unitId);
      natives.push({ ad, listener, style });
      return ad;
    },
    loadInterstitial: (unitId, callbacks) => void interstitialLoads.push(fullScreenLoad('InterstitialAd', unitId, callbacks)),
    loadAppOpen: (unitId, callbacks) => void openLoads.push(fullScreenLoad('AppOpenAd', unitId, callbacks)),
    onAppStateChange: (listener) => {
      stateListeners.add(listener);
      return () => void stateListeners.delete(listener);
    },
  };

  return {
    sdk,
    interstitialLoads,
    openLoads,
    banners,
    natives,
    // A getter, so a test reads the current count and can check that a controller has
    // unsubscribed.
    get stateListenerCount() {
      return stateListeners.size;
    },
    setAppState: (state: AppState) => {
      // The copy lets a listener unsubscribe while it is being called.
      for (const listener of [...stateListeners]) listener(state);
    },
    error: (message: string): AdError => adError(3, message),
  };
}
