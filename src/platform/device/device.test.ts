// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isTvDevice, TV_FEATURE } from './definitions';
import { indexedDbIdSlot, webDeviceInfo, type DeviceIdSlot } from './web';

afterEach(() => localStorage.clear());

describe('isTvDevice', () => {
  it.each([
    [[TV_FEATURE], true],
    [['android.hardware.wifi', TV_FEATURE], true],
    [[], false],
    [['android.software.leanback'], false],
    [['android.hardware.type.television'], false],
  ])('%j → %s', (systemFeatures, expected) => {
    expect(isTvDevice({ id: 'x', systemFeatures })).toBe(expected);
  });
});

describe('webDeviceInfo', () => {
  const plain = { search: '' };
  let count = 0;
  // The afterEach clears localStorage only, and the fake IndexedDB keeps its data between tests. A
  // new database name each time ("device-1", "device-2") keeps ids from leaking from one test to
  // another.
  const freshSlot = () => indexedDbIdSlot(`device-${++count}`);
  // Rejects each claim, which sends the adapter down its localStorage path.
  const noIndexedDb: DeviceIdSlot = { claim: () => Promise.reject(new DOMException('gone', 'InvalidStateError')) };

  it('keeps one id per install across adapters on the same slot', async () => {
    const slot = freshSlot();
    const first = await webDeviceInfo(localStorage, plain, slot).readDeviceRecord();
    const second = await webDeviceInfo(localStorage, plain, slot).readDeviceRecord();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).toBe(first.id);
    // The id went to the slot alone; localStorage is written only when a claim fails.
    expect(localStorage.length).toBe(0);
  });

  it('gives two tabs opened at once on a new profile one id', async () => {
    const slot = freshSlot();
    // Three adapters, since a single one would share its own kept promise and prove nothing. Each
    // offers a different random candidate; the first transaction stores its own and the later ones
    // read that back.
    const tabs = [webDeviceInfo(localStorage, plain, slot), webDeviceInfo(localStorage, plain, slot), webDeviceInfo(localStorage, plain, slot)];
    const ids = (await Promise.all(tabs.map((tab) => tab.readDeviceRecord()))).map((r) => r.id);
    expect(new Set(ids).size).toBe(1);
    expect((await webDeviceInfo(localStorage, plain, slot).readDeviceRecord()).id).toBe(ids[0]);
  });

  it('keeps the id an earlier build stored in localStorage', async () => {
    localStorage.setItem('korvel.device.id', 'from-before');
    const slot = freshSlot();
    expect((await webDeviceInfo(localStorage, plain, slot).readDeviceRecord()).id).toBe('from-before');
    // The first read offered the old id to the slot as its candidate, so the slot now holds it and
    // the localStorage item is no longer needed.
    localStorage.clear();
    expect((await webDeviceInfo(localStorage, plain, slot).readDeviceRecord()).id).toBe('from-before');
  });

  it('falls back to localStorage without IndexedDB', async () => {
    const first = await webDeviceInfo(localStorage, plain, noIndexedDb).readDeviceRecord();
    expect((await webDeviceInfo(localStorage, plain, noIndexedDb).readDeviceRecord()).id).toBe(first.id);
    // With the slot refusing, localStorage was the only place the id was kept, so clearing it
    // yields a new identity.
    localStorage.clear();
    expect((await webDeviceInfo(localStorage, plain, noIndexedDb).readDeviceRecord()).id).not.toBe(first.id);
  });

  // Each case is a function so that its set-up runs inside the test. The second one replaces the
  // localStorage getter, which would disturb the other tests if it happened while the table was
  // being built.
  it.each<[string, () => Storage | undefined]>([
    [
      'a storage that refuses writes',
      () =>
        Object.assign(Object.create(localStorage) as Storage, {
          getItem: () => null,
          setItem: () => {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
    [
      'site data blocked, so that even reaching localStorage throws',
      () => {
        vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        });
        return undefined; // the adapter's own default
      },
    ],
  ])('answers the same id twice for the session when no storage keeps it (%s)', async (_, storage) => {
    // One adapter for both reads: the id lives only in the promise it keeps, and a second adapter
    // would make another id.
    const device = webDeviceInfo(storage(), plain, noIndexedDb);
    const [a, b] = [await device.readDeviceRecord(), await device.readDeviceRecord()];
    vi.restoreAllMocks(); // before the clean-up, which reaches localStorage
    expect(a.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(b.id).toBe(a.id);
  });

  // Either switch counts only when it is exactly "tv"; with "phone" the feature list stays empty,
  // as it does without a switch.
  it.each([
    ['no override', '', null, []],
    ['?device=tv', '?device=tv', null, [TV_FEATURE]],
    ['another device parameter', '?device=phone', null, []],
    ['the storage switch', '', 'tv', [TV_FEATURE]],
    ['another storage value', '', 'phone', []],
  ])('system features with %s', async (_, search, stored, expected) => {
    if (stored) localStorage.setItem('korvel.dev.device', stored);
    const record = await webDeviceInfo(localStorage, { search }, freshSlot()).readDeviceRecord();
    expect(record.systemFeatures).toEqual(expected);
  });
});
