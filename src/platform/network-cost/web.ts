import { NetworkCostHub, type NetworkCost, type NetworkCostState } from './definitions';

/** The Network Information API where the browser has it (Chromium on Android reports `type`). */
export interface ConnectionInfoLike extends EventTarget {
  readonly type?: string;
  readonly saveData?: boolean;
}

export interface NetworkCostEnv {
  readonly navigator: Pick<Navigator, 'onLine'> & { readonly connection?: ConnectionInfoLike };
  /** Fires "online" and "offline". */
  readonly window: EventTarget;
}

/** Cellular data, or the browser's data-saver switch. A browser that does not say counts as unmetered. */
export function readWebNetworkCost(nav: NetworkCostEnv['navigator']): NetworkCostState {
  const connection = nav.connection;
  return { online: nav.onLine, metered: connection?.type === 'cellular' || connection?.saveData === true };
}

/** The connection as a browser page sees it. */
export function webNetworkCost(env: NetworkCostEnv = { navigator, window }): NetworkCost {
  const hub = new NetworkCostHub(readWebNetworkCost(env.navigator));
  const update = () => hub.set(readWebNetworkCost(env.navigator));
  env.window.addEventListener('online', update);
  env.window.addEventListener('offline', update);
  env.navigator.connection?.addEventListener('change', update);
  return hub;
}
