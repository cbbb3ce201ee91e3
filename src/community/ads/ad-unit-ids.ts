import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { LogLine } from '../../platform/log/definitions';
import type { AppRepository } from '../../data/repositories/app-repository';
import type { AdUnitIds } from '../../data/models/remote-documents';
import { PrefKeys } from '../../data/schema/preference-keys';
import { errorMessage } from '../../platform/log/definitions';

/** The order the unit ids are written in, each write finished before the next. */
const COPY_ORDER: readonly [keyof typeof PrefKeys, keyof AdUnitIds][] = [
  ['bannerId', 'bannerAds'],
  ['nativeId', 'nativeAds'],
  ['interstitialId', 'interstitialAds'],
  ['openId', 'openAds'],
  ['rewardedId', 'rewardedAds'],
];

/**
 * Copies the ad unit ids from the database into the preferences, where every
 * ad load reads them. A missing document or field leaves the old values.
 */
export async function refreshAdUnitIds(repository: AppRepository, prefs: PreferencesStore, log: LogLine): Promise<void> {
  let ids: AdUnitIds;
  try {
    ids = await repository.fetchAdUnitIds();
  } catch (error) {
    log(`Could not read ad unit ids: ${errorMessage(error)}`);
    return;
  }
  try {
    for (const [prefKey, field] of COPY_ORDER) {
      await prefs.setString(PrefKeys[prefKey], ids[field]);
    }
  } catch (error) {
    // Runs unawaited after the first frame: a failed save only reaches the log.
    log(`Could not save ad unit ids: ${errorMessage(error)}`);
  }
}
