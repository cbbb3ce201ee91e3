import { createListeners } from '../state/listeners';

/** What a stream may expect of the connection: whether there is one, and whether the data saver applies. */
export interface NetworkCostState {
  /** The platform reports a connection. */
  readonly online: boolean;
  /** Mobile data, the system's data saver, or a link the browser rates 2G or slower: streams keep to their lowest quality. */
  readonly metered: boolean;
}

export interface NetworkCost {
  /** The latest known state; an adapter that is still asking the platform answers from what it has. */
  current(): NetworkCostState;
  /** Called on every change; returns the unsubscribe. */
  subscribe(listener: (state: NetworkCostState) => void): () => void;
  /**
   * Reads the platform again and tells the listeners if anything changed.
   * Some switches (the browser's data saver) change without an event, so a
   * player asks at every segment it fetches.
   */
  check(): void;
}

const sameNetworkCost = (a: NetworkCostState, b: NetworkCostState): boolean => a.online === b.online && a.metered === b.metered;

/** Listeners and the latest state, for the adapters. */
export class NetworkCostHub {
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
