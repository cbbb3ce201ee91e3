/*
 * Checks the Android device adapter against mocked Capacitor modules: how it joins the identifier
 * and the feature list into one record, and what it gives when either is missing or malformed. The
 * mocks read the hoisted `native` object at call time, so a test changes the platform's answer by
 * assigning to it before reading a record. The defaults are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLog } from '../log/definitions';

const native = vi.hoisted(() => ({
  identifier: 'a1b2c3d4e5f60718' as string | undefined,
  list: (async () => ({ features: ['android.software.leanback_only'] })) as () => Promise<{ features: unknown }>,
  registered: [] as string[],
}));

vi.mock('@capacitor/device', () => ({
  Device: { getId: async () => ({ identifier: native.identifier }) },
}));
vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    native.registered.push(name);
    // The adapter registers its plugin once, on import, and keeps the result. Looking up
    // native.list inside the call lets later replacements take effect; handing over the function
    // itself would fix the first one.
    return { list: () => native.list() };
  },
}));

const { capacitorDeviceInfo } = await import('./capacitor');

beforeEach(() => {
  native.identifier = 'a1b2c3d4e5f60718';
  native.list = async () => ({ features: ['android.software.leanback_only'] });
});

describe('capacitorDeviceInfo', () => {
  it('reads the Android id and the features of our SystemFeatures plugin', async () => {
    // Filled while the adapter was imported and not reset between tests, so one entry means one
    // registration for the whole module.
    expect(native.registered).toEqual(['SystemFeatures']);
    expect(await capacitorDeviceInfo(memoryLog()).readDeviceRecord()).toEqual({
      id: 'a1b2c3d4e5f60718',
      systemFeatures: ['android.software.leanback_only'],
    });
  });

  it('reports no features, and logs, when the plugin fails', async () => {
    native.list = () => Promise.reject(new Error('"SystemFeatures" plugin is not implemented on android'));
    const log = memoryLog();
    const record = await capacitorDeviceInfo(log).readDeviceRecord();
    // The feature failure is caught within its own read, so the id read alongside it still
    // arrives.
    expect(record).toEqual({ id: 'a1b2c3d4e5f60718', systemFeatures: [] });
    expect(log.lines).toEqual(['Could not read the system features: "SystemFeatures" plugin is not implemented on android']);
  });

  it.each([[undefined], ['']])('leaves a missing id (%j) null', async (identifier) => {
    native.identifier = identifier;
    expect((await capacitorDeviceInfo(memoryLog()).readDeviceRecord()).id).toBeNull();
  });

  it('keeps only texts from a malformed feature list', async () => {
    native.list = async () => ({ features: ['a', 3, null, 'b'] });
    expect((await capacitorDeviceInfo(memoryLog()).readDeviceRecord()).systemFeatures).toEqual(['a', 'b']);
  });
});
