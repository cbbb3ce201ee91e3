import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionStatus } from '@capacitor/network';
import { webNetworkCost, type ConnectionInfoLike } from './web';
import { capacitorNetworkCost, fromNetworkStatus } from './capacitor';
import { memoryNetworkCost } from './memory';
import type { NetworkCostState } from './definitions';

const plugin = vi.hoisted(() => ({
  status: Promise.resolve({ connected: true, connectionType: 'cellular' }) as Promise<unknown>,
  listener: null as ((status: unknown) => void) | null,
}));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: () => plugin.status,
    addListener: async (_event: string, listener: (status: unknown) => void) => {
      plugin.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

function fakeBrowser(onLine: boolean, connection?: { type?: string; saveData?: boolean }) {
  const win = new EventTarget();
  const info = connection ? Object.assign(new EventTarget(), connection) : undefined;
  const nav = { onLine, connection: info as (ConnectionInfoLike & { type?: string; saveData?: boolean }) | undefined };
  return { win, nav, info };
}

describe('webNetworkCost', () => {
  it.each<[string, boolean, { type?: string; saveData?: boolean } | undefined, NetworkCostState]>([
    ['cellular', true, { type: 'cellular' }, { online: true, metered: true }],
    ['save-data on Wi-Fi', true, { type: 'wifi', saveData: true }, { online: true, metered: true }],
    ['Wi-Fi', true, { type: 'wifi', saveData: false }, { online: true, metered: false }],
    ['Ethernet', true, { type: 'ethernet' }, { online: true, metered: false }],
    ['a desktop browser without a type', true, { saveData: false }, { online: true, metered: false }],
    ['no API at all', true, undefined, { online: true, metered: false }],
    ['offline', false, { type: 'wifi' }, { online: false, metered: false }],
  ])('%s', (_name, onLine, connection, expected) => {
    const { win, nav } = fakeBrowser(onLine, connection);
    expect(webNetworkCost({ navigator: nav, window: win }).current()).toEqual(expected);
  });

  it('follows online/offline and connection changes, telling listeners only of real changes', () => {
    const { win, nav, info } = fakeBrowser(true, { type: 'wifi' });
    const cost = webNetworkCost({ navigator: nav, window: win });
    const seen: NetworkCostState[] = [];
    const stop = cost.subscribe((state) => seen.push(state));
    (info as { type: string }).type = 'cellular';
    info!.dispatchEvent(new Event('change'));
    info!.dispatchEvent(new Event('change'));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([
      { online: true, metered: true },
      { online: false, metered: true },
      { online: true, metered: true },
    ]);
  });
});

describe('fromNetworkStatus', () => {
  it.each<[ConnectionStatus, boolean, NetworkCostState]>([
    [{ connected: true, connectionType: 'cellular' }, false, { online: true, metered: true }],
    [{ connected: true, connectionType: 'wifi' }, false, { online: true, metered: false }],
    [{ connected: true, connectionType: 'wifi' }, true, { online: true, metered: true }],
    // A TV on a cable: the plugin says "unknown".
    [{ connected: true, connectionType: 'unknown' }, false, { online: true, metered: false }],
    [{ connected: false, connectionType: 'none' }, false, { online: false, metered: false }],
  ])('%j (save-data %s)', (status, saveData, expected) => {
    expect(fromNetworkStatus(status, saveData)).toEqual(expected);
  });
});

it('the memory fake tells its listeners', () => {
  const cost = memoryNetworkCost({ metered: true });
  const seen: NetworkCostState[] = [];
  cost.subscribe((state) => seen.push(state));
  cost.set({ online: false });
  expect(seen).toEqual([{ online: false, metered: true }]);
});

describe('capacitorNetworkCost', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("answers from the web view until the plugin's first answer, then follows the plugin", async () => {
    vi.stubGlobal('navigator', { onLine: true, connection: { type: 'wifi', saveData: false } });
    plugin.status = Promise.resolve({ connected: true, connectionType: 'cellular' });
    const cost = capacitorNetworkCost(() => {});
    expect(cost.current()).toEqual({ online: true, metered: false });
    await expect.poll(() => cost.current()).toEqual({ online: true, metered: true });
    plugin.listener!({ connected: false, connectionType: 'none' });
    expect(cost.current()).toEqual({ online: false, metered: false });
  });

  it('a plugin that fails is logged and leaves the web view’s answer', async () => {
    vi.stubGlobal('navigator', { onLine: true });
    plugin.status = Promise.reject(new Error('not implemented'));
    const lines: string[] = [];
    const cost = capacitorNetworkCost((line) => lines.push(line));
    await expect.poll(() => lines).toEqual(['Network status not available: not implemented']);
    expect(cost.current()).toEqual({ online: true, metered: false });
  });
});
