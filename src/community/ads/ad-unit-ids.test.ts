/*
 * Checks that ad unit ids are copied from the database document into the preferences all together
 * or not at all when the document is at fault. Each test seeds an in-memory store, runs the copy
 * through a real repository, then looks at the recorded saves, the stored values and the log. The
 * copy handles its own errors, so awaiting it never rejects in these cases.
 */
import { describe, expect, it } from 'vitest';
import { refreshAdUnitIds } from './ad-unit-ids';
import { AppRepository } from '../../data/repositories/app-repository';
import { createEmbeddedStore } from '../../platform/store/embedded';
import { memoryPreferences } from '../../platform/preferences/memory';
import { memoryLog } from '../../platform/log/definitions';
import { malformedDocuments } from '../../data/models/fixtures/malformed-documents';

/**
 * Each value is different, so an id saved under the wrong key would show up.
 */
const FULL = {
  banner_ads: 'b',
  native_ads: 'n',
  interstitial_ads: 'i',
  open_ads: 'o',
  rewarded_ads: 'r',
};

/**
 * null seeds a store without the document. Two old ids are stored beforehand, so a test can tell a
 * value that was kept from one that was never there.
 */
function run(android: Record<string, string> | null) {
  const store = createEmbeddedStore({ seed: android ? { admob: { android } } : {} });
  const prefs = memoryPreferences({ banner_id_android: 'old-b', open_id_android: 'old-o' });
  const log = memoryLog();
  return refreshAdUnitIds(new AppRepository(store), prefs, log).then(() => ({ prefs, log }));
}

describe('refreshAdUnitIds', () => {
  it('writes the five keys in their order, one after the other', async () => {
    const { prefs } = await run(FULL);
    expect(prefs.saves).toEqual([
      { key: 'banner_id_android', value: 'b' },
      { key: 'native_id_android', value: 'n' },
      { key: 'interstitial_id_android', value: 'i' },
      { key: 'open_id_android', value: 'o' },
      { key: 'rewarded_id_android', value: 'r' },
    ]);
  });

  // Six cases: no document, then each of the five fields left out in turn. Leaving out only
  // rewarded_ads, the last one written, must still block the other four, so the read has to fail
  // before the first save.
  it.each<[string, Record<string, string> | null]>([
    ['the document is missing', null],
    ...Object.keys(FULL).map((field): [string, Record<string, string>] => [
      `the field "${field}" is missing`,
      Object.fromEntries(Object.entries(FULL).filter(([k]) => k !== field)),
    ]),
  ])('when %s nothing is written and the old values stay', async (_name, android) => {
    const { prefs } = await run(android);
    expect(prefs.saves).toEqual([]);
    expect(prefs.getString('banner_id_android')).toBe('old-b');
    expect(prefs.getString('open_id_android')).toBe('old-o');
  });

  // Looks at both ends of the write order: the first key keeps its old value and the last is never
  // created.
  it.each(malformedDocuments.admob!.map(({ name, data }) => [name, data] as const))(
    'a malformed settings document (%s) writes nothing',
    async (_name, android) => {
      const store = createEmbeddedStore({ seed: { admob: { android } } });
      const prefs = memoryPreferences({ banner_id_android: 'old' });
      await refreshAdUnitIds(new AppRepository(store), prefs, memoryLog());
      expect(prefs.getString('banner_id_android')).toBe('old');
      expect(prefs.getString('rewarded_id_android')).toBeUndefined();
    },
  );

  // The failing save of the banner id is itself recorded, hence a length of 1; the error leaves
  // the loop, so the other four are not attempted.
  it('a failed save stops the copy there and reaches only the log', async () => {
    const store = createEmbeddedStore({ seed: { admob: { android: FULL } } });
    const prefs = memoryPreferences();
    const log = memoryLog();
    prefs.failSaves(new Error('disk full'));
    await refreshAdUnitIds(new AppRepository(store), prefs, log);
    expect(prefs.saves).toHaveLength(1);
    expect(log.lines).toEqual(['Could not save ad unit ids: disk full']);
  });
});
