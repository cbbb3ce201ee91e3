import type { PreferencesStore, PreferenceValue } from './definitions';
import { CachedPreferences } from './cached-store';

export interface MemoryPreferences extends PreferencesStore {
  /** Every save in call order, failed ones included. */
  readonly saves: readonly { readonly key: string; readonly value: PreferenceValue }[];
  /** Make later saves reject with this error (null: succeed again). */
  failSaves(error: Error | null): void;
}

/** Preferences that live only in this process, for tests. */
export function memoryPreferences(initial: Readonly<Record<string, PreferenceValue>> = {}): MemoryPreferences {
  const saves: { key: string; value: PreferenceValue }[] = [];
  let failure: Error | null = null;
  const store = new CachedPreferences(Object.entries(initial), (key, value) => {
    saves.push({ key, value });
    if (failure) throw failure;
  });
  return Object.assign(store, {
    saves,
    failSaves(error: Error | null) {
      failure = error;
    },
  });
}
