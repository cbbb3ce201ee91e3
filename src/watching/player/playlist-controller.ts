import type { PlaylistConfig } from './definitions';
import { isGone, type PlayerError } from './errors';

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const realClock: Clock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How the player gets a stream going again. */
export const Recovery = {
  /** No progress for this long while the player should be playing: the stream is stuck. */
  stallMs: 10_000,
  /** No progress for this long after an error: the video has stopped, even if the element does not say it waits. */
  quietMs: 1000,
  /** The waits before each reload of the same link; after the last one the link has failed. */
  backoffMs: [1000, 3000, 10_000] as readonly number[],
  /** How long the "switched to" notice stays. */
  noticeMs: 4000,
  /** An error older than this no longer explains a stall. */
  errorMemoryMs: 10_000,
} as const;

/**
 * The next item the playlist may move to by itself after `from`: the first
 * playable one further on, wrapping round when looping. The item itself
 * comes last, so a list with one playable item plays it again.
 */
export function nextPlayableIndex(playable: readonly boolean[], from: number, loop: boolean): number | null {
  const count = playable.length;
  for (let step = 1; step <= count; step++) {
    const i = from + step;
    if (i >= count && !loop) return null;
    const index = i % count;
    if (playable[index]) return index;
  }
  return null;
}

/** What started a load: the opening, the viewer's tap, the countdown, a failed link, a reload, the network's return, "Retry". */
export type LoadCause = 'start' | 'switch' | 'next' | 'failover' | 'reload' | 'online' | 'retry';

export interface PlaylistState {
  /** The item being played (or counted down from). */
  readonly index: number;
  /** Seconds left before the next item, while counting down; null otherwise. */
  readonly countdown: number | null;
  /** Changes whenever the current item must be (re)loaded: a move, a switch, a retry or a reconnect. */
  readonly loadToken: number;
  /** Where this load starts, in seconds (a recorded stream reloaded where it stopped); null: from the start or the live edge. */
  readonly resumeAt: number | null;
  /** Why this load happened. */
  readonly cause: LoadCause;
  /** The try of a reload of the same link (1 to 3); 0 for other loads. */
  readonly attempt: number;
  /** Playback has stopped for good: the error view shows, with "Retry". */
  readonly failed: boolean;
  /** The item the player switched to by itself after the one before failed, while that notice shows. */
  readonly notice: number | null;
}

export interface PlaylistOptions {
  readonly count: number;
  readonly config: PlaylistConfig;
  /** Which items the playlist may start by itself; every item when absent. A switch plays any item. */
  readonly playable?: readonly boolean[];
  /** Called when the playlist moved to another item by itself (a countdown, a failover, a retry from the chosen item). */
  readonly onAdvance?: (index: number) => void;
  readonly clock?: Clock;
}

type StopCause = 'links' | 'offline' | 'source';
type TimerName = 'countdown' | 'watchdog' | 'quiet' | 'backoff' | 'notice';

/**
 * What the player should be loading and what it shows over the video, without
 * any view: the order of the playlist and its "Next video in" countdown, and
 * the way back from a failing stream. The player reports what the video does;
 * this answers with loads (a new `loadToken`) and overlays.
 *
 * A stuck or broken stream is handled in this order: while the player is
 * still playing from its buffer nothing is shown; a link that says it is gone
 * (its playlist answers with an error status, it is no stream) or never
 * played has failed at once; a link that played and then stalled (no answer,
 * missing segments, no progress for 10 s) is reloaded after 1 s, 3 s and
 * 10 s. A failed link moves the
 * playlist (with `failover`) to the next playable link not yet failed since
 * the last one that played; when none is left, or without failover, the
 * error view shows. While the device is offline nothing counts against a
 * link, and the return of the network reloads at once.
 */
export class PlaylistController {
  private state: PlaylistState;
  private readonly listeners = new Set<() => void>();
  private readonly playable: readonly boolean[];
  private readonly onAdvance: (index: number) => void;
  private readonly clock: Clock;
  private released = false;

  private readonly timers: Record<TimerName, unknown> = { countdown: null, watchdog: null, quiet: null, backoff: null, notice: null };
  private remainingMs = 0;

  /** The item the viewer chose (the start item or the last tap): "Retry" after every link failed starts there. */
  private chosen: number;
  /** Items that failed since an item last played. */
  private readonly failedItems = new Set<number>();
  private stopCause: StopCause | null = null;
  private online = true;
  private paused = false;

  // The current item, across its reloads.
  private played = false;
  private reloads = 0;
  private position = 0;
  private live = false;

  // The current load.
  private reconnecting = false;
  private started = false;
  private waiting = false;
  private fatal = false;
  private lastTime: number | null = null;
  private lastError: { readonly gone: boolean; readonly at: number } | null = null;

  constructor(private readonly options: PlaylistOptions) {
    const { count, config } = options;
    this.playable = Array.from({ length: count }, (_, i) => options.playable?.[i] ?? true);
    this.onAdvance = options.onAdvance ?? (() => {});
    this.clock = options.clock ?? realClock;
    const start = config.startIndex >= 0 && config.startIndex < count ? config.startIndex : 0;
    this.chosen = start;
    this.state = { index: start, countdown: null, loadToken: 0, resumeAt: null, cause: 'start', attempt: 0, failed: false, notice: null };
    this.armWatchdog();
  }

  getState = (): PlaylistState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // ---- What the viewer does

  /** The viewer chose item `index`: it plays at once, whatever failed before. Ignored when it is not a position of the playlist. */
  switchTo(index: number): void {
    if (this.released || !Number.isInteger(index) || index < 0 || index >= this.options.count) return;
    this.chosen = index;
    this.failedItems.clear();
    this.load(index, { cause: 'switch', fresh: true });
  }

  /**
   * Loads again (the error view's "Retry"): after every link failed, from the
   * item the viewer chose; otherwise the current item, a recorded stream
   * where it stopped.
   */
  retry(): void {
    if (this.released) return;
    const afterAllFailed = this.stopCause === 'links';
    this.failedItems.clear();
    this.reloads = 0;
    if (afterAllFailed && this.chosen !== this.state.index) {
      this.load(this.chosen, { cause: 'retry', fresh: true });
      this.onAdvance(this.chosen);
    } else {
      this.load(this.state.index, { cause: 'retry', resume: true });
    }
  }

  // ---- What the video does

  /** The current item played to its end. */
  ended(): void {
    if (this.released || this.state.countdown !== null || this.state.failed) return;
    this.cancel('watchdog');
    this.cancel('quiet');
    if (this.nextIndex() === null) return;
    this.remainingMs = Math.max(0, this.options.config.nextDelayMs);
    this.set({ countdown: Math.ceil(this.remainingMs / 1000) });
    this.tick();
  }

  /** The first frame of this load is there. */
  firstFrame(): void {
    if (this.released || this.started) return;
    this.started = true;
    this.armWatchdog();
    this.armQuiet();
  }

  /** The playhead is at `time` seconds (the video's time updates). */
  progress(time: number): void {
    if (this.released) return;
    const moved = this.lastTime !== null && time > this.lastTime;
    this.lastTime = time;
    if (!moved || this.state.failed) return;
    this.position = time;
    this.waiting = false;
    // It plays: whatever failed before may be tried again, and a pending reload is not needed.
    this.played = true;
    this.reloads = 0;
    this.reconnecting = false;
    this.failedItems.clear();
    this.cancel('backoff');
    this.armWatchdog();
    this.armQuiet();
  }

  /** The video ran out of data while it should be playing. */
  stalled(): void {
    // Before the first frame only a fatal error or the watchdog decides: shaka is still trying.
    if (this.released || this.state.failed || !this.started) return;
    this.waiting = true;
    if (this.fatal || this.recentError()) this.decide();
  }

  /**
   * The player reported an error. `stuck`: the video should be playing but
   * has nothing to show. While it still plays from its buffer, or is paused,
   * the error is acted on only once it runs out of data.
   */
  error(error: PlayerError, stuck: boolean): void {
    if (this.released || this.state.failed) return;
    this.lastError = { gone: isGone(error), at: this.clock.now() };
    if (error.fatal) this.fatal = true;
    if (this.started ? stuck : error.fatal) this.decide();
    else if (this.started && this.timers.quiet === null) this.armQuiet();
  }

  /** The video was paused (by the viewer, or because it is out of sight) or plays again. */
  setPaused(paused: boolean): void {
    if (this.released || this.paused === paused) return;
    this.paused = paused;
    this.armWatchdog();
  }

  /** Whether the current load is a live stream (reloaded at the live edge rather than where it stopped). */
  setLive(live: boolean): void {
    this.live = live;
  }

  /** The device's connection came or went. */
  setOnline(online: boolean): void {
    if (this.released || this.online === online) return;
    this.online = online;
    if (!online) return;
    if (this.state.failed) {
      if (this.stopCause === 'offline') {
        this.reloads = 0;
        this.load(this.state.index, { cause: 'online', resume: true, reconnect: true });
      }
      return;
    }
    // Back online: a stream that is stuck or waiting for its next try reloads now.
    if (this.timers.backoff !== null || this.waiting || this.fatal) this.load(this.state.index, { cause: 'online', resume: true, reconnect: true });
  }

  release(): void {
    this.released = true;
    for (const timer of Object.keys(this.timers) as TimerName[]) this.cancel(timer);
    this.listeners.clear();
  }

  // ---- Deciding

  private decide(): void {
    // A reload already waits for its turn: later errors of the same stall decide nothing new.
    if (this.released || this.state.failed || this.timers.backoff !== null) return;
    this.cancel('watchdog');
    if (!this.online) {
      this.reloadLater('offline');
    } else if ((this.recentError() && this.lastError!.gone) || (!this.played && !this.reconnecting)) {
      this.itemFailed();
    } else {
      this.reloadLater('source');
    }
  }

  /** The next rung of the reload ladder, or the end of it. */
  private reloadLater(cause: 'offline' | 'source'): void {
    const delay = Recovery.backoffMs[this.reloads];
    if (delay === undefined) {
      if (cause === 'offline') this.stop('offline');
      else this.itemFailed();
      return;
    }
    this.reloads += 1;
    this.after('backoff', delay, () => this.load(this.state.index, { cause: 'reload', resume: true, reconnect: true }));
  }

  private itemFailed(): void {
    if (!this.options.config.failover) {
      this.stop('source');
      return;
    }
    const from = this.state.index;
    this.failedItems.add(from);
    const next = nextPlayableIndex(
      this.playable.map((ok, i) => ok && !this.failedItems.has(i)),
      from,
      true,
    );
    if (next === null) {
      this.stop('links');
      return;
    }
    this.load(next, { cause: 'failover', fresh: true });
    this.showNotice(next);
    this.onAdvance(next);
  }

  private stop(cause: StopCause): void {
    this.stopCause = cause;
    this.cancel('watchdog');
    this.cancel('quiet');
    this.cancel('backoff');
    this.cancel('notice');
    this.set({ failed: true, notice: null });
  }

  private showNotice(index: number): void {
    this.set({ notice: index });
    this.after('notice', Recovery.noticeMs, () => this.set({ notice: null }));
  }

  private recentError(): boolean {
    return this.lastError !== null && this.clock.now() - this.lastError.at <= Recovery.errorMemoryMs;
  }

  // ---- Loading

  private load(index: number, how: { cause: LoadCause; fresh?: boolean; resume?: boolean; reconnect?: boolean }): void {
    this.cancel('countdown');
    this.cancel('backoff');
    this.cancel('quiet');
    const sameItem = index === this.state.index;
    if (how.fresh || !sameItem) {
      this.played = false;
      this.reloads = 0;
      this.position = 0;
      this.live = false;
    }
    this.stopCause = null;
    this.reconnecting = how.reconnect === true;
    this.started = false;
    this.waiting = false;
    this.fatal = false;
    this.lastTime = null;
    this.lastError = null;
    const resumeAt = how.resume && sameItem && !this.live && this.position > 0 ? this.position : null;
    if (how.fresh) this.cancel('notice');
    this.set({
      index,
      countdown: null,
      loadToken: this.state.loadToken + 1,
      resumeAt,
      cause: how.cause,
      attempt: how.cause === 'reload' ? this.reloads : 0,
      failed: false,
      notice: how.fresh ? null : this.state.notice,
    });
    this.armWatchdog();
  }

  /**
   * Some stops are never announced as waiting (the element keeps "enough
   * data" a few frames before the end of its buffer): a short quiet after an
   * error counts as a stall.
   */
  private armQuiet(): void {
    this.after('quiet', Recovery.quietMs, () => {
      if (this.paused || this.state.failed || !(this.fatal || this.recentError())) return;
      this.waiting = true;
      this.decide();
    });
  }

  /** Counts the time without progress while the video should be playing. */
  private armWatchdog(): void {
    this.cancel('watchdog');
    if (this.released || this.state.failed || this.state.countdown !== null) return;
    // Once its first frame is there, a paused video is not expected to move.
    if (this.started && this.paused) return;
    this.after('watchdog', Recovery.stallMs, () => this.decide());
  }

  // ---- The countdown

  private nextIndex(): number | null {
    return nextPlayableIndex(this.playable, this.state.index, this.options.config.loop);
  }

  private tick(): void {
    if (this.remainingMs <= 0) {
      const next = this.nextIndex();
      if (next === null) return;
      this.load(next, { cause: 'next', fresh: true });
      this.onAdvance(next);
      return;
    }
    // Step to the next whole second, so 3000 ms shows 3, 2, 1.
    const step = this.remainingMs - (Math.ceil(this.remainingMs / 1000) - 1) * 1000;
    this.after('countdown', step, () => {
      this.remainingMs -= step;
      if (this.remainingMs > 0) this.set({ countdown: Math.ceil(this.remainingMs / 1000) });
      this.tick();
    });
  }

  private after(timer: TimerName, ms: number, run: () => void): void {
    this.cancel(timer);
    this.timers[timer] = this.clock.setTimeout(() => {
      this.timers[timer] = null;
      run();
    }, ms);
  }

  private cancel(timer: TimerName): void {
    const handle = this.timers[timer];
    if (handle !== null) this.clock.clearTimeout(handle);
    this.timers[timer] = null;
  }

  private set(patch: Partial<PlaylistState>): void {
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
