import type { NetworkCostState } from '../../platform/network-cost/definitions';

/** A stream being loaded ahead of a play action; `cancel()` stops it and frees what it holds. */
export interface StreamPreload {
  cancel(): void;
}

/** What a preload is for: the stream's address and the headers its requests carry. */
export interface PreloadTarget {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>> | null;
}

interface PreloadTimers {
  set(fn: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface FocusPreloadDeps<P extends StreamPreload> {
  /** Starts loading one stream. */
  readonly start: (target: PreloadTarget) => P;
  readonly timers: PreloadTimers;
  /** The connection now; a metered or absent one gets no preload. */
  readonly connection: () => NetworkCostState;
  /** How long a tile keeps the focus before its stream starts loading. */
  readonly dwellMs?: number;
  /** How long a stream loaded ahead may run without a press; a TV left on a tile stops streaming then. */
  readonly holdMs?: number;
}

/** Long enough that walking across tiles with the remote's arrows starts nothing. */
export const PRELOAD_DWELL_MS = 300;
/** A live stream loaded ahead plays on; nobody who means to press Enter waits this long. */
export const PRELOAD_HOLD_MS = 60_000;

/** The same stream: address and request headers. */
export const sameTarget = (a: PreloadTarget, b: PreloadTarget): boolean => a.url === b.url && JSON.stringify(a.headers ?? {}) === JSON.stringify(b.headers ?? {});

/**
 * Loads the stream of the tile that holds the remote's focus, so Enter finds
 * it already on its way. At most one stream loads at a time: focus on
 * another tile, the focus leaving, or the connection turning metered (the
 * data saver) stops it. A press on the tile claims it; the player that opens
 * takes it over with `take`.
 */
export class FocusPreloadController<P extends StreamPreload> {
  private target: PreloadTarget | null = null;
  private timer: unknown = null;
  private running: P | null = null;
  private claimed = false;

  constructor(private readonly deps: FocusPreloadDeps<P>) {}

  /** A tile took the focus. */
  focus(target: PreloadTarget): void {
    if (this.target && sameTarget(this.target, target)) return;
    this.stop();
    if (!this.allowed()) return;
    this.target = target;
    this.timer = this.deps.timers.set(() => {
      this.timer = null;
      if (!this.allowed()) return this.stop();
      this.running = this.deps.start(target);
      // Not pressed for a long while (a TV left on the grid): stop streaming what nobody watches.
      this.timer = this.deps.timers.set(() => {
        this.timer = null;
        if (!this.claimed) this.stop();
      }, this.deps.holdMs ?? PRELOAD_HOLD_MS);
    }, this.deps.dwellMs ?? PRELOAD_DWELL_MS);
  }

  /** A tile lost the focus: its preload stops, unless it was pressed (the player about to open takes it). */
  blur(target: PreloadTarget): void {
    if (this.target && sameTarget(this.target, target) && !this.claimed) this.stop();
  }

  /**
   * The tile was pressed: a stream already loading is kept for the player,
   * however the focus moves meanwhile (an interstitial may come first). One
   * still waiting out the dwell is dropped: the player loads it itself.
   */
  claim(target: PreloadTarget): void {
    if (!this.target || !sameTarget(this.target, target)) return this.stop();
    if (!this.running) return this.stop();
    this.claimed = true;
  }

  /** Hands the preload of `target` over to the caller, who owns it from then on; null when there is none. */
  take(target: PreloadTarget): P | null {
    const running = this.running;
    if (!running || !this.target || !sameTarget(this.target, target)) return null;
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = null;
    this.running = null;
    this.target = null;
    this.claimed = false;
    return running;
  }

  /** The connection changed: a metered or lost one stops the preload. */
  connectionChanged(): void {
    if (!this.allowed()) this.stop();
  }

  private allowed(): boolean {
    const { online, metered } = this.deps.connection();
    return online && !metered;
  }

  /** Stops whatever waits or loads (the tiles went away); a later focus starts afresh. */
  stop(): void {
    if (this.timer !== null) this.deps.timers.clear(this.timer);
    this.timer = null;
    const running = this.running;
    this.running = null;
    this.target = null;
    this.claimed = false;
    running?.cancel();
  }
}
