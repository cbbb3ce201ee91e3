// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openWebPreferences } from './web';
import type { PreferencesStore } from './definitions';

// The tests share one localStorage, and each open loads whatever items it finds under the prefix.
afterEach(() => localStorage.clear());

describe('openWebPreferences', () => {
  it('keeps the type of each value across a reopen', async () => {
    const prefs = await openWebPreferences(localStorage);
    await prefs.setBool('full', true);
    // This text is stored with its JSON quotes and the boolean above without them, which is how
    // the reopened store tells the two apart.
    await prefs.setString('banner_id_android', 'true');

    const reopened = await openWebPreferences(localStorage);
    expect(reopened.getBool('full')).toBe(true);
    expect(reopened.getString('banner_id_android')).toBe('true');
  });

  it.each<[string, string, (prefs: PreferencesStore) => unknown]>([
    ['a bool read as text', 'false', (prefs) => prefs.getString('k')],
    ['text read as a bool', '"false"', (prefs) => prefs.getBool('k')],
  ])('reads %s as undefined', async (_, stored, read) => {
    localStorage.setItem('korvel.pref.k', stored);
    expect(read(await openWebPreferences(localStorage))).toBeUndefined();
  });

  // The first item fails to parse, the second parses to a number, and the third is skipped before
  // decoding because its key lacks the prefix.
  it('ignores damaged items, other types and items outside its prefix', async () => {
    localStorage.setItem('korvel.pref.raw', 'not json');
    localStorage.setItem('korvel.pref.num', '3');
    localStorage.setItem('full', 'true');
    const prefs = await openWebPreferences(localStorage);
    expect([prefs.getString('raw'), prefs.getBool('raw'), prefs.getString('num'), prefs.getBool('full')]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('shows a value before its save has finished', async () => {
    const prefs = await openWebPreferences(localStorage);
    const saved = prefs.setBool('full', true);
    expect(prefs.getBool('full')).toBe(true);
    // The save is queued in a promise callback, so nothing can be written until this test awaits.
    expect(localStorage.getItem('korvel.pref.full')).toBeNull();
    await saved;
    expect(localStorage.getItem('korvel.pref.full')).toBe('true');
  });

  it('rejects a failed save but keeps the value for this process', async () => {
    const prefs = await openWebPreferences(localStorage);
    // Only the next setItem throws; later calls reach the real storage again, which the last step
    // relies on. The throw happens inside the queue's callback, so it surfaces as a rejected
    // promise rather than out of setString.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    await expect(prefs.setString('open_id_android', 'ca-app-1')).rejects.toThrow('quota');
    expect(prefs.getString('open_id_android')).toBe('ca-app-1');
    // The failure does not block later saves.
    await prefs.setBool('full', true);
    expect(localStorage.getItem('korvel.pref.full')).toBe('true');
  });

  it('writes quick successive sets of one key in call order', async () => {
    const prefs = await openWebPreferences(localStorage, 'x.');
    // Awaiting the second set is enough, since its save is chained behind the first. With the
    // prefix "x." the key "k" is stored as "x.k".
    void prefs.setString('k', 'first');
    await prefs.setString('k', 'second');
    expect(localStorage.getItem('x.k')).toBe('"second"');
  });
});
