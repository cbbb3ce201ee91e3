/*
 * Checks how connection facts become the online and metered flags, and when listeners hear of a
 * change. The browser adapter runs on fake event targets, the Capacitor adapter on a mocked plugin
 * combined with a fake navigator, and the in-memory one directly. The mocked plugin's state is
 * shared between tests, so a test that depends on the plugin's answer sets it before creating the
 * adapter.
 */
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
    // Read at call time, so replacing plugin.status affects adapters created afterwards.
    getStatus: () => plugin.status,
    addListener: async (_event: string, listener: (status: unknown) => void) => {
      // Keeps the adapter's callback, so a test can play the plugin and push a status by calling
      // it.
      plugin.listener = listener;
      return { remove: async () => {} };
    },
  },
}));

type Connection = { type?: string; effectiveType?: string; saveData?: boolean };

/**
 * Builds the window and navigator the browser adapter reads. Without a connection argument, info
 * stays undefined, like a browser that lacks the connection API. The returned objects are the ones
 * the adapter holds, so a test changes them in place and then dispatches an event.
 */
function fakeBrowser(onLine: boolean, connection?: Connection) {
  const win = new EventTarget();
  const info = connection ? (Object.assign(new EventTarget(), connection) as ConnectionInfoLike & Connection) : undefined;
  const nav = { onLine, connection: info };
  return { win, nav, info };
}

describe('webNetworkCost', () => {
  it.each<[string, boolean, Connection | undefined, NetworkCostState]>([
    ['cellular', true, { type: 'cellular' }, { online: true, metered: true }],
    ['save-data on Wi-Fi', true, { type: 'wifi', saveData: true }, { online: true, metered: true }],
    ['a link rated 2G', true, { effectiveType: '2g' }, { online: true, metered: true }],
    ['a link rated slower than 2G', true, { type: 'wifi', effectiveType: 'slow-2g' }, { online: true, metered: true }],
    ['a link rated 3G on Wi-Fi', true, { type: 'wifi', effectiveType: '3g' }, { online: true, metered: false }],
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
    // Nothing changed since the previous event, so the hub finds an equal state and stays silent.
    info!.dispatchEvent(new Event('change'));
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    nav.onLine = true;
    win.dispatchEvent(new Event('online'));
    stop();
    // After unsubscribing, going offline again must add no fourth entry.
    nav.onLine = false;
    win.dispatchEvent(new Event('offline'));
    // The type stays cellular throughout, so metered remains true even in the offline entry.
    expect(seen).toEqual([
      { online: true, metered: true },
      { online: false, metered: true },
      { online: true, metered: true },
    ]);
  });

  it.each<[string, (info: Connection & EventTarget) => void]>([
    ['the link rating changes ("change")', (info) => ((info.effectiveType = '2g'), info.dispatchEvent(new Event('change')))],
    ['the type changes ("typechange")', (info) => ((info.type = 'cellular'), info.dispatchEvent(new Event('typechange')))],
    // Chromium switches saveData without any event: the player's check at its next segment finds it.
    ['the data saver is switched on without an event', (info) => (info.saveData = true)],
  ])('turns metered when %s, at the latest on the next check', (_name, change) => {
    const { win, nav, info } = fakeBrowser(true, { type: 'wifi', effectiveType: '4g', saveData: false });
    const cost = webNetworkCost({ navigator: nav, window: win });
    const seen: NetworkCostState[] = [];
    cost.subscribe((state) => seen.push(state));
    change(info!);
    // For the first two rows the event may already have brought the change; for the silent data
    // saver this call has to find it. The second check sees an equal state, so exactly one
    // notification is expected in all three cases.
    cost.check();
    cost.check();
    expect(seen).toEqual([{ online: true, metered: true }]);
    expect(cost.current()).toEqual({ online: true, metered: true });
  });
});

describe('fromNetworkStatus', () => {
  // Metered needs a connection plus either cellular or the data saver. Wi-Fi with the saver on
  // gives true && (false || true), which is metered; a lost connection is unmetered whatever its
  // type.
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
  // The patch is merged over the current state, so metered keeps its initial true while online
  // turns false.
  cost.set({ online: false });
  expect(seen).toEqual([{ online: false, metered: true }]);
});

describe('capacitorNetworkCost', () => {
  afterEach(() => {
    // Puts the real navigator back, so a stubbed one does not leak into the next test.
    vi.unstubAllGlobals();
  });

  it("answers from the web view until the plugin's first answer, then follows the plugin", async () => {
    // The adapter's default environment reads the global navigator when it is called, so the stub
    // has to be in place before that.
    vi.stubGlobal('navigator', { onLine: true, connection: Object.assign(new EventTarget(), { type: 'wifi', saveData: false }) });
    plugin.status = Promise.resolve({ connected: true, connectionType: 'cellular' });
    const cost = capacitorNetworkCost(() => {});
    // The plugin's promise has not been handled yet at this point, so the Wi-Fi reading from the
    // navigator is still the answer.
    expect(cost.current()).toEqual({ online: true, metered: false });
    // Polled because the plugin's answer arrives through a promise; cellular then replaces the
    // unmetered Wi-Fi state.
    await expect.poll(() => cost.current()).toEqual({ online: true, metered: true });
    plugin.listener!({ connected: false, connectionType: 'none' });
    expect(cost.current()).toEqual({ online: false, metered: false });
  });

  it("follows the web view's data saver beside the plugin's Wi-Fi, with or without an event", async () => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi', saveData: false });
    plugin.status = Promise.resolve({ connected: true, connectionType: 'wifi' });
    const cost = capacitorNetworkCost(() => {}, { navigator: { onLine: true, connection } });
    await expect.poll(() => plugin.listener).not.toBeNull();
    await Promise.resolve();
    // The plugin and the web view both give online and unmetered here, so the plugin's answer
    // causes no notification of its own and the list starts with the data saver.
    const seen: NetworkCostState[] = [];
    cost.subscribe((state) => seen.push(state));
    connection.saveData = true;
    // No event was dispatched for the switch, so the explicit check is what reads it; switching
    // back is noticed through the change event instead.
    cost.check();
    connection.saveData = false;
    connection.dispatchEvent(new Event('change'));
    expect(seen).toEqual([
      { online: true, metered: true },
      { online: true, metered: false },
    ]);
  });

  it('a plugin that fails is logged and leaves the web view’s answer', async () => {
    // This navigator has no connection object, so the adapter must also manage without a data
    // saver reading or change events.
    vi.stubGlobal('navigator', { onLine: true });
    plugin.status = Promise.reject(new Error('not implemented'));
    const lines: string[] = [];
    const cost = capacitorNetworkCost((line) => lines.push(line));
    // Registering the listener succeeds in the mock and only the status query rejects, hence a
    // single line.
    await expect.poll(() => lines).toEqual(['Network status not available: not implemented']);
    expect(cost.current()).toEqual({ online: true, metered: false });
  });
});
