import { PrefDefaults, PrefKeys } from '../../data/schema/preference-keys';
import { BANNER_SIZE, type AdsSdk, type ViewAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { AdsLog } from './ads-log';
import { useViewAd } from './use-view-ad';
import { focusObstacle } from '../../ui/focus-scope';

/**
 * Loads one banner for one placement. `onChange` gets the ad once it has
 * loaded. Returns the disposal, which frees the banner whether or not it has
 * loaded yet.
 */
export function loadBannerAd(sdk: AdsSdk, prefs: PreferencesStore, log: LogLine, onChange: (ad: ViewAd | null) => void): () => void {
  let live = true;
  const unitId = prefs.getString(PrefKeys.bannerId) ?? PrefDefaults.adUnitId;
  const ad = sdk.loadBanner(unitId, BANNER_SIZE, {
    onLoaded: (loaded) => {
      log(AdsLog.loaded(loaded));
      if (live) onChange(loaded);
    },
    onFailed: (failed, error) => {
      log(AdsLog.bannerFailed(error.message));
      failed.dispose();
      // No retry: the placement stays empty.
      if (live) onChange(null);
    },
    onImpression: (shown) => log(AdsLog.bannerImpression(shown)),
  });
  return () => {
    live = false;
    ad.dispose();
  };
}

/**
 * The banner placement at the bottom of a screen. It takes no space until its
 * banner has loaded; then it is the banner's own 320 × 50 logical pixels, not
 * scaled with the design units.
 */
export function BannerAdView() {
  const { ad, host } = useViewAd(loadBannerAd);
  if (!ad) return null;
  return (
    <div
      ref={host}
      data-ad-slot="banner"
      {...focusObstacle}
      style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height, flex: 'none', overflow: 'hidden' }}
    />
  );
}

/** The banner laid over the bottom edge of a screen, centred; only the banner itself takes taps. */
export function BottomBanner() {
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div style={{ pointerEvents: 'auto' }}>
        <BannerAdView />
      </div>
    </div>
  );
}
