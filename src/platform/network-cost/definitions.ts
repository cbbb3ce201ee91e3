import { createListeners } from '../state/listeners';

/** What a stream may expect of the connection: whether there is one, and whether it is paid by the amount. */
export interface NetworkCostState {
  /** The platform reports a connection. */
  readonly online: boolean;
  /** Mobile data, or the user asked the system to save data. */
  readonly metered: boolean;
}

export interface NetworkCost {
  /** The latest known state; an adapter that is still asking the platform answers from what it has. */
  current(): NetworkCostState;
  /** Called on every change; returns the unsubscribe. */
  subscribe(listener: (state: NetworkCostState) => void): () => void;
}

const sameNetworkCost = (a: NetworkCostState, b: NetworkCostState): boolean => a.online === b.online && a.metered === b.metered;

/** Listeners and the latest state, for the adapters. */
export class NetworkCostHub implements NetworkCost {
  private readonly listeners = createListeners<[NetworkCostState]>();

  constructor(private state: NetworkCostState) {}

  current = (): NetworkCostState => this.state;

  subscribe = (listener: (state: NetworkCostState) => void): (() => void) => this.listeners.subscribe(listener);

  set(next: NetworkCostState): void {
    if (sameNetworkCost(next, this.state)) return;
    this.state = next;
    this.listeners.notify(next);
  }
}
