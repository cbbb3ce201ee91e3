// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { isTvDevice, TV_FEATURE } from './definitions';
import { webDeviceInfo } from './web';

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

  it('keeps one id per install across adapters on the same storage', async () => {
    const first = await webDeviceInfo(localStorage, plain).readDeviceRecord();
    const second = await webDeviceInfo(localStorage, plain).readDeviceRecord();
    expect(first.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(second.id).toBe(first.id);
  });

  it('makes a new id when the storage has none', async () => {
    const first = await webDeviceInfo(localStorage, plain).readDeviceRecord();
    localStorage.clear();
    const second = await webDeviceInfo(localStorage, plain).readDeviceRecord();
    expect(second.id).not.toBe(first.id);
  });

  it('answers the same id twice even when storage refuses to keep it', async () => {
    const refusing = Object.assign(Object.create(localStorage) as Storage, {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    const device = webDeviceInfo(refusing, plain);
    const [a, b] = [await device.readDeviceRecord(), await device.readDeviceRecord()];
    expect(a.id).toBeTruthy();
    expect(b.id).toBe(a.id);
  });

  it.each([
    ['no override', '', null, []],
    ['?device=tv', '?device=tv', null, [TV_FEATURE]],
    ['another device parameter', '?device=phone', null, []],
    ['the storage switch', '', 'tv', [TV_FEATURE]],
    ['another storage value', '', 'phone', []],
  ])('system features with %s', async (_, search, stored, expected) => {
    if (stored) localStorage.setItem('korvel.dev.device', stored);
    const record = await webDeviceInfo(localStorage, { search }).readDeviceRecord();
    expect(record.systemFeatures).toEqual(expected);
  });
});
