/*
 * Checks how transports are named and when they count as being online, for the browser adapter and
 * the Android one. The table cases run an adapter's answer through isConnected as well, so the
 * named types and the online verdict are checked as a pair. The browser adapter takes a plain
 * navigator-like object as its argument, while the Android one reads a mocked Network plugin whose
 * answer comes from the shared `native` object. A test therefore has to set `native` before it
 * queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isConnected, type ConnectionType } from './definitions';
import { webConnectivity, type NavigatorLike } from './web';

/**
 * Hoisted so that the mock factory can reach it. The status is typed unknown, which lets a case
 * give any shape without matching the plugin's types.
 */
const native = vi.hoisted(() => ({ status: { connected: true, connectionType: 'wifi' } as unknown, fail: null as Error | null }));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => {
      // A set failure wins over the status, so it has to be cleared before the next case.
      if (native.fail) throw native.fail;
      return native.status;
    },
  },
}));

const { capacitorConnectivity } = await import('./capacitor');

describe('isConnected', () => {
  // The empty list is offline because `some` finds nothing in it; ['wifi', 'vpn'] is online
  // because one entry other than 'none' is enough.
  it.each<[readonly ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'vpn'], true],
    // An Android TV on a cable, a Bluetooth tether: online all the same.
    [['ethernet'], true],
    [['bluetooth'], true],
    [['vpn'], true],
    [['other'], true],
    [['none'], false],
    [[], false],
  ])('%j → %s', (types, expected) => {
    expect(isConnected(types)).toBe(expected);
  });
});

describe('webConnectivity', () => {
  // The first row has a connection that still says wifi while onLine is false: the online state is
  // checked first, so the answer is 'none'. The "toString" row guards the own-property check: a
  // bare lookup in the type table would find the function inherited from Object.prototype and
  // return it as a type.
  it.each<[string, NavigatorLike, ConnectionType[], boolean]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, ['none'], false],
    ['offline without the API', { onLine: false }, ['none'], false],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi'], true],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, ['mobile'], true],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, ['ethernet'], true],
    ['unknown type, online', { onLine: true, connection: { type: 'unknown' } }, ['other'], true],
    // Online is what counts, whatever the transport field claims.
    ['"none" while online', { onLine: true, connection: { type: 'none' } }, ['other'], true],
    ['no API, online', { onLine: true }, ['other'], true],
    ['a prototype key as the type', { onLine: true, connection: { type: 'toString' } }, ['other'], true],
  ])('%s', async (_, nav, types, connected) => {
    const answer = await webConnectivity(nav).connectionTypes();
    expect(answer).toEqual(types);
    expect(isConnected(answer)).toBe(connected);
  });
});

describe('capacitorConnectivity', () => {
  // Only the failure is reset, as each table case sets its own status.
  beforeEach(() => {
    native.fail = null;
  });

  it.each<[string, unknown, ConnectionType[], boolean]>([
    ['wifi', { connected: true, connectionType: 'wifi' }, ['wifi'], true],
    ['cellular', { connected: true, connectionType: 'cellular' }, ['mobile'], true],
    // The plugin names Ethernet (and every other transport) "unknown".
    ['ethernet', { connected: true, connectionType: 'unknown' }, ['other'], true],
    ['none', { connected: false, connectionType: 'none' }, ['none'], false],
    ['wifi without internet', { connected: false, connectionType: 'wifi' }, ['none'], false],
    ['unknown, not connected', { connected: false, connectionType: 'unknown' }, ['none'], false],
  ])('%s', async (_, status, types, connected) => {
    native.status = status;
    const answer = await capacitorConnectivity().connectionTypes();
    expect(answer).toEqual(types);
    expect(isConnected(answer)).toBe(connected);
  });

  it('passes a failing service on, so the gate keeps waiting', async () => {
    native.fail = new Error('not available');
    // The adapter catches nothing, so the caller can tell a failed query from an answer of
    // ['none'].
    await expect(capacitorConnectivity().connectionTypes()).rejects.toThrow('not available');
  });
});
