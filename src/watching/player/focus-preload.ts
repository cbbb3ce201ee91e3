import type { NetworkCostState } from '../../platform/network-cost/definitions';

/** A stream being loaded ahead of a play action; `cancel()` stops it and frees what it holds. */
export interface StreamPreload {
  cancel(): void;
  /** Nobody has pressed for a while: keep what is loaded, but stop working on it. */
  rest?(): void;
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
  /** How long a stream loaded ahead plays before it rests (`StreamPreload.rest`). */
  readonly restMs?: number;
  /** How long a stream loaded ahead is kept without a press; a TV left on a tile lets it go then. */
  readonly holdMs?: number;
}

/**
 * Long enough that a held arrow key, repeating across the tiles, starts
 * nothing; short enough that a tile looked at for a moment is mostly loaded
 * by the time Enter comes. A load given up on the next move costs little.
 */
export const PRELOAD_DWELL_MS = 100;
/**
 * A stream loaded ahead plays (out of sight) this long, so that Enter shows
 * it at once; playing keeps the page busy many times a second, so it then
 * waits paused.
 */
export const PRELOAD_REST_MS = 2000;
/** Even paused it keeps the page waking a few times a second: a TV left on a tile lets it go then. */
export const PRELOAD_HOLD_MS = 10_000;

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
      const running = this.deps.start(target);
      this.running = running;
      const restMs = this.deps.restMs ?? PRELOAD_REST_MS;
      this.timer = this.deps.timers.set(() => {
        this.timer = null;
        if (this.claimed) return;
        running.rest?.();
        // Not pressed for a long while (a TV left on the grid): let go of what nobody watches.
        this.timer = this.deps.timers.set(() => {
          this.timer = null;
          if (!this.claimed) this.stop();
        }, (this.deps.holdMs ?? PRELOAD_HOLD_MS) - restMs);
      }, restMs);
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
