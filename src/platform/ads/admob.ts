import type { PluginListenerHandle } from '@capacitor/core';
import type { AdMobPlugin } from '@capacitor-community/admob';
import {
  adError,
  type AdError,
  type AdsSdk,
  type AppState,
  type BannerListener,
  type FullScreenAd,
  type FullScreenCallbacks,
  type LoadCallbacks,
  type ViewAd,
} from './definitions';

/** What this adapter needs from the two plugins; loaded on first use so the web bundle never carries them. */
export interface AdMobPlugins {
  admob(): Promise<AdMobPlugin>;
  appState(listener: (isActive: boolean) => void): Promise<PluginListenerHandle>;
}

const capacitorPlugins: AdMobPlugins = {
  admob: () => import('@capacitor-community/admob').then((m) => notThenable(m.AdMob)),
  appState: (listener) => import('@capacitor/app').then(({ App }) => App.addListener('appStateChange', (s) => listener(s.isActive))),
};

/**
 * A Capacitor plugin proxy answers every property with a native call, `then`
 * too: a promise resolved with it takes it for a promise and waits for ever
 * (on Android, "AdMob.then() is not implemented"). This view of it has no `then`.
 */
export function notThenable<T extends object>(plugin: T): T {
  return new Proxy(plugin, { get: (target, prop, receiver) => (prop === 'then' ? undefined : Reflect.get(target, prop, receiver) as unknown) });
}

// The plugin's enum values, spelled out so the enums' module need not be loaded up front.
const BANNER = 'BANNER' as import('@capacitor-community/admob').BannerAdSize;
const BOTTOM_CENTER = 'BOTTOM_CENTER' as import('@capacitor-community/admob').BannerAdPosition;

type FullScreenKind = 'interstitial' | 'appOpen';

function toAdError(error: unknown): AdError {
  const e = error as { code?: unknown; message?: unknown } | null;
  const code = typeof e?.code === 'number' ? e.code : -1;
  const message = typeof e?.message === 'string' ? e.message : String(error);
  return adError(code, message);
}

function once<T extends object>(callbacks: LoadCallbacks<T>): LoadCallbacks<T> {
  let done = false;
  return {
    onLoaded: (ad) => {
      if (done) return;
      done = true;
      callbacks.onLoaded(ad);
    },
    onFailed: (error) => {
      if (done) return;
      done = true;
      callbacks.onFailed(error);
    },
  };
}

interface BannerEntry {
  readonly ad: ViewAd;
  readonly unitId: string;
  readonly listener: BannerListener;
  loaded: boolean;
}

/**
 * Google AdMob on Android through `@capacitor-community/admob`.
 *
 * - The plugin keeps one native banner, drawn as an overlay at the bottom
 *   centre of the screen (where every banner placement of the app is). The
 *   newest live banner owns it; when that one is disposed, the one below it
 *   (a page under the closed one) gets the overlay back.
 * - Its full-screen events are not per ad: they go to the ad this adapter is
 *   showing of that kind.
 * - No Capacitor plugin offers AdMob native ads, so a native load fails as an
 *   ordinary load failure.
 * - Our own full-screen ads cover the app's activity, which Capacitor reports
 *   as background and then foreground; that pair is swallowed so an
 *   interstitial's close does not count as a return to the app.
 */
export function admobAdsSdk(plugins: AdMobPlugins = capacitorPlugins): AdsSdk {
  const onScreen: Record<FullScreenKind, { callbacks: () => FullScreenCallbacks } | null> = { interstitial: null, appOpen: null };
  const banners: BannerEntry[] = [];
  const stateListeners = new Set<(state: AppState) => void>();
  let lastState: AppState = 'foreground';
  let backgroundByAd = false;
  let wired: Promise<AdMobPlugin> | null = null;
  let stateHandle: Promise<PluginListenerHandle> | null = null;

  const plugin = () => (wired ??= plugins.admob().then(async (admob) => {
    await wireEvents(admob);
    return admob;
  }));

  const fullScreenEvent = (kind: FullScreenKind, event: 'showed' | 'dismissed' | 'failed', error?: AdError) => {
    const current = onScreen[kind];
    if (!current) return;
    const callbacks = current.callbacks();
    if (event === 'showed') {
      callbacks.onShowed?.();
      return;
    }
    onScreen[kind] = null;
    if (event === 'dismissed') callbacks.onDismissed?.();
    else callbacks.onFailedToShow?.(error ?? adError(-1, 'The ad could not be shown.'));
  };

  async function wireEvents(admob: AdMobPlugin): Promise<void> {
    await Promise.all([
      admob.addListener('interstitialAdShowed' as never, () => fullScreenEvent('interstitial', 'showed')),
      admob.addListener('interstitialAdDismissed' as never, () => fullScreenEvent('interstitial', 'dismissed')),
      admob.addListener('interstitialAdFailedToShow' as never, (e: unknown) => fullScreenEvent('interstitial', 'failed', toAdError(e))),
      admob.addListener('appOpenAdOpened' as never, () => fullScreenEvent('appOpen', 'showed')),
      admob.addListener('appOpenAdClosed' as never, () => fullScreenEvent('appOpen', 'dismissed')),
      admob.addListener('appOpenAdFailedToShow' as never, (e: unknown) => fullScreenEvent('appOpen', 'failed', toAdError(e))),
      admob.addListener('bannerAdLoaded' as never, () => {
        const owner = banners.at(-1);
        if (owner && !owner.loaded) {
          owner.loaded = true;
          owner.listener.onLoaded(owner.ad);
        }
      }),
      admob.addListener('bannerAdFailedToLoad' as never, (e: unknown) => {
        const owner = banners.at(-1);
        // A banner that had loaded once and fails on getting the overlay back keeps its place quietly.
        if (owner && !owner.loaded) owner.listener.onFailed(owner.ad, toAdError(e));
      }),
      admob.addListener('bannerAdImpression' as never, () => {
        const owner = banners.at(-1);
        if (owner) owner.listener.onImpression?.(owner.ad);
      }),
    ]);
  }

  const fullScreenAd = (kind: FullScreenKind, unitId: string, show: (admob: AdMobPlugin) => Promise<void>): FullScreenAd => {
    let callbacks: FullScreenCallbacks = {};
    let disposed = false;
    let shown = false;
    const entry = { callbacks: () => callbacks };
    const fail = (error: AdError) => {
      if (onScreen[kind] === entry) onScreen[kind] = null;
      callbacks.onFailedToShow?.(error);
    };
    return {
      setCallbacks: (c) => void (callbacks = c),
      show: () => {
        if (disposed || shown) {
          queueMicrotask(() => fail(adError(1, disposed ? 'The ad has been disposed.' : 'The ad has already been shown.')));
          return;
        }
        shown = true;
        onScreen[kind] = entry;
        void plugin()
          .then(show)
          .catch((error: unknown) => {
            // The plugin both rejects and sends the failed event; the first one wins.
            if (onScreen[kind] === entry) fail(toAdError(error));
          });
      },
      dispose: () => void (disposed = true),
      toString: () => `${kind === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd'}(adUnitId: ${unitId})`,
    };
  };

  const loadFullScreen = (
    kind: FullScreenKind,
    unitId: string,
    given: LoadCallbacks<FullScreenAd>,
    load: (admob: AdMobPlugin) => Promise<unknown>,
    show: (admob: AdMobPlugin) => Promise<void>,
  ) => {
    const callbacks = once(given);
    if (unitId === '') {
      queueMicrotask(() => callbacks.onFailed(adError(1, 'Ad unit id is empty.')));
      return;
    }
    void plugin()
      .then(load)
      .then(
        () => callbacks.onLoaded(fullScreenAd(kind, unitId, show)),
        (error: unknown) => callbacks.onFailed(toAdError(error)),
      );
  };

  const showBannerOf = (entry: BannerEntry) => {
    void plugin()
      .then((admob) => admob.showBanner({ adId: entry.unitId, adSize: BANNER, position: BOTTOM_CENTER, margin: 0 }))
      .catch((error: unknown) => {
        if (banners.at(-1) === entry && !entry.loaded) entry.listener.onFailed(entry.ad, toAdError(error));
      });
  };

  const onNativeState = (isActive: boolean) => {
    const anyOnScreen = onScreen.interstitial !== null || onScreen.appOpen !== null;
    let state: AppState;
    if (!isActive) {
      if (anyOnScreen) {
        backgroundByAd = true;
        return;
      }
      state = 'background';
    } else {
      if (backgroundByAd) {
        backgroundByAd = false;
        return;
      }
      state = 'foreground';
    }
    // Capacitor reports "active" at every resume, also after a system dialog that never stopped the app.
    if (state === lastState) return;
    lastState = state;
    for (const listener of [...stateListeners]) listener(state);
  };

  return {
    initialize: async () => {
      const admob = await plugin();
      await admob.initialize({});
      // The plugin does not report the mediation adapters' states.
      return [];
    },
    loadBanner(unitId, _size, listener) {
      let live = true;
      const ad: ViewAd = {
        // The overlay is placed by the plugin itself, at the bottom centre.
        attach: () => () => {},
        dispose: () => {
          if (!live) return;
          live = false;
          const index = banners.indexOf(entry);
          if (index < 0) return;
          const wasOwner = index === banners.length - 1;
          banners.splice(index, 1);
          if (!wasOwner) return;
          const below = banners.at(-1);
          if (below) showBannerOf(below);
          else void plugin().then((admob) => admob.removeBanner()).catch(() => {});
        },
        toString: () => `BannerAd(adUnitId: ${unitId})`,
      };
      const entry: BannerEntry = { ad, unitId, listener, loaded: false };
      if (unitId === '') {
        queueMicrotask(() => live && listener.onFailed(ad, adError(1, 'Ad unit id is empty.')));
        return ad;
      }
      banners.push(entry);
      showBannerOf(entry);
      return ad;
    },
    loadNative(unitId, _options, _style, listener) {
      // No Capacitor plugin offers AdMob native ads: the slot reports an ordinary load failure.
      const ad: ViewAd = { attach: () => () => {}, dispose: () => {}, toString: () => `NativeAd(adUnitId: ${unitId})` };
      queueMicrotask(() => listener.onFailed(ad, adError(0, 'Native ads are not available in this build.')));
      return ad;
    },
    loadInterstitial(unitId, callbacks) {
      loadFullScreen('interstitial', unitId, callbacks, (admob) => admob.prepareInterstitial({ adId: unitId }), (admob) =>
        admob.showInterstitial({ adId: unitId }),
      );
    },
    loadAppOpen(unitId, callbacks) {
      loadFullScreen('appOpen', unitId, callbacks, (admob) => admob.loadAppOpen({ adId: unitId }), (admob) =>
        admob.showAppOpen({ adId: unitId }),
      );
    },
    onAppStateChange(listener) {
      stateListeners.add(listener);
      stateHandle ??= plugins.appState(onNativeState);
      return () => {
        stateListeners.delete(listener);
        if (stateListeners.size === 0 && stateHandle) {
          const handle = stateHandle;
          stateHandle = null;
          void handle.then((h) => h.remove()).catch(() => {});
        }
      };
    },
  };
}
