export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection types; ['none'] when there is none. */
  connectionTypes(): Promise<readonly ConnectionType[]>;
}

/** Only mobile data and Wi-Fi count; Ethernet, VPN, Bluetooth and the rest alone do not. */
export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.includes('wifi') || types.includes('mobile');
}
