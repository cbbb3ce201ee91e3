import type { ExternalLinks } from '../platform/links/definitions';
import type { LogLine } from '../platform/log/definitions';
import type { InAppReview } from '../platform/review/definitions';
import { openExternalUrl } from '../ui/external-url';
import { errorMessage } from '../platform/log/definitions';

/** The app's page on the Play Store, where a review can always be left. */
export const STORE_PAGE_URL = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

/**
 * "Rate Us": the store's in-app review where the device has it, the store
 * page otherwise, so the item never does nothing. An availability test that
 * fails counts as "not available".
 */
export async function rateApp(review: InAppReview, links: ExternalLinks, log: LogLine): Promise<void> {
  let available = false;
  try {
    available = await review.isAvailable();
  } catch (error) {
    log(`In-app review unavailable: ${errorMessage(error)}`);
  }
  if (available) {
    try {
      await review.requestReview();
      return;
    } catch (error) {
      // No Play Store on the device, or it refused: the store page still takes a review.
      log(`In-app review failed: ${errorMessage(error)}`);
    }
  }
  try {
    await openExternalUrl(links, STORE_PAGE_URL);
  } catch (error) {
    log(errorMessage(error));
  }
}

