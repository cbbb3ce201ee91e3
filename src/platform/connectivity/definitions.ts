export type ConnectionType = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

export interface Connectivity {
  /** The current connection types; ['none'] when there is none. */
  connectionTypes(): Promise<readonly ConnectionType[]>;
}

/**
 * Connected when any transport is up. Wi-Fi and mobile data are the usual
 * ones, but an Android TV on an Ethernet cable (or a phone on a Bluetooth
 * tether) is just as online and must not be told otherwise.
 */
export function isConnected(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type !== 'none');
}
