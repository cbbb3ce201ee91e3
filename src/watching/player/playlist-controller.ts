import type { PlaylistConfig } from './definitions';

export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface PlaylistState {
  /** The item being played (or counted down from). */
  readonly index: number;
  /** Seconds left before the next item, while counting down; null otherwise. */
  readonly countdown: number | null;
  /** Changes whenever the current item must be (re)loaded: a move, a switch or a retry. */
  readonly loadToken: number;
}

/**
 * The playlist's order and its "Next video in" countdown, without any view:
 * the player reports the end of an item and loads whatever this says.
 */
export class PlaylistController {
  private state: PlaylistState;
  private timer: unknown = null;
  private remainingMs = 0;
  private readonly listeners = new Set<() => void>();
  private released = false;

  constructor(
    private readonly count: number,
    private readonly config: PlaylistConfig,
    /** Called when the playlist moved on by itself (not on `switchTo`). */
    private readonly onAdvance: (index: number) => void = () => {},
    private readonly clock: Clock = realClock,
  ) {
    const start = config.startIndex >= 0 && config.startIndex < count ? config.startIndex : 0;
    this.state = { index: start, countdown: null, loadToken: 0 };
  }

  getState = (): PlaylistState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The current item played to its end. */
  ended(): void {
    if (this.released || this.state.countdown !== null) return;
    if (this.nextIndex() === null) return;
    this.remainingMs = Math.max(0, this.config.nextDelayMs);
    this.set({ countdown: Math.ceil(this.remainingMs / 1000) });
    this.tick();
  }

  /** Plays item `index` at once; ignored when it is not a position of the playlist. */
  switchTo(index: number): void {
    if (this.released || !Number.isInteger(index) || index < 0 || index >= this.count) return;
    this.cancelCountdown();
    this.set({ index, countdown: null, loadToken: this.state.loadToken + 1 });
  }

  /** Loads the current item again (the error view's "Retry"). */
  retry(): void {
    if (this.released) return;
    this.cancelCountdown();
    this.set({ countdown: null, loadToken: this.state.loadToken + 1 });
  }

  release(): void {
    this.released = true;
    this.cancelCountdown();
    this.listeners.clear();
  }

  private nextIndex(): number | null {
    const next = this.state.index + 1;
    if (next < this.count) return next;
    return this.config.loop && this.count > 0 ? 0 : null;
  }

  private tick(): void {
    if (this.remainingMs <= 0) {
      this.timer = null;
      const next = this.nextIndex();
      if (next === null) return;
      this.set({ index: next, countdown: null, loadToken: this.state.loadToken + 1 });
      this.onAdvance(next);
      return;
    }
    // Step to the next whole second, so 3000 ms shows 3, 2, 1.
    const step = this.remainingMs - (Math.ceil(this.remainingMs / 1000) - 1) * 1000;
    this.timer = this.clock.setTimeout(() => {
      this.remainingMs -= step;
      if (this.remainingMs > 0) this.set({ countdown: Math.ceil(this.remainingMs / 1000) });
      this.tick();
    }, step);
  }

  private cancelCountdown(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private set(patch: Partial<PlaylistState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
