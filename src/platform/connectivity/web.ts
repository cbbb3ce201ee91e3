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
  none: 'none',
  other: 'other',
};

/** Connectivity in a browser. */
export function webConnectivity(nav: NavigatorLike = navigator as NavigatorLike): Connectivity {
  return {
    connectionTypes() {
      if (!nav.onLine) return Promise.resolve(['none']);
      const type = nav.connection?.type;
      // Desktop browsers do not say how they are connected ("unknown" or no
      // API at all). An online browser then counts as on Wi-Fi, since
      // otherwise the app could never get past its connection check there.
      return Promise.resolve([type !== undefined && Object.hasOwn(TYPES, type) ? TYPES[type]! : 'wifi']);
    },
  };
}
