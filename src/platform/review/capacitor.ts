import { Capacitor } from '@capacitor/core';
import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import type { InAppReview } from './definitions';

/**
 * The Play Store's in-app review on Android. The plugin has no availability
 * call of its own: it is there when the native side registered it; whether
 * the Play Store can show the form only shows when it is asked.
 */
export function capacitorReview(): InAppReview {
  return {
    isAvailable: () => Promise.resolve(Capacitor.isPluginAvailable('InAppReview')),
    requestReview: () => InAppReviewPlugin.requestReview(),
  };
}
