/** The store's own in-app review flow. */
export interface InAppReview {
  /** Whether this device has the flow at all (Android with the Play Store). */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review form; rejects when the store cannot show it. */
  requestReview(): Promise<void>;
}
