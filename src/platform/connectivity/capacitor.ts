import { Network } from '@capacitor/network';
import type { Connectivity, ConnectionType } from './definitions';

/**
 * Connectivity on Android. The plugin names only Wi-Fi and cellular; any other
 * transport (a TV on an Ethernet cable) is 'other', which does not count as a
 * connection.
 */
export function capacitorConnectivity(): Connectivity {
  return {
    async connectionTypes(): Promise<readonly ConnectionType[]> {
      const { connected, connectionType } = await Network.getStatus();
      if (!connected) return ['none'];
      if (connectionType === 'wifi') return ['wifi'];
      if (connectionType === 'cellular') return ['mobile'];
      return ['other'];
    },
  };
}
