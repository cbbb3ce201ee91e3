/**
 * The mobile ads SDK as the ad controllers use it. Every load reports exactly
 * one outcome; a disposed ad is never shown again.
 */
export interface AdError {
  readonly message: string;
  toString(): string;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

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

export interface AdsSdk {
  loadInterstitial(unitId: string, callbacks: LoadCallbacks<FullScreenAd>): void;
}
