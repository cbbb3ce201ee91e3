import type { Connectivity, ConnectionType } from './definitions';

export interface MemoryConnectivity extends Connectivity {
  /** What the next queries answer; an Error makes them reject. */
  current: readonly ConnectionType[] | Error;
  readonly queries: number;
}

/** A connection that tests set by hand. */
export function memoryConnectivity(current: readonly ConnectionType[] | Error = ['wifi']): MemoryConnectivity {
  let queries = 0;
  const connectivity: MemoryConnectivity = {
    current,
    get queries() {
      return queries;
    },
    connectionTypes() {
      queries += 1;
      const now = connectivity.current;
      return now instanceof Error ? Promise.reject(now) : Promise.resolve(now);
    },
  };
  return connectivity;
}
