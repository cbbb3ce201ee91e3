import { PrefDefaults, PrefKeys } from '../../data/schema/preference-keys';
import { dh, dr, dw, sp } from '../../ui/units';
import type { AdsSdk, NativeAdOptions, NativeTemplateStyle, ViewAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { AdsLog } from './ads-log';
import { useViewAd } from './use-view-ad';

const NATIVE_AD_OPTIONS: NativeAdOptions = { adChoicesPlacement: 'topRight' };

export const NATIVE_TEMPLATE_STYLE: NativeTemplateStyle = {
  templateType: 'medium',
  mainBackgroundColor: 0xff1d1d1d,
  cornerRadius: dr(10),
  callToAction: { textColor: 0xffffffff, backgroundColor: 0xff004fac, style: 'monospace', size: sp(16) },
  primaryText: { textColor: 0xffffffff, style: 'italic', size: sp(16) },
  secondaryText: { textColor: 0xffffffff, style: 'bold', size: sp(16) },
  tertiaryText: { textColor: 0xffffffff, style: 'normal', size: sp(16) },
};

/** Loads one native ad; `onReady` gets it once loaded (or null after a failure). Returns the disposal. */
export function loadNativeAd(sdk: AdsSdk, prefs: PreferencesStore, log: LogLine, onReady: (ad: ViewAd | null) => void): () => void {
  let live = true;
  const unitId = prefs.getString(PrefKeys.nativeId) ?? PrefDefaults.adUnitId;
  const ad = sdk.loadNative(unitId, NATIVE_AD_OPTIONS, NATIVE_TEMPLATE_STYLE, {
    onLoaded: (loaded) => {
      if (live) onReady(loaded);
    },
    onFailed: (failed, error) => {
      failed.dispose();
      if (live) onReady(null);
      log(AdsLog.nativeFailed(error));
    },
    onOpened: () => log(AdsLog.nativeOpened),
    onImpression: () => log(AdsLog.nativeImpression),
    onClosed: () => log(AdsLog.nativeClosed),
  });
  return () => {
    live = false;
    ad.dispose();
  };
}

/**
 * The native ad inside a news article: an 8-unit gap until the ad is ready,
 * then a 400 × 350 box inset 16 units on each side. The view lives as long
 * as its page (the DOM never drops it when it is scrolled away, so the ad is
 * not reloaded); leaving the page frees the ad.
 */
export function NativeAdView() {
  const { ad, host } = useViewAd(loadNativeAd);
  if (!ad) return <div data-ad-slot="native" style={{ height: dh(8), flex: 'none' }} />;
  return (
    <div style={{ paddingLeft: dw(16), paddingRight: dw(16), flex: 'none', display: 'flex', justifyContent: 'center' }}>
      <div ref={host} data-ad-slot="native" style={{ width: 400, maxWidth: '100%', height: 350, flex: 'none' }} />
    </div>
  );
}
