import { Network } from '@capacitor/network';
import type { Connectivity, ConnectionType } from './definitions';

/**
 * Connectivity on Android. The plugin reports a validated internet connection
 * and names only Wi-Fi and cellular; any other transport (a TV on an Ethernet
 * cable, a tether) comes as 'unknown' and is reported as 'other'.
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
