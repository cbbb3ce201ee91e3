import { NetworkCostHub, type NetworkCost, type NetworkCostState } from './definitions';

/** The Network Information API where the browser has it (Chromium on Android reports `type`). */
export interface ConnectionInfoLike extends EventTarget {
  readonly type?: string;
  readonly effectiveType?: string;
  readonly saveData?: boolean;
}

export interface NetworkCostEnv {
  readonly navigator: Pick<Navigator, 'onLine'> & { readonly connection?: ConnectionInfoLike };
  /** Fires "online" and "offline". */
  readonly window: EventTarget;
}

/** The browser's data-saver switch, or a link it rates 2G or slower (too slow for more than the lowest quality). */
export function webDataSaver(connection: ConnectionInfoLike | undefined): boolean {
  return connection?.saveData === true || connection?.effectiveType === '2g' || connection?.effectiveType === 'slow-2g';
}

/** Cellular data, or the data saver. A browser that does not say counts as unmetered. */
export function readWebNetworkCost(nav: NetworkCostEnv['navigator']): NetworkCostState {
  return { online: nav.onLine, metered: nav.connection?.type === 'cellular' || webDataSaver(nav.connection) };
}

/** The connection as a browser page sees it. */
export function webNetworkCost(env: NetworkCostEnv = { navigator, window }): NetworkCost {
  const hub = new NetworkCostHub(readWebNetworkCost(env.navigator));
  const check = () => hub.set(readWebNetworkCost(env.navigator));
  env.window.addEventListener('online', check);
  env.window.addEventListener('offline', check);
  // "change" covers type and effectiveType; Chromium flips saveData without any event, which `check` catches.
  env.navigator.connection?.addEventListener('change', check);
  env.navigator.connection?.addEventListener('typechange', check);
  return { current: hub.current, subscribe: hub.subscribe, check };
}
