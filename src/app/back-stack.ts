/**
 * The layers Back closes, newest first: pages, dialogs and the drawer. Each
 * open layer owns one browser history entry, so the browser's Back, a TV
 * remote's Back and the app's own back buttons all close the same layer.
 */
export interface HistoryPort {
  /**
   * Adds an entry. Pushes and backs take effect in the order they were asked
   * for: a push asked while a back is on its way lands after that back's pop.
   */
  push(): void;
  /** Goes back `steps` entries at once; one pop follows. */
  back(steps?: number): void;
  /** Called with nothing once per back of this port, and when the user goes back one entry. */
  onPop(listener: () => void): () => void;
}

export interface Layer {
  readonly id: number;
  close(): void;
}

export class BackStack {
  /** Open layers, oldest first, each with one history entry. */
  private readonly layers: Layer[] = [];
  /** Layers whose back has been asked of the history, in the order their pops will come. */
  private readonly closing: Layer[] = [];
  private nextId = 1;
  /** Pops that must close nothing (the unwinding of a reset). */
  private ignorePops = 0;
  private readonly removeListener: () => void;

  constructor(
    private readonly history: HistoryPort,
    /** What Back does with no layer open (leave the app on Android). */
    private readonly atRoot: () => void = () => {},
  ) {
    this.removeListener = history.onPop(() => this.onPop());
  }

  get depth(): number {
    return this.layers.length;
  }

  /** Registers a layer; `close` runs when Back reaches it. Returns its id. */
  open(close: () => void): number {
    const id = this.nextId++;
    this.layers.push({ id, close });
    this.history.push();
    return id;
  }

  /** The user pressed Back: the layer on top now closes when its pop arrives, whatever opens meanwhile. */
  back(): void {
    const top = this.topOpen();
    if (top) this.goBack(top);
    else if (this.closing.length === 0 && this.ignorePops === 0) this.atRoot();
  }

  /** Closes a layer from code (a dialog's own button); only the top one can go. */
  close(id: number): void {
    const top = this.topOpen();
    if (top?.id === id) this.goBack(top);
  }

  /** Forgets every layer without closing them (the view tree is being rebuilt). */
  reset(): void {
    // Entries whose back is already on its way unwind by themselves.
    const unwind = this.layers.length - this.closing.length;
    this.ignorePops += this.closing.length + (unwind > 0 ? 1 : 0);
    this.layers.length = 0;
    this.closing.length = 0;
    if (unwind > 0) this.history.back(unwind);
  }

  dispose(): void {
    this.removeListener();
  }

  /** The newest layer whose back has not been asked for yet. */
  private topOpen(): Layer | undefined {
    for (let i = this.layers.length - 1; i >= 0; i--) {
      const layer = this.layers[i]!;
      if (!this.closing.includes(layer)) return layer;
    }
    return undefined;
  }

  private goBack(layer: Layer): void {
    this.closing.push(layer);
    this.history.back();
  }

  private onPop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    // Ours, or the browser's own Back, which reaches the newest layer.
    const layer = this.closing.shift() ?? this.layers.at(-1);
    if (!layer) return;
    this.layers.splice(this.layers.indexOf(layer), 1);
    layer.close();
  }
}

type HistoryWindow = Pick<Window, 'history' | 'addEventListener'>;

/** The one queue of history changes of a window, shared by every back stack on it (an old view tree may still be unwinding). */
interface Traversals {
  /** The listeners of the port whose back is on its way, if one is. */
  waiting: Set<() => void> | null;
  readonly queue: (() => void)[];
  readonly ports: Set<Set<() => void>>;
}

const traversalsOf = new WeakMap<HistoryWindow, Traversals>();

function traversals(win: HistoryWindow): Traversals {
  const state = traversalsOf.get(win);
  if (state) return state;
  const created: Traversals = { waiting: null, queue: [], ports: new Set() };
  win.addEventListener('popstate', () => {
    // The pop of the back on its way goes to the port that asked; any other is the user's own Back.
    const owners = created.waiting ? [created.waiting] : [...created.ports];
    created.waiting = null;
    for (const listener of owners.flatMap((owner) => [...owner])) listener();
    drain(created);
  });
  traversalsOf.set(win, created);
  return created;
}

function drain(state: Traversals): void {
  while (!state.waiting && state.queue.length > 0) state.queue.shift()!();
}

/**
 * The browser's history as the back stack uses it. A browser goes back on a
 * later task, counted from the entry current when `go` was called; an entry
 * pushed in between would be cut off by that traversal, and a later Back
 * would leave the app. So pushes wait until every back on its way has popped.
 */
export function browserHistory(win: HistoryWindow = window): HistoryPort {
  const state = traversals(win);
  const listeners = new Set<() => void>();
  const run = (change: () => void) => {
    state.queue.push(change);
    drain(state);
  };
  return {
    push: () => run(() => win.history.pushState({ korvelLayer: true }, '')),
    back: (steps = 1) =>
      run(() => {
        state.waiting = listeners;
        win.history.go(-steps);
      }),
    onPop: (listener) => {
      listeners.add(listener);
      state.ports.add(listeners);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) state.ports.delete(listeners);
      };
    },
  };
}
