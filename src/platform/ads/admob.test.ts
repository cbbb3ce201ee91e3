/*
 * Runs the AdMob adapter against a fake pair of plugins, so no native side is needed. Each test
 * asks the adapter for an ad, waits with `settle` until its promise chains have run, then fires
 * plugin events by hand and checks which listener heard them. The order matters: an event fired
 * before the adapter has wired its listeners reaches nobody. The last test covers `notThenable`
 * alone, with a proxy of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AdMobPlugin } from '@capacitor-community/admob';
import { admobAdsSdk, notThenable, type AdMobPlugins } from './admob';
import type { AppState, FullScreenAd } from './definitions';

/**
 * A zero timeout runs only after the pending microtasks, so the adapter's chained `then` steps and
 * queued failures are finished when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The two plugins as this adapter sees them: calls are recorded, events fired by the test. */
function fakePlugins() {
  const calls: string[] = [];
  // Holds one handler per event name; that is enough because the adapter wires its events once per
  // SDK.
  const listeners = new Map<string, (data?: unknown) => void>();
  let appState: (isActive: boolean) => void = () => {};
  // Maps a method name to the reason its next call rejects with; `call` removes the entry, so
  // later calls succeed again.
  const rejectNext = new Map<string, string>();
  const call = (name: string, arg?: { adId?: string }) => {
    // The unit id joins the record, as in "showBanner home", so a test can tell which ad a call
    // was for; calls without an id record the bare name.
    calls.push(arg?.adId === undefined ? name : `${name} ${arg.adId}`);
    const reason = rejectNext.get(name);
    if (reason) {
      rejectNext.delete(name);
      return Promise.reject(new Error(reason));
    }
    return Promise.resolve({ adUnitId: arg?.adId });
  };
  const admob = {
    initialize: () => call('initialize'),
    showBanner: (o: { adId: string }) => call('showBanner', o),
    removeBanner: () => call('removeBanner'),
    prepareInterstitial: (o: { adId: string }) => call('prepareInterstitial', o),
    showInterstitial: (o: { adId: string }) => call('showInterstitial', o),
    loadAppOpen: (o: { adId: string }) => call('loadAppOpen', o),
    showAppOpen: (o: { adId: string }) => call('showAppOpen', o),
    addListener: (event: string, fn: (data?: unknown) => void) => {
      listeners.set(event, fn);
      return Promise.resolve({ remove: async () => {} });
    },
  } as unknown as AdMobPlugin;
  const plugins: AdMobPlugins = {
    admob: async () => admob,
    appState: async (listener) => {
      appState = listener;
      return { remove: async () => void (appState = () => {}) };
    },
  };
  return {
    plugins,
    calls,
    fire: (event: string, data?: unknown) => listeners.get(event)?.(data),
    setActive: (active: boolean) => appState(active),
    rejectNext: (name: string, reason: string) => void rejectNext.set(name, reason),
  };
}

describe('the AdMob adapter', () => {
  it('the newest banner owns the single overlay; disposing it gives the overlay back to the one below', async () => {
    const p = fakePlugins();
    const sdk = admobAdsSdk(p.plugins);
    const home = { onLoaded: vi.fn(), onFailed: vi.fn(), onImpression: vi.fn() };
    const player = { onLoaded: vi.fn(), onFailed: vi.fn(), onImpression: vi.fn() };
    const homeAd = sdk.loadBanner('home', { width: 320, height: 50 }, home);
    await settle();
    // The event names no ad: the adapter gives it to the newest banner, which is still `home` here
    // and becomes `player` after the next load.
    p.fire('bannerAdLoaded');
    const playerAd = sdk.loadBanner('player', { width: 320, height: 50 }, player);
    await settle();
    p.fire('bannerAdLoaded');
    p.fire('bannerAdImpression');
    expect(home.onLoaded).toHaveBeenCalledOnce();
    expect(player.onLoaded).toHaveBeenCalledWith(playerAd);
    expect(player.onImpression).toHaveBeenCalledOnce();
    expect(home.onImpression).not.toHaveBeenCalled();
    playerAd.dispose();
    await settle();
    p.fire('bannerAdLoaded');
    // Getting the overlay back is not a second load for the page below.
    expect(home.onLoaded).toHaveBeenCalledOnce();
    homeAd.dispose();
    await settle();
    // Disposing `player` shows `home` again because it lies below; disposing `home` leaves no
    // banner, and only then is the overlay removed.
    expect(p.calls).toEqual(['showBanner home', 'showBanner player', 'showBanner home', 'removeBanner']);
  });

  it('an empty unit id fails at once without touching the plugin', async () => {
    const p = fakePlugins();
    const sdk = admobAdsSdk(p.plugins);
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    sdk.loadBanner('', { width: 320, height: 50 }, listener);
    const interstitial = { onLoaded: vi.fn(), onFailed: vi.fn() };
    sdk.loadInterstitial('', interstitial);
    await settle();
    // A banner's `onFailed` gets the ad first and the error second, hence index 1; full-screen
    // loads pass the error alone.
    expect(listener.onFailed.mock.calls[0]![1].message).toBe('Ad unit id is empty.');
    expect(interstitial.onFailed).toHaveBeenCalledOnce();
    // Even the event wiring is skipped, since the id is checked before the plugin is asked for.
    expect(p.calls).toEqual([]);
  });

  it('native ads fail as an ordinary load failure', async () => {
    const sdk = admobAdsSdk(fakePlugins().plugins);
    const listener = { onLoaded: vi.fn(), onFailed: vi.fn() };
    sdk.loadNative('n', { adChoicesPlacement: 'topRight' }, {} as never, listener);
    await settle();
    expect(String(listener.onFailed.mock.calls[0]![1])).toBe(
      'LoadAdError(code: 0, domain: com.google.android.gms.ads, message: Native ads are not available in this build.)',
    );
  });

  async function loadedInterstitial(p: ReturnType<typeof fakePlugins>) {
    const sdk = admobAdsSdk(p.plugins);
    let ad: FullScreenAd | undefined;
    sdk.loadInterstitial('i-1', { onLoaded: (a) => (ad = a), onFailed: () => {} });
    // `ad` is set inside `onLoaded`, which runs only after the prepare call resolves; without this
    // wait `ad!` would be undefined.
    await settle();
    const events: string[] = [];
    ad!.setCallbacks({
      onShowed: () => events.push('showed'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (e) => events.push(`failed: ${e.message}`),
    });
    return { sdk, ad: ad!, events };
  }

  it('routes the plugin\'s full-screen events to the ad on screen, once', async () => {
    const p = fakePlugins();
    const { ad, events } = await loadedInterstitial(p);
    ad.show();
    await settle();
    p.fire('interstitialAdShowed');
    p.fire('interstitialAdDismissed');
    // The first dismissal cleared the ad on screen, so this repeat finds no ad to report to.
    p.fire('interstitialAdDismissed');
    expect(events).toEqual(['showed', 'dismissed']);
    // An ad can be shown once: this second call fails in a microtask and never reaches the plugin.
    ad.show();
    await settle();
    expect(events.at(-1)).toBe('failed: The ad has already been shown.');
  });

  it('a rejected show is a failure to show, and the plugin\'s own failed event after it is not a second one', async () => {
    const p = fakePlugins();
    const { ad, events } = await loadedInterstitial(p);
    p.rejectNext('showInterstitial', 'No Interstitial can be shown.');
    ad.show();
    await settle();
    // The rejection already took the ad off the screen slot, so this event is dropped and "late"
    // never appears in `events`.
    p.fire('interstitialAdFailedToShow', { code: 1, message: 'late' });
    expect(events).toEqual(['failed: No Interstitial can be shown.']);
  });

  it('a failed load reports the plugin\'s message', async () => {
    const p = fakePlugins();
    p.rejectNext('loadAppOpen', 'No fill.');
    const sdk = admobAdsSdk(p.plugins);
    const onFailed = vi.fn();
    sdk.loadAppOpen('o-1', { onLoaded: () => {}, onFailed });
    await settle();
    expect(onFailed.mock.calls[0]![0].message).toBe('No fill.');
  });

  it('app state: repeated resumes count once, and our own full-screen ad covering the app is no return to it', async () => {
    const p = fakePlugins();
    const { sdk, ad } = await loadedInterstitial(p);
    const states: AppState[] = [];
    const unsubscribe = sdk.onAppStateChange((s) => states.push(s));
    await settle();
    // Ignored, because the adapter starts out in the foreground state.
    p.setActive(true);
    p.setActive(false);
    p.setActive(true);
    p.setActive(true);
    ad.show();
    await settle();
    // With the ad on screen, this sets a flag instead of reporting "background". The dismissal
    // then clears the ad before the app resumes, so it is the flag that swallows the matching
    // "foreground".
    p.setActive(false);
    p.fire('interstitialAdDismissed');
    p.setActive(true);
    expect(states).toEqual(['background', 'foreground']);
    unsubscribe();
    // The listener leaves the set at once, while the native handle is removed a little later
    // through a promise; this change may still reach the adapter but finds nobody to tell.
    p.setActive(false);
    expect(states).toHaveLength(2);
  });
});

describe('notThenable', () => {
  it('lets a promise resolve with a plugin proxy that answers every property', async () => {
    // Like Capacitor's: any property is a method that calls the native side.
    const proxy = new Proxy({} as { initialize(): string }, { get: (_, prop) => () => `native ${String(prop)}` });
    // The race turns a hang into a failure: a promise resolved with the bare proxy would call its
    // `then` and never settle, so after 50 ms the string would win and have no `initialize` to
    // call.
    const plugin = await Promise.race([Promise.resolve(notThenable(proxy)), new Promise((resolve) => setTimeout(() => resolve('never settled'), 50))]);
    expect((plugin as typeof proxy).initialize()).toBe('native initialize');
  });
});
