import type { AdsSdk, FullScreenAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { PrefDefaults, PrefKeys } from '../../data/schema/preference-keys';
import { AdsLog } from './ads-log';

/** Milliseconds since 1970; injected so the age rule can be tested. */
export type Clock = () => number;

const MAX_OPEN_AD_AGE_MS = 4 * 60 * 60 * 1000;

/** Loads an app-open ad and shows it when the app returns to the foreground. */
export class OpenAdManager {
  ad: FullScreenAd | null = null;
  showing = false;
  loadedAt = 0;
  readonly maxAdAge = MAX_OPEN_AD_AGE_MS;
  private disposed = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly prefs: PreferencesStore,
    private readonly log: LogLine,
    private readonly now: Clock = Date.now,
  ) {}

  loadOpenAd(): void {
    if (this.disposed) return;
    const unitId = this.prefs.getString(PrefKeys.openId) ?? PrefDefaults.adUnitId;
    this.sdk.loadAppOpen(unitId, {
      onLoaded: (ad) => {
        if (this.disposed) {
          ad.dispose();
          return;
        }
        this.log(AdsLog.loaded(ad));
        this.loadedAt = this.now();
        // A second load finishing replaces the first ad, unless that one is on screen.
        if (this.ad && !this.showing) this.ad.dispose();
        this.ad = ad;
      },
      onFailed: (error) => this.log(AdsLog.openFailedToLoad(error)),
    });
  }

  showOpenAdIfReady(): void {
    if (this.disposed) return;
    const ad = this.ad;
    if (!ad) {
      this.log(AdsLog.openNotAvailable);
      this.loadOpenAd();
      return;
    }
    if (this.showing) {
      this.log(AdsLog.openAlreadyShowing);
      return;
    }
    if (this.loadedAt < this.now() - this.maxAdAge) {
      this.log(AdsLog.openTooOld);
      ad.dispose();
      this.ad = null;
      this.loadOpenAd();
      return;
    }
    let settled = false;
    const done = () => {
      if (settled) return false;
      settled = true;
      this.showing = false;
      ad.dispose();
      if (this.ad === ad) this.ad = null;
      return true;
    };
    const failed = (error: object) => {
      if (settled) return;
      this.log(AdsLog.openFailedToShow(ad, error));
      // No reload here: the next foreground event starts one.
      done();
    };
    ad.setCallbacks({
      onShowed: () => {
        if (settled) return;
        this.showing = true;
        this.log(AdsLog.openShowed(ad));
      },
      onFailedToShow: failed,
      onDismissed: () => {
        if (settled) return;
        this.log(AdsLog.openDismissed(ad));
        done();
        this.loadOpenAd();
      },
    });
    try {
      ad.show();
    } catch (error) {
      failed(error instanceof Error ? { toString: () => error.message } : Object(error));
    }
  }

  /** Ends this manager: the ad it holds is freed and later events do nothing. */
  dispose(): void {
    this.disposed = true;
    if (!this.showing) this.ad?.dispose();
    this.ad = null;
  }
}
