/*
 * Reads and decodes every key the plugin lists before handing out a store, so getters answer from
 * memory and only sets reach the plugin afterwards.
 */
import { Preferences } from '@capacitor/preferences';
import type { PreferencesStore, PreferenceValue } from './definitions';
import { decodePreference, encodePreference } from './codec';
import { CachedPreferences } from './cached-store';

/** Preferences in the Android app's shared preferences, through the Capacitor plugin. */
export async function openCapacitorPreferences(): Promise<PreferencesStore> {
  const { keys } = await Preferences.keys();
  const entries = await Promise.all(
    keys.map(async (key) => [key, decodePreference((await Preferences.get({ key })).value)] as const),
  );
  // Undecodable entries read as absent, but their stored text stays until that key is set.
  const initial = entries.filter((entry): entry is readonly [string, PreferenceValue] => entry[1] !== undefined);
  return new CachedPreferences(initial, (key, value) => Preferences.set({ key, value: encodePreference(value) }));
}
