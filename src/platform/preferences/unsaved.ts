import type { PreferencesStore } from './definitions';
import { CachedPreferences } from './cached-store';
import { SavingUnavailableError } from '../store/definitions';

/**
 * The preferences of a device whose own could not be opened: every key reads
 * as absent, a change holds for this process and its save fails with
 * `SavingUnavailableError`.
 */
export function unsavedPreferences(): PreferencesStore {
  return new CachedPreferences([], () => {
    throw new SavingUnavailableError();
  });
}
