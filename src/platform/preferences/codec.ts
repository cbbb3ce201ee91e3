import type { PreferenceValue } from './definitions';

/**
 * Stored form of a preference: its JSON text, so `true` and "true" stay apart
 * ("true" versus "\"true\""). Anything that does not parse as a boolean or a
 * string (a foreign or damaged entry) is dropped rather than guessed at.
 */
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(raw: string | null | undefined): PreferenceValue | undefined {
  if (raw == null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
