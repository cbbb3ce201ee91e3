/*
 * Exercises the plugin-backed preferences against a fake plugin whose behaviour is steered through
 * one shared object. Tests seed its stored items before opening, then hold a save back or make it
 * fail to see what the getters and the returned promise do meanwhile. Because that object outlives
 * each test, its fields are reset before every one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above ordinary declarations, so the state it uses has to be
 * hoisted too.
 */
const native = vi.hoisted(() => ({
  items: new Map<string, string>(),
  failSet: null as Error | null,
  pendingSets: [] as (() => void)[],
  holdSets: false,
}));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: async () => ({ keys: [...native.items.keys()] }),
    get: async ({ key }: { key: string }) => ({ value: native.items.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) =>
      new Promise<void>((resolve, reject) => {
        const finish = () => {
          if (native.failSet) return reject(native.failSet);
          native.items.set(key, value);
          resolve();
        };
        // A held set waits until the test calls it; failSet is read at that moment, not when set
        // was called.
        if (native.holdSets) native.pendingSets.push(finish);
        else finish();
      }),
  },
}));

const { openCapacitorPreferences } = await import('./capacitor');

beforeEach(() => {
  native.items.clear();
  native.failSet = null;
  native.pendingSets = [];
  native.holdSets = false;
});

describe('openCapacitorPreferences', () => {
  it('loads every stored value at open, typed', async () => {
    native.items.set('full', 'true');
    native.items.set('banner_id_android', '"ca-app-pub-1"');
    native.items.set('korvel.embedded.journal', '{"users/a":{}}');
    const prefs = await openCapacitorPreferences();
    expect(prefs.getBool('full')).toBe(true);
    expect(prefs.getString('banner_id_android')).toBe('ca-app-pub-1');
    // This entry parses to an object, neither boolean nor string, so decoding drops it.
    expect(prefs.getString('korvel.embedded.journal')).toBeUndefined();
    expect(prefs.getBool('ratio')).toBeUndefined();
  });

  it('shows a set at once and stores it as JSON when the plugin finishes', async () => {
    const prefs = await openCapacitorPreferences();
    native.holdSets = true;
    const saved = prefs.setBool('ratio', false);
    expect(prefs.getBool('ratio')).toBe(false);
    // The save starts in a promise callback, so the plugin has not been called yet when setBool
    // returns.
    await vi.waitFor(() => expect(native.pendingSets).toHaveLength(1));
    native.pendingSets[0]!();
    await saved;
    expect(native.items.get('ratio')).toBe('false');
  });

  it('rejects a failed save and keeps the value', async () => {
    const prefs = await openCapacitorPreferences();
    native.failSet = new Error('disk full');
    await expect(prefs.setString('native_id_android', 'n1')).rejects.toThrow('disk full');
    expect(prefs.getString('native_id_android')).toBe('n1');
  });
});
