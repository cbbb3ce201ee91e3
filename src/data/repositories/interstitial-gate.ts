/**
 * The interstitial gate as the holders see it: every play action passes
 * `showThen`. The ads room supplies the controller.
 */
export interface InterstitialGate {
  showThen(next: () => void): void;
  dispose(): void;
}
