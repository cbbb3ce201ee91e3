import type { AdsSdk, FullScreenAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { PrefDefaults, PrefKeys } from '../../app/preference-keys';

export const InterstitialLog = {
  created: 'interstitial ads bloc is called',
  loaded: 'interstitial adx=>ads is loaded',
  dismissed: 'interstitial adx=>ads is dismissed full screen',
  failedToShow: 'interstitial adx=>ads is failed to show full screen',
  failedToLoad: 'interstitial adx=>ads is failed to load',
} as const;

/**
 * The gate in front of every play action: shows a loaded interstitial first and
 * runs the action when it closes, or runs it at once when none is loaded.
 */
export class InterstitialAdController {
  private ad: FullScreenAd | null = null;
  private pending: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly prefs: PreferencesStore,
    private readonly log: LogLine,
  ) {
    log(InterstitialLog.created);
    this.load();
  }

  get hasAd(): boolean {
    return this.ad !== null;
  }

  showThen(next: () => void): void {
    this.pending = next;
    const ad = this.ad;
    if (!ad) {
      this.runPending();
      this.load();
      return;
    }
    ad.show();
  }

  dispose(): void {
    this.disposed = true;
    this.ad?.dispose();
    this.ad = null;
    this.pending = null;
  }

  private load(): void {
    if (this.disposed) return;
    const unitId = this.prefs.getString(PrefKeys.interstitialId) ?? PrefDefaults.adUnitId;
    this.sdk.loadInterstitial(unitId, {
      onLoaded: (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.ad = ad;
        this.log(InterstitialLog.loaded);
        ad.setCallbacks({
          onDismissed: () => {
            ad.dispose();
            this.ad = null;
            this.log(InterstitialLog.dismissed);
            this.runPending();
            this.load();
          },
          onFailedToShow: () => {
            this.log(InterstitialLog.failedToShow);
            ad.dispose();
            this.ad = null;
            this.runPending();
            this.load();
          },
        });
      },
      onFailed: () => {
        this.ad = null;
        this.log(InterstitialLog.failedToLoad);
      },
    });
  }

  // The continuation runs once: a second close event must not navigate twice.
  private runPending(): void {
    const next = this.pending;
    this.pending = null;
    next?.();
  }
}
