/**
 * The app's key-value preferences ("full", "ratio", the ad unit ids).
 *
 * Reads are synchronous: the whole store is loaded into memory when it is
 * opened, so screens can read a flag while they build. A set changes the
 * in-memory value at once and its promise settles when the value is saved; a
 * failed save rejects, but this process keeps the new value.
 *
 * Values keep their type: a key written with `setBool` reads back through
 * `getBool` only; read through the other getter it is undefined.
 */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
}

export type PreferenceValue = boolean | string;
