import type { InAppReview } from './definitions';

/** Browsers have no store review flow; callers open the store page instead. */
export function webReview(): InAppReview {
  return {
    isAvailable: () => Promise.resolve(false),
    requestReview: () => Promise.reject(new Error('In-app review does not exist in a browser')),
  };
}
