import type { Connectivity, ConnectionType } from './definitions';

/** The Network Information API, where the browser has it (Chromium on Android). */
interface NetworkInformationLike {
  readonly type?: string;
}

export type NavigatorLike = Pick<Navigator, 'onLine'> & { readonly connection?: NetworkInformationLike };

const TYPES: Readonly<Record<string, ConnectionType>> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
};

/**
 * Connectivity in a browser: its online state decides. The transport is named
 * where the browser says it; an online browser that names none (desktop
 * browsers answer "unknown" or have no API) is on some other transport.
 */
export function webConnectivity(nav: NavigatorLike = navigator as NavigatorLike): Connectivity {
  return {
    connectionTypes() {
      if (!nav.onLine) return Promise.resolve(['none']);
      const type = nav.connection?.type;
      return Promise.resolve([type !== undefined && Object.hasOwn(TYPES, type) ? TYPES[type]! : 'other']);
    },
  };
}
