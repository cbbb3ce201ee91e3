import type { InAppReview } from './definitions';

export interface MemoryReview extends InAppReview {
  /** What `isAvailable` answers; an Error makes it reject. */
  available: boolean | Error;
  /** An Error makes `requestReview` reject. */
  requestFails: Error | null;
  readonly requests: number;
}

/** A review flow that tests set by hand. */
export function memoryReview(available: boolean | Error = true): MemoryReview {
  let requests = 0;
  const review: MemoryReview = {
    available,
    requestFails: null,
    get requests() {
      return requests;
    },
    isAvailable() {
      return review.available instanceof Error ? Promise.reject(review.available) : Promise.resolve(review.available);
    },
    requestReview() {
      requests += 1;
      return review.requestFails ? Promise.reject(review.requestFails) : Promise.resolve();
    },
  };
  return review;
}
