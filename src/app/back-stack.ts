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
  private removeListener: () => void;
  private disposed = false;

  constructor(
    private readonly history: HistoryPort,
    /** What Back does with no layer open (leave the app on Android). */
    private readonly atRoot: () => void = () => {},
  ) {
    this.removeListener = history.onPop(() => this.layers.pop()?.close());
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
    if (this.layers.length === 0) this.atRoot();
    else this.history.back();
  }

  /** Closes a layer from code (a dialog's own button); only the top one can go. */
  close(id: number): void {
    if (this.layers.at(-1)?.id === id) this.history.back();
  }

  /** Forgets every layer without closing them (the view tree is being rebuilt). */
  reset(): void {
    const count = this.layers.length;
    this.layers.length = 0;
    if (count === 0) return;
    // Unwind our history entries; the resulting pop must not close anything.
    this.removeListener();
    const restore = this.history.onPop(() => {
      restore();
      if (!this.disposed) this.removeListener = this.history.onPop(() => this.layers.pop()?.close());
    });
    this.removeListener = restore;
    this.history.back(count);
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener();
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
