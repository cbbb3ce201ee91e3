import type { PlaylistConfig } from './definitions';
import { isGone, type PlayerError } from './errors';
import { createListeners } from '../../platform/state/listeners';

export interface Clock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: Clock = {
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

/** What the player shows for the current item; a new object whenever any of it changes. */
export interface PlayerItem {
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
  /** While `failed`: the last error the player reported before it stopped; null when it stopped without one (no progress). */
  readonly error: PlayerError | null;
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

/** Why playback stopped for good: every link failed, the network stayed away, the one source failed. */
type StopCause = 'links' | 'offline' | 'source';

/**
 * What the current load is doing. Entering a phase arms its timers and
 * cancels those of the one before; nothing else arms them. Facts that change
 * within a phase (the playhead moved) are written into it and read when its
 * timers fire.
 */
type Phase =
  /** The load is under way, no frame yet. Watched from `watchedSince`: the load, or the last pause or play before the first frame. */
  | { readonly kind: 'starting'; readonly watchedSince: number }
  /**
   * Frames came. `lastProgressAt`: the first frame or the playhead's last
   * move; `resumedAt`: the last play after a pause (a paused video is not
   * watched). `waiting`: the video said it ran out of data.
   */
  | { readonly kind: 'playing'; lastProgressAt: number; resumedAt: number; waiting: boolean }
  /** The link stalled: its `attempt`-th reload waits its turn on the ladder. */
  | { readonly kind: 'reconnecting'; readonly attempt: number }
  /** The item played to its end: "Next video in", then `next` loads. */
  | { readonly kind: 'countingDown'; readonly next: number; remainingMs: number }
  /** The item played to its end and nothing follows (the last item, without looping). */
  | { readonly kind: 'ended' }
  /** Playback stopped for good: the error view, with "Retry". */
  | { readonly kind: 'stopped'; readonly cause: StopCause }
  | { readonly kind: 'released' };

/** The current item, across its reloads. */
interface ItemRun {
  readonly index: number;
  /** It played since it was loaded afresh: a later stall is reconnected, not taken for a dead link. */
  played: boolean;
  /** Rungs of the reload ladder used since it last played. */
  reloads: number;
  /** Where it last played, in seconds: a recorded stream reloads there. */
  position: number;
  live: boolean;
}

/** One load of the current item. */
interface LoadRun {
  /** A reload of a stalled stream or after the network's return: a link that never played does not fail for it at once. */
  reconnect: boolean;
  /** The playhead's last reported time: only a later one is a move. */
  lastTime: number | null;
  /** shaka gave up on this load. */
  fatal: boolean;
  /** The last error the player reported for this load; the one place it is kept. */
  error: { readonly error: PlayerError; readonly at: number } | null;
}

type TimerName = 'watchdog' | 'quiet' | 'backoff' | 'countdown' | 'notice';
/** The timers a phase owns; the notice over the video outlives reloads and has its own. */
const PHASE_TIMERS: readonly TimerName[] = ['watchdog', 'quiet', 'backoff', 'countdown'];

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
 * 10 s. A failed link moves the playlist (with `failover`) to the next
 * playable link not yet failed since the last one that played; when none is
 * left, or without failover, the error view shows. While the device is
 * offline nothing counts against a link, and the return of the network
 * reloads at once.
 */
export class PlaylistController {
  private state: PlayerItem;
  private readonly listeners = createListeners();
  private readonly playable: readonly boolean[];
  private readonly onAdvance: (index: number) => void;
  private readonly clock: Clock;
  private readonly timers: Record<TimerName, unknown> = { watchdog: null, quiet: null, backoff: null, countdown: null, notice: null };

  private phase: Phase;
  private item: ItemRun;
  private current: LoadRun = { reconnect: false, lastTime: null, fatal: false, error: null };
  /** The item the viewer chose (the start item or the last tap): "Retry" after every link failed starts there. */
  private chosen: number;
  /** Items that failed since an item last played. */
  private readonly failedItems = new Set<number>();
  private online = true;
  private paused = false;

  constructor(private readonly options: PlaylistOptions) {
    const { count, config } = options;
    this.playable = Array.from({ length: count }, (_, i) => options.playable?.[i] ?? true);
    this.onAdvance = options.onAdvance ?? (() => {});
    this.clock = options.clock ?? realClock;
    const start = config.startIndex >= 0 && config.startIndex < count ? config.startIndex : 0;
    this.chosen = start;
    this.item = { index: start, played: false, reloads: 0, position: 0, live: false };
    this.state = { index: start, countdown: null, loadToken: 0, resumeAt: null, cause: 'start', attempt: 0, failed: false, error: null, notice: null };
    this.phase = { kind: 'starting', watchedSince: this.clock.now() };
    this.armPhaseTimers();
  }

  getState = (): PlayerItem => this.state;

  subscribe = this.listeners.subscribe;

  // ---- What the viewer does

  /** The viewer chose item `index`: it plays at once, whatever failed before. Ignored when it is not a position of the playlist. */
  switchTo(index: number): void {
    if (this.phase.kind === 'released' || !Number.isInteger(index) || index < 0 || index >= this.options.count) return;
    this.chosen = index;
    this.failedItems.clear();
    this.load(index, 'switch', { fresh: true });
  }

  /**
   * Loads again (the error view's "Retry"): after every link failed, from the
   * item the viewer chose; otherwise the current item, a recorded stream
   * where it stopped.
   */
  retry(): void {
    const phase = this.phase;
    if (phase.kind === 'released') return;
    const afterAllFailed = phase.kind === 'stopped' && phase.cause === 'links';
    this.failedItems.clear();
    this.item.reloads = 0;
    if (afterAllFailed && this.chosen !== this.item.index) {
      this.load(this.chosen, 'retry', { fresh: true });
      this.onAdvance(this.chosen);
    } else {
      this.load(this.item.index, 'retry', { resume: true });
    }
  }

  // ---- What the video does

  /** The current item played to its end. */
  ended(): void {
    const { kind } = this.phase;
    if (kind !== 'starting' && kind !== 'playing' && kind !== 'reconnecting' && kind !== 'ended') return;
    const next = nextPlayableIndex(this.playable, this.item.index, this.options.config.loop);
    if (next === null) this.enter({ kind: 'ended' });
    else this.enter({ kind: 'countingDown', next, remainingMs: Math.max(0, this.options.config.nextDelayMs) });
  }

  /** The first frame of this load is there. */
  firstFrame(): void {
    if (this.phase.kind !== 'starting') return;
    const now = this.clock.now();
    this.enter({ kind: 'playing', lastProgressAt: now, resumedAt: now, waiting: false });
  }

  /** The playhead is at `time` seconds (the video's time updates). */
  progress(time: number): void {
    const phase = this.phase;
    if (phase.kind === 'released' || phase.kind === 'stopped' || phase.kind === 'countingDown') return;
    const moved = this.current.lastTime !== null && time > this.current.lastTime;
    this.current.lastTime = time;
    if (!moved) return;
    // It plays: whatever failed before may be tried again, and a pending reload is not needed.
    this.item.position = time;
    this.item.played = true;
    this.item.reloads = 0;
    this.current.reconnect = false;
    this.failedItems.clear();
    const now = this.clock.now();
    if (phase.kind === 'playing') {
      // Read by the timers when they fire; nothing is re-armed per time update.
      phase.lastProgressAt = now;
      phase.waiting = false;
    } else {
      this.enter({ kind: 'playing', lastProgressAt: now, resumedAt: now, waiting: false });
    }
  }

  /** The video ran out of data while it should be playing. */
  stalled(): void {
    // Before the first frame only a fatal error or the watchdog decides: shaka is still trying.
    const phase = this.phase;
    if (phase.kind !== 'playing') return;
    phase.waiting = true;
    if (this.errorHeld()) this.decide();
  }

  /**
   * The player reported an error. `stuck`: the video should be playing but
   * has nothing to show. While it still plays from its buffer, or is paused,
   * the error is acted on only once it runs out of data.
   */
  error(error: PlayerError, stuck: boolean): void {
    const { kind } = this.phase;
    if (kind === 'released' || kind === 'stopped') return;
    this.current.error = { error, at: this.clock.now() };
    if (error.fatal) this.current.fatal = true;
    if (kind === 'starting') {
      if (error.fatal) this.decide();
    } else if (kind === 'playing') {
      if (stuck) this.decide();
      else if (this.timers.quiet === null) this.armQuiet();
    }
    // Reconnecting: its reload is on the way. Counting down or ended: the item is done.
  }

  /** The video was paused (by the viewer, or because it is out of sight) or plays again. */
  setPaused(paused: boolean): void {
    const phase = this.phase;
    if (phase.kind === 'released' || this.paused === paused) return;
    this.paused = paused;
    const now = this.clock.now();
    if (phase.kind === 'starting') {
      // Before the first frame a pause stops nothing: shaka may be stuck. The 10 s count again.
      this.enter({ kind: 'starting', watchedSince: now });
    } else if (phase.kind === 'playing') {
      // Once its first frame is there, a paused video is not expected to move; played again, it gets the full 10 s.
      if (!paused) phase.resumedAt = now;
      this.armWatchdog();
    } else if (phase.kind === 'ended' && !paused) {
      // Played again from the start.
      this.enter({ kind: 'playing', lastProgressAt: now, resumedAt: now, waiting: false });
    }
  }

  /** Whether the current load is a live stream (reloaded at the live edge rather than where it stopped). */
  setLive(live: boolean): void {
    this.item.live = live;
  }

  /** The device's connection came or went. */
  setOnline(online: boolean): void {
    const phase = this.phase;
    if (phase.kind === 'released' || this.online === online) return;
    this.online = online;
    if (!online) return;
    if (phase.kind === 'stopped') {
      if (phase.cause === 'offline') {
        this.item.reloads = 0;
        this.load(this.item.index, 'online', { resume: true, reconnect: true });
      }
      return;
    }
    // Back online: a stream that is stuck or waiting for its next try reloads now.
    const stuck = phase.kind === 'reconnecting' || (phase.kind === 'playing' && (phase.waiting || this.current.fatal));
    if (stuck) this.load(this.item.index, 'online', { resume: true, reconnect: true });
  }

  release(): void {
    this.enter({ kind: 'released' });
    this.cancel('notice');
    this.listeners.clear();
  }

  // ---- Deciding

  /** The current load has stopped (starting or playing): reconnect, move on, or stop. */
  private decide(): void {
    if (!this.online) {
      this.reloadLater('offline');
    } else if ((this.recentError() && isGone(this.current.error!.error)) || (!this.item.played && !this.current.reconnect)) {
      this.itemFailed();
    } else {
      this.reloadLater('source');
    }
  }

  /** The next rung of the reload ladder, or the end of it. */
  private reloadLater(cause: 'offline' | 'source'): void {
    if (this.item.reloads >= Recovery.backoffMs.length) {
      if (cause === 'offline') this.stop('offline');
      else this.itemFailed();
      return;
    }
    this.item.reloads += 1;
    this.enter({ kind: 'reconnecting', attempt: this.item.reloads });
  }

  private itemFailed(): void {
    if (!this.options.config.failover) {
      this.stop('source');
      return;
    }
    const from = this.item.index;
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
    this.load(next, 'failover', { fresh: true });
    this.showNotice(next);
    this.onAdvance(next);
  }

  private stop(cause: StopCause): void {
    this.enter({ kind: 'stopped', cause });
    this.cancel('notice');
    this.publish({ failed: true, error: this.current.error?.error ?? null, notice: null });
  }

  private showNotice(index: number): void {
    this.publish({ notice: index });
    this.after('notice', Recovery.noticeMs, () => this.publish({ notice: null }));
  }

  private recentError(): boolean {
    return this.current.error !== null && this.clock.now() - this.current.error.at <= Recovery.errorMemoryMs;
  }

  /** An error of this load still explains a stop: a fatal one, or one that came lately. */
  private errorHeld(): boolean {
    return this.current.fatal || this.recentError();
  }

  // ---- Loading

  private load(index: number, cause: LoadCause, how: { fresh?: boolean; resume?: boolean; reconnect?: boolean }): void {
    const sameItem = index === this.item.index;
    if (how.fresh || !sameItem) this.item = { index, played: false, reloads: 0, position: 0, live: false };
    this.current = { reconnect: how.reconnect === true, lastTime: null, fatal: false, error: null };
    const resumeAt = how.resume && sameItem && !this.item.live && this.item.position > 0 ? this.item.position : null;
    if (how.fresh) this.cancel('notice');
    this.enter({ kind: 'starting', watchedSince: this.clock.now() });
    this.publish({
      index,
      countdown: null,
      loadToken: this.state.loadToken + 1,
      resumeAt,
      cause,
      attempt: cause === 'reload' ? this.item.reloads : 0,
      failed: false,
      error: null,
      notice: how.fresh ? null : this.state.notice,
    });
  }

  // ---- Phases and their timers

  private enter(phase: Phase): void {
    for (const timer of PHASE_TIMERS) this.cancel(timer);
    this.phase = phase;
    this.armPhaseTimers();
  }

  private armPhaseTimers(): void {
    const phase = this.phase;
    switch (phase.kind) {
      case 'starting':
        this.armWatchdog();
        break;
      case 'playing':
        this.armWatchdog();
        if (this.errorHeld()) this.armQuiet();
        break;
      case 'reconnecting':
        this.after('backoff', Recovery.backoffMs[phase.attempt - 1]!, () =>
          this.load(this.item.index, 'reload', { resume: true, reconnect: true }),
        );
        break;
      case 'countingDown':
        this.publish({ countdown: Math.ceil(phase.remainingMs / 1000) });
        this.tick(phase);
        break;
      case 'ended':
      case 'stopped':
      case 'released':
        break;
    }
  }

  /** When the current load counts as stuck for want of progress; null while it is not watched. */
  private watchdogDue(): number | null {
    const phase = this.phase;
    if (phase.kind === 'starting') return phase.watchedSince + Recovery.stallMs;
    if (phase.kind === 'playing' && !this.paused) return Math.max(phase.lastProgressAt, phase.resumedAt) + Recovery.stallMs;
    return null;
  }

  /** Counts the time without progress while the video should be playing. */
  private armWatchdog(): void {
    this.cancel('watchdog');
    const due = this.watchdogDue();
    if (due === null) return;
    this.after('watchdog', due - this.clock.now(), () => {
      const dueNow = this.watchdogDue();
      if (dueNow === null) return;
      // It moved since: count on from the last progress.
      if (dueNow > this.clock.now()) this.armWatchdog();
      else this.decide();
    });
  }

  /**
   * Some stops are never announced as waiting (the element keeps "enough
   * data" a few frames before the end of its buffer): a short quiet after an
   * error counts as a stall. It is counted from the last progress, or from
   * the error when the video had already been still that long.
   */
  private armQuiet(): void {
    const phase = this.phase;
    if (phase.kind !== 'playing') return;
    const still = this.clock.now() - phase.lastProgressAt;
    this.after('quiet', still < Recovery.quietMs ? Recovery.quietMs - still : Recovery.quietMs, () => {
      if (!this.errorHeld()) return;
      const stillNow = this.clock.now() - phase.lastProgressAt;
      if (stillNow < Recovery.quietMs) {
        this.armQuiet();
        return;
      }
      if (this.paused) return;
      phase.waiting = true;
      this.decide();
    });
  }

  /** Steps the countdown to the next whole second, so 3000 ms shows 3, 2, 1; at 0 the next item loads. */
  private tick(phase: Extract<Phase, { kind: 'countingDown' }>): void {
    if (phase.remainingMs <= 0) {
      this.load(phase.next, 'next', { fresh: true });
      this.onAdvance(phase.next);
      return;
    }
    const step = phase.remainingMs - (Math.ceil(phase.remainingMs / 1000) - 1) * 1000;
    this.after('countdown', step, () => {
      phase.remainingMs -= step;
      if (phase.remainingMs > 0) this.publish({ countdown: Math.ceil(phase.remainingMs / 1000) });
      this.tick(phase);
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

  /** Tells the view, when anything it shows changed. */
  private publish(patch: Partial<PlayerItem>): void {
    const next = { ...this.state, ...patch };
    if ((Object.keys(next) as (keyof PlayerItem)[]).every((key) => next[key] === this.state[key])) return;
    this.state = next;
    this.listeners.notify();
  }
}
