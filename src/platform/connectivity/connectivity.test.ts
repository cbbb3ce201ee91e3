import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isConnected, type ConnectionType } from './definitions';
import { webConnectivity, type NavigatorLike } from './web';

const native = vi.hoisted(() => ({ status: { connected: true, connectionType: 'wifi' } as unknown, fail: null as Error | null }));

vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: async () => {
      if (native.fail) throw native.fail;
      return native.status;
    },
  },
}));

const { capacitorConnectivity } = await import('./capacitor');

describe('isConnected', () => {
  it.each<[readonly ConnectionType[], boolean]>([
    [['wifi'], true],
    [['mobile'], true],
    [['wifi', 'vpn'], true],
    [['ethernet', 'mobile'], true],
    [['ethernet'], false],
    [['vpn'], false],
    [['bluetooth'], false],
    [['other'], false],
    [['none'], false],
    [[], false],
  ])('%j → %s', (types, expected) => {
    expect(isConnected(types)).toBe(expected);
  });
});

describe('webConnectivity', () => {
  it.each<[string, NavigatorLike, ConnectionType[]]>([
    ['offline', { onLine: false, connection: { type: 'wifi' } }, ['none']],
    ['wifi', { onLine: true, connection: { type: 'wifi' } }, ['wifi']],
    ['cellular', { onLine: true, connection: { type: 'cellular' } }, ['mobile']],
    ['wimax', { onLine: true, connection: { type: 'wimax' } }, ['mobile']],
    ['ethernet', { onLine: true, connection: { type: 'ethernet' } }, ['ethernet']],
    ['bluetooth', { onLine: true, connection: { type: 'bluetooth' } }, ['bluetooth']],
    ['none', { onLine: true, connection: { type: 'none' } }, ['none']],
    ['other', { onLine: true, connection: { type: 'other' } }, ['other']],
    ['unknown type, online', { onLine: true, connection: { type: 'unknown' } }, ['wifi']],
    ['no type, online', { onLine: true, connection: {} }, ['wifi']],
    ['no API, online', { onLine: true }, ['wifi']],
    ['a prototype key as the type', { onLine: true, connection: { type: 'toString' } }, ['wifi']],
  ])('%s', async (_, nav, expected) => {
    expect(await webConnectivity(nav).connectionTypes()).toEqual(expected);
  });
});

describe('capacitorConnectivity', () => {
  beforeEach(() => {
    native.fail = null;
  });

  it.each<[unknown, ConnectionType[]]>([
    [{ connected: false, connectionType: 'none' }, ['none']],
    [{ connected: false, connectionType: 'wifi' }, ['none']],
    [{ connected: true, connectionType: 'wifi' }, ['wifi']],
    [{ connected: true, connectionType: 'cellular' }, ['mobile']],
    [{ connected: true, connectionType: 'unknown' }, ['other']],
  ])('%j → %j', async (status, expected) => {
    native.status = status;
    expect(await capacitorConnectivity().connectionTypes()).toEqual(expected);
  });

  it('passes a failing service on, so the gate keeps waiting', async () => {
    native.fail = new Error('not available');
    await expect(capacitorConnectivity().connectionTypes()).rejects.toThrow('not available');
  });
});
