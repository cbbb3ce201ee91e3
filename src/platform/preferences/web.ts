import type { PreferencesStore, PreferenceValue } from './definitions';
import { decodePreference, encodePreference } from './codec';
import { CachedPreferences } from './cached-store';

/**
 * Preferences in Web Storage, one item per key under `prefix` so other data in
 * the same origin is left alone.
 */
export function openWebPreferences(storage: Storage = localStorage, prefix = 'korvel.pref.'): Promise<PreferencesStore> {
  const initial: [string, PreferenceValue][] = [];
  for (let i = 0; i < storage.length; i++) {
    const item = storage.key(i);
    if (item === null || !item.startsWith(prefix)) continue;
    const value = decodePreference(storage.getItem(item));
    if (value !== undefined) initial.push([item.slice(prefix.length), value]);
  }
  return Promise.resolve(
    new CachedPreferences(initial, (key, value) => {
      // setItem throws when the quota is full or storage is disabled; the
      // queue turns that into a rejected save.
      storage.setItem(prefix + key, encodePreference(value));
    }),
  );
}
