import { NetworkCostHub, type NetworkCost, type NetworkCostState } from './definitions';

export interface MemoryNetworkCost extends NetworkCost {
  /** Changes the state and tells the listeners. */
  set(state: Partial<NetworkCostState>): void;
}

/** A connection that tests switch by hand; online and unmetered unless told otherwise. */
export function memoryNetworkCost(initial: Partial<NetworkCostState> = {}): MemoryNetworkCost {
  const hub = new NetworkCostHub({ online: true, metered: false, ...initial });
  return {
    current: hub.current,
    subscribe: hub.subscribe,
    check: () => {},
    set: (patch) => hub.set({ ...hub.current(), ...patch }),
  };
}
