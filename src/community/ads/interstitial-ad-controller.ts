import type { AdsSdk, FullScreenAd } from '../../platform/ads/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { PrefDefaults, PrefKeys } from '../../data/schema/preference-keys';

export const InterstitialLog = {
  created: 'interstitial ads bloc is called',
  loaded: 'interstitial adx=>ads is loaded',
  dismissed: 'interstitial adx=>ads is dismissed full screen',
  failedToShow: 'interstitial adx=>ads is failed to show full screen',
  failedToLoad: 'interstitial adx=>ads is failed to load',
} as const;

export interface InterstitialOptions {
  /**
   * How long a shown ad may take to report that it is on screen (or that it
   * failed) before the gate gives up on it and navigates. Once the ad is on
   * screen the gate waits for its dismissal, however long the user watches.
   */
  readonly showTimeoutMs?: number;
}

export const DEFAULT_SHOW_TIMEOUT_MS = 5000;

/**
 * The gate in front of every play action: shows a loaded interstitial first and
 * runs the action when it closes, or runs it at once when none is loaded.
 *
 * Whatever the SDK does, every gated navigation runs exactly once: a show that
 * throws or never reports back counts as failed to show; a second tap while an
 * ad is on screen replaces the action that waits (only the latest one runs)
 * and does not show the ad again.
 */
export class InterstitialAdController {
  /** The ad ready to show. */
  private ad: FullScreenAd | null = null;
  /** The ad on screen, from `show()` until it is dismissed or fails. */
  private onScreen: FullScreenAd | null = null;
  private pending: (() => void) | null = null;
  private watchdog: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;
  private readonly showTimeoutMs: number;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly prefs: PreferencesStore,
    private readonly log: LogLine,
    options: InterstitialOptions = {},
  ) {
    this.showTimeoutMs = options.showTimeoutMs ?? DEFAULT_SHOW_TIMEOUT_MS;
    log(InterstitialLog.created);
    this.load();
  }

  get hasAd(): boolean {
    return this.ad !== null;
  }

  showThen(next: () => void): void {
    this.pending = next;
    if (this.onScreen) return;
    const ad = this.ad;
    if (!ad || this.disposed) {
      this.runPending();
      this.load();
      return;
    }
    this.ad = null;
    this.onScreen = ad;
    this.watchdog = setTimeout(() => {
      this.watchdog = null;
      this.closed(ad, InterstitialLog.failedToShow);
    }, this.showTimeoutMs);
    try {
      ad.show();
    } catch {
      this.closed(ad, InterstitialLog.failedToShow);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.clearWatchdog();
    this.ad?.dispose();
    this.ad = null;
    this.onScreen?.dispose();
    this.onScreen = null;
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
        // Two loads can be in flight (one from creation, one from a tap); the newer ad wins.
        this.ad?.dispose();
        this.ad = ad;
        this.log(InterstitialLog.loaded);
        ad.setCallbacks({
          onShowed: () => {
            if (this.onScreen === ad) this.clearWatchdog();
          },
          onDismissed: () => this.closed(ad, InterstitialLog.dismissed),
          onFailedToShow: () => this.closed(ad, InterstitialLog.failedToShow),
        });
      },
      onFailed: () => {
        this.log(InterstitialLog.failedToLoad);
      },
    });
  }

  /** The shown ad is gone: dismissed or failed to show. Late or repeated reports are ignored. */
  private closed(ad: FullScreenAd, line: string): void {
    if (this.onScreen !== ad) return;
    this.onScreen = null;
    this.clearWatchdog();
    if (line === InterstitialLog.failedToShow) {
      this.log(line);
      ad.dispose();
    } else {
      ad.dispose();
      this.log(line);
    }
    try {
      this.runPending();
    } finally {
      this.load();
    }
  }

  private clearWatchdog(): void {
    if (this.watchdog !== null) clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  // The continuation runs once: a second close event must not navigate twice.
  private runPending(): void {
    const next = this.pending;
    this.pending = null;
    next?.();
  }
}
