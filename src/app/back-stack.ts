/**
 * The layers Back closes, newest first: pages, dialogs and the drawer. Each
 * open layer owns one browser history entry, so the browser's Back, a TV
 * remote's Back and the app's own back buttons all close the same layer.
 */
export interface HistoryPort {
  push(): void;
  /** Goes back `steps` entries at once; one pop follows. */
  back(steps?: number): void;
  /** Called with nothing when the user goes back one entry. */
  onPop(listener: () => void): () => void;
}

export interface Layer {
  readonly id: number;
  close(): void;
}

export class BackStack {
  /** Open layers, oldest first. */
  private readonly layers: Layer[] = [];
  /**
   * Layers whose back has been asked of the history, oldest first: each pop
   * that arrives closes the next of them. Kept apart from `layers`, so a
   * layer opened meanwhile is not taken for the one being closed.
   */
  private readonly closing: Layer[] = [];
  /**
   * Layers opened while backs were on their way. Their history entries are
   * pushed once those pops have arrived: a browser would otherwise take the
   * pending back from the new entry.
   */
  private deferredPushes = 0;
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
    if (this.closing.length > 0) this.deferredPushes += 1;
    else this.history.push();
    return id;
  }

  /** The user pressed Back. */
  back(): void {
    const top = this.layers.at(-1);
    if (top) this.goBack(top);
    else if (this.closing.length === 0) this.atRoot();
  }

  /** Closes a layer from code (a dialog's own button); only the top one can go. */
  close(id: number): void {
    const top = this.layers.at(-1);
    if (top?.id === id) this.goBack(top);
  }

  /** Forgets every layer without closing them (the view tree is being rebuilt). */
  reset(): void {
    // Entries whose back is already on its way unwind by themselves; deferred ones were never pushed.
    const unwind = this.layers.length - this.deferredPushes;
    this.layers.length = 0;
    this.ignorePops += this.closing.length + (unwind > 0 ? 1 : 0);
    this.closing.length = 0;
    this.deferredPushes = 0;
    if (unwind > 0) this.history.back(unwind);
  }

  dispose(): void {
    this.removeListener();
  }

  private goBack(layer: Layer): void {
    this.layers.pop();
    if (this.deferredPushes > 0) {
      // The newest layers are the deferred ones: this one has no entry to take back.
      this.deferredPushes -= 1;
      layer.close();
      return;
    }
    this.closing.push(layer);
    this.history.back();
  }

  private onPop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    // A pop nobody asked for is the browser's own Back: it takes the top layer.
    const layer = this.closing.shift() ?? this.layers.pop();
    layer?.close();
    if (this.closing.length === 0) {
      for (; this.deferredPushes > 0; this.deferredPushes--) this.history.push();
    }
  }
}

/** The browser's history as the back stack uses it. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    push: () => win.history.pushState({ korvelLayer: true }, ''),
    back: (steps = 1) => win.history.go(-steps),
    onPop: (listener) => {
      const handler = () => listener();
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
