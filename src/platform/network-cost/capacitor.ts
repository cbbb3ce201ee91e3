import { Network, type ConnectionStatus } from '@capacitor/network';
import type { LogLine } from '../log/definitions';
import { NetworkCostHub, type NetworkCost, type NetworkCostState } from './definitions';
import { readWebNetworkCost, webDataSaver, type NetworkCostEnv } from './web';
import { errorMessage } from '../log/definitions';

/**
 * Cellular data is paid by the amount; Wi-Fi and a TV's cable are not, unless
 * the system's data saver is on or the link is too slow (both of which the
 * web view reports).
 */
export function fromNetworkStatus(status: ConnectionStatus, dataSaver = false): NetworkCostState {
  return { online: status.connected, metered: status.connected && (status.connectionType === 'cellular' || dataSaver) };
}

/**
 * The connection on Android, from the network plugin, with the web view's
 * data saver and link rating beside it. Until the plugin's first answer the
 * web view's own view of the connection stands in.
 */
export function capacitorNetworkCost(log: LogLine, env: Pick<NetworkCostEnv, 'navigator'> = { navigator }): NetworkCost {
  const nav = env.navigator;
  const hub = new NetworkCostHub(readWebNetworkCost(nav));
  let status: ConnectionStatus | null = null;
  const check = () => hub.set(status ? fromNetworkStatus(status, webDataSaver(nav.connection)) : readWebNetworkCost(nav));
  const apply = (next: ConnectionStatus) => {
    status = next;
    check();
  };
  const fail = (error: unknown) => log(`Network status not available: ${errorMessage(error)}`);
  Network.addListener('networkStatusChange', apply).catch(fail);
  Network.getStatus()
    .then(apply)
    .catch(fail);
  nav.connection?.addEventListener('change', check);
  return { current: hub.current, subscribe: hub.subscribe, check };
}
