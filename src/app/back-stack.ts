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
  private readonly layers: Layer[] = [];
  private nextId = 1;
  /** Backs asked of the history whose pops have not arrived yet. */
  private inFlight = 0;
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

  /** The user pressed Back. */
  back(): void {
    if (this.layers.length - this.inFlight <= 0) {
      if (this.inFlight === 0) this.atRoot();
      return;
    }
    this.goBack();
  }

  /** Closes a layer from code (a dialog's own button); only the top one can go. */
  close(id: number): void {
    const top = this.layers[this.layers.length - 1 - this.inFlight];
    if (top?.id === id) this.goBack();
  }

  /** Forgets every layer without closing them (the view tree is being rebuilt). */
  reset(): void {
    // Entries whose back is already on its way unwind by themselves.
    const unwind = this.layers.length - this.inFlight;
    this.layers.length = 0;
    this.ignorePops += this.inFlight + (unwind > 0 ? 1 : 0);
    this.inFlight = 0;
    if (unwind > 0) this.history.back(unwind);
  }

  dispose(): void {
    this.removeListener();
  }

  private goBack(): void {
    this.inFlight += 1;
    this.history.back();
  }

  private onPop(): void {
    if (this.ignorePops > 0) {
      this.ignorePops -= 1;
      return;
    }
    this.inFlight = Math.max(0, this.inFlight - 1);
    this.layers.pop()?.close();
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
