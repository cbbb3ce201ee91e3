/**
 * The mobile ads SDK as the ad controllers use it.
 *
 * What the controllers rely on: every load reports exactly one outcome
 * (loaded or failed); a shown full-screen ad reports showed, then dismissed,
 * or failed to show; a disposed ad is never shown again. Ads and errors have
 * text forms (`toString()`) that go into the log lines as they are.
 */
export interface AdError {
  readonly code?: number;
  readonly message: string;
  toString(): string;
}

/** One mediation adapter as the SDK reports it after start. */
interface AdapterStatus {
  readonly name: string;
  readonly state: string;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

/** An interstitial or app-open ad. */
export interface FullScreenAd {
  setCallbacks(callbacks: FullScreenCallbacks): void;
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailed(error: AdError): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

/** The only banner size the app requests, in logical pixels. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/**
 * A banner or native ad that is displayed inside the page. `attach` puts it
 * into a host element (drawn into the element on the web; a native overlay
 * placed by the SDK on Android) and returns the detach.
 */
export interface ViewAd {
  attach(host: HTMLElement): () => void;
  dispose(): void;
  toString(): string;
}

export interface BannerListener {
  onLoaded(ad: ViewAd): void;
  onFailed(ad: ViewAd, error: AdError): void;
  onImpression?(ad: ViewAd): void;
}

export interface NativeAdOptions {
  readonly adChoicesPlacement: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
}

type NativeFontStyle = 'normal' | 'bold' | 'italic' | 'monospace';

export interface NativeTextStyle {
  /** 0xAARRGGBB */
  readonly textColor: number;
  /** 0xAARRGGBB; transparent when absent. */
  readonly backgroundColor?: number;
  readonly style: NativeFontStyle;
  /** A CSS length (the app's scaled units). */
  readonly size: string;
}

/** The SDK's native template and how it is styled. */
export interface NativeTemplateStyle {
  readonly templateType: 'small' | 'medium';
  /** 0xAARRGGBB */
  readonly mainBackgroundColor: number;
  /** A CSS length. */
  readonly cornerRadius: string;
  readonly callToAction: NativeTextStyle;
  readonly primaryText: NativeTextStyle;
  readonly secondaryText: NativeTextStyle;
  readonly tertiaryText: NativeTextStyle;
}

export interface NativeListener {
  onLoaded(ad: ViewAd): void;
  onFailed(ad: ViewAd, error: AdError): void;
  onOpened?(ad: ViewAd): void;
  onImpression?(ad: ViewAd): void;
  onClosed?(ad: ViewAd): void;
}

export type AppState = 'foreground' | 'background';

export interface AdsSdk {
  /** Starts the SDK; resolves with its mediation adapters. */
  initialize(): Promise<readonly AdapterStatus[]>;
  /** Returns the ad at once, so its owner can dispose it even before it has loaded. */
  loadBanner(unitId: string, size: AdSize, listener: BannerListener): ViewAd;
  loadNative(unitId: string, options: NativeAdOptions, style: NativeTemplateStyle, listener: NativeListener): ViewAd;
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  loadAppOpen(unitId: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  /** The application moving to the foreground or background; returns the unsubscribe. */
  onAppStateChange(listener: (state: AppState) => void): () => void;
}

/** An error with the usual text form. */
export function adError(code: number, message: string, domain = 'com.google.android.gms.ads'): AdError {
  return { code, message, toString: () => `LoadAdError(code: ${code}, domain: ${domain}, message: ${message})` };
}
