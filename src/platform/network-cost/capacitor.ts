import { Network, type ConnectionStatus } from '@capacitor/network';
import type { LogLine } from '../log/definitions';
import { NetworkCostHub, type NetworkCost, type NetworkCostState } from './definitions';
import { readWebNetworkCost } from './web';
import { errorMessage } from '../log/definitions';

/**
 * Cellular data is paid by the amount; Wi-Fi and a TV's cable are not, unless
 * the system's data saver is on (which the web view reports as `saveData`).
 */
export function fromNetworkStatus(status: ConnectionStatus, saveData = false): NetworkCostState {
  return { online: status.connected, metered: status.connected && (status.connectionType === 'cellular' || saveData) };
}

/**
 * The connection on Android, from the network plugin. Until its first answer
 * the web view's own view of the connection stands in.
 */
export function capacitorNetworkCost(log: LogLine): NetworkCost {
  const nav = navigator as Parameters<typeof readWebNetworkCost>[0];
  const hub = new NetworkCostHub(readWebNetworkCost(nav));
  const apply = (status: ConnectionStatus) => hub.set(fromNetworkStatus(status, nav.connection?.saveData === true));
  const fail = (error: unknown) => log(`Network status not available: ${errorMessage(error)}`);
  Network.addListener('networkStatusChange', apply).catch(fail);
  Network.getStatus()
    .then(apply)
    .catch(fail);
  return hub;
}
