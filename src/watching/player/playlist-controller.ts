import type { PlaylistConfig } from './definitions';
import type { PlayerError } from './errors';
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
const Recovery = {
  /** The picture stands this long while it should move: it has run dry, whether or not the video says it waits. */
  freezeMs: 1000,
  /** Less than this buffered ahead, in seconds: about to run dry (the element often stops a little short of its buffer's end without a word). */
  lowBufferS: 0.5,
  /** The picture stands this long before media buffered past a hole: what came cannot be played through. */
  holeMs: 500,
  /** Stood still, and the clock ran on this many seconds past the last new frame: what arrives cannot be shown (broken media skipped over). */
  blindS: 1,
  /** Run dry, and nothing of the stream arrived for this long while its requests fail: the link has stopped delivering. */
  silenceMs: 2000,
  /** Run dry, and nothing arrived for this long although no request is known to fail: stopped all the same. */
  deafMs: 10_000,
  /** The reload at once of a link that stopped has this long to move the picture; then the next link plays. */
  reloadMs: 2000,
  /** A picture that moved this long without running dry: its link plays again, and what failed before may be tried again. */
  provenMs: 2000,
  /** With no other link: the waits before each further reload; after the last one the link has failed. */
  backoffMs: [1000, 3000, 10_000] as readonly number[],
  /** Still loading after this long while the stream keeps arriving: the link is slow. */
  slowStartMs: 4000,
  /** Playing this long without running dry: the link is no longer slow. */
  slowClearMs: 10_000,
  /** A timer this late means the page was too busy to run it (a huge playlist being read): nothing could have arrived meanwhile. */
  busyMs: 1000,
  /** How long the "switched to" notice stays. */
  noticeMs: 4000,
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
  /** The try of a reload of the same link since it last played (1 the reload at once, then the waited ones); 0 for other loads. */
  readonly attempt: number;
  /** The picture of this load has not moved yet: loading. */
  readonly loading: boolean;
  /** The link played and stopped delivering; it is being reloaded (or waits for the network): "Reconnecting…". */
  readonly reconnecting: boolean;
  /** The link delivers slower than it plays: "Slow connection", and "Auto" keeps to the lowest rendition. */
  readonly slow: boolean;
  /**
   * The item that takes over if the reload under way does not bring the
   * picture back: loaded ahead meanwhile, so the switch shows it at once.
   * It stays set through that switch, until its picture moves.
   */
  readonly standby: number | null;
  /** Playback has stopped for good: the error view shows, with "Retry". */
  readonly failed: boolean;
  /** While `failed`: the last error the player reported before it stopped; null when it stopped without one (no progress). */
  readonly error: PlayerError | null;
  /** The item the player switched to by itself after the one before failed, while that notice shows. */
  readonly notice: number | null;
}

/** What the video tells of its playhead, at each time update and whenever more of the stream is buffered. */
export interface Playhead {
  /** Where it is, in seconds. */
  readonly time: number;
  /** Seconds buffered beyond it, in the range it is in. */
  readonly ahead: number;
  /** Media is buffered further on, past a hole: it came, but cannot be played through to. */
  readonly holeAhead: boolean;
  /** Frames shown so far; null when there is no picture to count (audio alone). */
  readonly frames: number | null;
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
 * cancels those of the one before. Facts that change within a phase (the
 * playhead moved, a request failed) are written into it and the load, and
 * read by the phase's watch when it fires; a fact that can make a decision
 * due sooner (the video says it waits, a request failed) runs the watch at once.
 */
type Phase =
  /**
   * The load is under way and its picture has not moved yet. Watched from
   * `watchedSince`: the load, or the last pause or play before it moved.
   * `quick`: the reload at once of a link that stopped, which has a short time to move.
   */
  | { readonly kind: 'starting'; watchedSince: number; readonly quick: boolean }
  /**
   * The picture moved. `lastProgressAt`: its last move; `resumedAt`: the last
   * play after a pause (a paused video is not watched); `steadySince`: it
   * last stood still until then. `waiting`: the video said it ran out of
   * data. `ahead`, `holeAhead`: the buffer beyond the playhead, as last told.
   */
  | {
      readonly kind: 'playing';
      lastProgressAt: number;
      resumedAt: number;
      steadySince: number;
      waiting: boolean;
      ahead: number;
      holeAhead: boolean;
    }
  /** The link stopped with no other link to go to: its `rung`-th waited reload waits its turn. */
  | { readonly kind: 'reconnecting'; readonly rung: number }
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
  /** Reloads since it last played (the reload at once included). */
  reloads: number;
  /** Rungs of the waited reloads used since it last played. */
  rungs: number;
  /** Where it last played, in seconds: a recorded stream reloads there. */
  position: number;
  live: boolean;
  /** It played and stopped, and has not moved again since: "Reconnecting…". */
  recovering: boolean;
  /** Its link delivers slower than it plays. */
  slow: boolean;
}

/** One load of the current item. */
interface LoadRun {
  readonly startedAt: number;
  /** A reload of a link that stopped (or after the network's return) that has not proven itself yet: if it stops, the link has failed. */
  reconnect: boolean;
  /** The playhead's last reported time: only a later one is a move. */
  lastTime: number | null;
  /** The count of frames shown at that report. */
  lastFrames: number | null;
  /** The playhead's time at the last new frame. */
  frameTime: number | null;
  /** The last error the player reported for this load; the one place it is kept. */
  error: PlayerError | null;
  /** When a part of the stream last arrived (the load's start until then). Once the picture moves, only media counts. */
  lastDeliveryAt: number;
  /** A request failed since then (no answer, an error status, no bytes for too long). */
  failing: boolean;
  /**
   * A request of the stream is under way (so it is, until the player says
   * otherwise). Before the picture moves, a player that asks for nothing is
   * busy with what came (a huge master checked rendition by rendition):
   * the link is neither silent nor slow meanwhile.
   */
  fetching: boolean;
  /** Since when nothing is fetched, while so. */
  idleSince: number;
  /** When the player last asked again after asking for nothing: the link's silence counts from then. */
  askedAt: number;
  /** What it delivers cannot be played (a broken segment): nothing more of use will come. */
  broken: boolean;
  /** Seconds the clock ran on past the last new frame (shaka skipping what it cannot show). */
  skipped: number;
}

type TimerName = 'watch' | 'backoff' | 'countdown' | 'notice';
/** The timers a phase owns; the notice over the video outlives reloads and has its own. */
const PHASE_TIMERS: readonly TimerName[] = ['watch', 'backoff', 'countdown'];

/**
 * What the player should be loading and what it shows over the video, without
 * any view: the order of the playlist and its "Next video in" countdown, and
 * the way back from a link that stops delivering. The player reports what the
 * video and the stream's requests do; this answers with loads (a new
 * `loadToken`) and overlays.
 *
 * One rule, whatever stopped the link (a reset, no answer, an error status,
 * a broken segment): while the picture moves from its buffer nothing is
 * shown. Once it has run dry and nothing of the stream arrived for 2 s (or
 * what arrives cannot be shown), the link is reloaded at once
 * ("Reconnecting…") while the next playable link not yet failed loads out of
 * sight; if the reload does not move the picture within 2 s, that link plays
 * (with `failover`, and the notice). With no such link, reloads follow after
 * 1 s, 3 s and 10 s, then the error view. A link that never played fails as
 * soon as it stops. A link that keeps delivering, only too slowly, has not
 * failed: it is marked slow. While the device is offline nothing counts
 * against a link, and the return of the network reloads at once. The error
 * view goes as soon as the picture moves after all.
 */
export class PlaylistController {
  private state: PlayerItem;
  private readonly listeners = createListeners();
  private readonly playable: readonly boolean[];
  private readonly onAdvance: (index: number) => void;
  private readonly clock: Clock;
  private readonly timers: Record<TimerName, unknown> = { watch: null, backoff: null, countdown: null, notice: null };

  private phase: Phase;
  private item: ItemRun;
  private current: LoadRun;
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
    this.item = freshItem(start);
    this.current = this.newLoad(false);
    this.state = {
      index: start,
      countdown: null,
      loadToken: 0,
      resumeAt: null,
      cause: 'start',
      attempt: 0,
      loading: true,
      reconnecting: false,
      slow: false,
      standby: null,
      failed: false,
      error: null,
      notice: null,
    };
    this.phase = { kind: 'starting', watchedSince: this.clock.now(), quick: false };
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
    this.item.rungs = 0;
    if (afterAllFailed && this.chosen !== this.item.index) {
      this.load(this.chosen, 'retry', { fresh: true });
      this.onAdvance(this.chosen);
    } else {
      this.load(this.item.index, 'retry', { resume: true });
    }
  }

  /** The viewer moves the playhead: the picture may stand while the clock jumps, and that is no broken media. */
  seeking(): void {
    this.current.lastTime = null;
    this.current.lastFrames = null;
    this.current.frameTime = null;
  }

  // ---- What the video and the stream's requests do

  /** The current item played to its end. */
  ended(): void {
    const { kind } = this.phase;
    if (kind !== 'starting' && kind !== 'playing' && kind !== 'reconnecting' && kind !== 'ended') return;
    const next = nextPlayableIndex(this.playable, this.item.index, this.options.config.loop);
    if (next === null) this.enter({ kind: 'ended' });
    else this.enter({ kind: 'countingDown', next, remainingMs: Math.max(0, this.options.config.nextDelayMs) });
  }

  /**
   * Where the playhead is. The picture moves when both the clock and the
   * frames move on; a clock that runs on over a standing picture is broken
   * media being skipped over.
   */
  progress(playhead: Playhead): void {
    const phase = this.phase;
    if (phase.kind === 'released' || phase.kind === 'countingDown') return;
    const load = this.current;
    const { time, frames } = playhead;
    const timeMoved = load.lastTime !== null && time > load.lastTime;
    const framesMoved = frames === null || load.lastFrames === null ? timeMoved : frames > load.lastFrames;
    load.lastTime = time;
    load.lastFrames = frames;
    if (phase.kind === 'playing') {
      phase.ahead = playhead.ahead;
      phase.holeAhead = playhead.holeAhead;
    }
    if (!timeMoved || !framesMoved) {
      if (phase.kind !== 'playing') return;
      if (timeMoved && load.frameTime !== null) load.skipped = time - load.frameTime;
      // Media past a hole can make a stop due sooner.
      if (playhead.holeAhead) this.watch();
      return;
    }
    const now = this.clock.now();
    load.frameTime = time;
    load.skipped = 0;
    this.item.position = time;
    this.item.recovering = false;
    if (phase.kind === 'playing') {
      // Read by the watch when it fires; nothing is re-armed per time update.
      if (phase.waiting || now - phase.lastProgressAt >= Recovery.freezeMs) phase.steadySince = now;
      phase.lastProgressAt = now;
      phase.waiting = false;
      this.item.slow &&= now - phase.steadySince < Recovery.slowClearMs;
      if (now - phase.steadySince >= Recovery.provenMs) this.proven();
      this.publish({ reconnecting: false, slow: this.item.slow, standby: this.standbyAfterMove() });
      // About to run dry: whether its link still delivers decides now, not once the picture has stood still.
      if (playhead.ahead < Recovery.lowBufferS) this.watch();
    } else {
      // A late start after the error view, too: the picture moves, so nothing failed.
      this.enter(
        { kind: 'playing', lastProgressAt: now, resumedAt: now, steadySince: now, waiting: false, ahead: playhead.ahead, holeAhead: playhead.holeAhead },
        { reconnecting: false, standby: this.standbyAfterMove(), failed: false, error: null },
      );
    }
  }

  /** The video ran out of data while it should be playing. */
  stalled(): void {
    const phase = this.phase;
    if (phase.kind !== 'playing' || phase.waiting) return;
    phase.waiting = true;
    this.watch();
  }

  /** A part of the stream arrived in full: a `segment` of media, or a `playlist` (or manifest). */
  delivered(what: 'segment' | 'playlist'): void {
    const phase = this.phase;
    // Once the picture moves, a live playlist that still answers says nothing of its media.
    if (phase.kind === 'released' || (phase.kind !== 'starting' && what !== 'segment')) return;
    const now = this.clock.now();
    this.current.lastDeliveryAt = now;
    this.current.failing = false;
    // Loading for long enough already: this delivery makes the link a slow one.
    if (phase.kind === 'starting' && !this.item.slow && now >= phase.watchedSince + Recovery.slowStartMs) this.watch();
  }

  /** Whether any request of the stream is under way. */
  fetching(underWay: boolean): void {
    const phase = this.phase;
    const load = this.current;
    if (phase.kind === 'released' || load.fetching === underWay) return;
    load.fetching = underWay;
    const now = this.clock.now();
    if (!underWay) {
      load.idleSince = now;
    } else if (phase.kind === 'starting') {
      // Nothing was asked of the link meanwhile: its silence counts from now, and the wait for a slow start
      // leaves the pause out (the reload at once keeps its 2 s all the same).
      load.askedAt = now;
      if (!phase.quick) phase.watchedSince += now - load.idleSince;
    }
    if (phase.kind === 'starting') this.watch();
  }

  /** A request of the stream failed: no answer, an error status, or no bytes for too long. */
  deliveryFailed(): void {
    const { kind } = this.phase;
    if ((kind !== 'starting' && kind !== 'playing') || this.current.failing) return;
    this.current.failing = true;
    this.watch();
  }

  /**
   * The player reported an error. `stuck`: the video should be playing but
   * has nothing to show. While it still plays from its buffer, or is paused,
   * an error decides nothing; a load that gives up before its picture moved
   * has stopped.
   */
  error(error: PlayerError, stuck: boolean): void {
    const phase = this.phase;
    if (phase.kind === 'released' || phase.kind === 'stopped') return;
    this.current.error = error;
    if (phase.kind === 'starting') {
      if (error.fatal) this.decide();
    } else if (phase.kind === 'playing') {
      // A request that failed for good may still be tried again by shaka; broken media will not get better.
      if (error.fatal && error.kind === 'network') this.current.failing = true;
      else if (error.fatal) this.current.broken = true;
      if (stuck) phase.waiting = true;
      this.watch();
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
      // Before the picture moves a pause stops nothing: shaka may be stuck. The watch counts again.
      phase.watchedSince = now;
      this.watch();
    } else if (phase.kind === 'playing') {
      // A paused video is not expected to move; played again, it gets its full time.
      if (!paused) phase.resumedAt = now;
      this.watch();
    } else if (phase.kind === 'ended' && !paused) {
      // Played again from the start.
      this.enter({ kind: 'playing', lastProgressAt: now, resumedAt: now, steadySince: now, waiting: false, ahead: Infinity, holeAhead: false });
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
        this.item.rungs = 0;
        this.load(this.item.index, 'online', { resume: true, reconnect: true });
      }
      return;
    }
    // Back online: a stream that stopped or waits for its next try reloads now.
    if (phase.kind === 'reconnecting' || (phase.kind === 'playing' && this.isDry(phase, this.clock.now()))) {
      this.load(this.item.index, 'online', { resume: true, reconnect: true });
    }
  }

  release(): void {
    this.enter({ kind: 'released' });
    this.cancel('notice');
    this.listeners.clear();
  }

  // ---- Watching the current load

  /**
   * Looks at the current load: decides when something is due, otherwise
   * arms the phase's watch for the next moment something can be. Starting:
   * the reload at once has 2 s to move the picture; a load whose link stops
   * delivering stops; one still loading after 4 s while the stream arrives
   * is on a slow link. Playing: a picture that stands has run dry; a link
   * that then delivers nothing (or nothing that can be shown) stops, one that
   * still delivers is slow.
   */
  private watch(): void {
    this.cancel('watch');
    const phase = this.phase;
    const now = this.clock.now();
    const load = this.current;
    let due: number;
    if (phase.kind === 'starting') {
      // A player busy with what came, asking for nothing, waits on no link; a request that failed still counts.
      const silentAt = load.fetching || load.failing ? this.silentAt(Math.max(load.lastDeliveryAt, load.askedAt)) : Infinity;
      const stopAt = Math.min(phase.quick ? phase.watchedSince + Recovery.reloadMs : Infinity, silentAt);
      if (now >= stopAt) return this.decide();
      const slowAt = phase.watchedSince + Recovery.slowStartMs;
      const delivering = load.fetching && !load.failing && load.lastDeliveryAt > load.startedAt;
      if (!this.item.slow && delivering && now >= slowAt) this.setSlow(true);
      // Past its time and nothing arriving: a delivery runs the watch again.
      due = Math.min(stopAt, this.item.slow || slowAt <= now ? Infinity : slowAt);
    } else if (phase.kind === 'playing') {
      if (this.paused) return;
      const frozeAt = Math.max(phase.lastProgressAt, phase.resumedAt);
      if (!this.isDry(phase, now)) {
        due = frozeAt + (phase.holeAhead ? Recovery.holeMs : Recovery.freezeMs);
      } else {
        const stoodFor = now - frozeAt;
        const unplayable = load.broken || (stoodFor >= Recovery.freezeMs && load.skipped >= Recovery.blindS) || (phase.holeAhead && stoodFor >= Recovery.holeMs);
        // The silence counts from the last delivery when requests fail, else from no earlier than the stop:
        // after a long pause nothing needed fetching.
        const stopAt = unplayable ? now : this.silentAt(load.failing ? load.lastDeliveryAt : Math.max(load.lastDeliveryAt, frozeAt));
        if (now >= stopAt) return this.decide();
        const holeAt = phase.holeAhead ? frozeAt + Recovery.holeMs : Infinity;
        // Run dry while the stream still arrives, with nothing past a hole: slow.
        const slowAt = load.failing || phase.holeAhead ? Infinity : frozeAt + Recovery.freezeMs;
        if (!this.item.slow && now >= slowAt) this.setSlow(true);
        due = Math.min(stopAt, holeAt, this.item.slow ? Infinity : slowAt);
      }
    } else {
      return;
    }
    if (!Number.isFinite(due)) return;
    this.after('watch', Math.max(0, due - now), () => {
      if (this.clock.now() - due > Recovery.busyMs) this.excuseBusyPage();
      this.watch();
    });
  }

  /** When a link whose stream last arrived at `since` counts as stopped. */
  private silentAt(since: number): number {
    return since + (this.current.failing ? Recovery.silenceMs : Recovery.deafMs);
  }

  private isDry(phase: Extract<Phase, { kind: 'playing' }>, now: number): boolean {
    return !this.paused && (phase.waiting || phase.ahead < Recovery.lowBufferS || now - Math.max(phase.lastProgressAt, phase.resumedAt) >= Recovery.freezeMs);
  }

  /** The page ran nothing for a while: no delivery or frame could have been seen meanwhile, so everything counts from now. */
  private excuseBusyPage(): void {
    const phase = this.phase;
    const now = this.clock.now();
    this.current.lastDeliveryAt = Math.max(this.current.lastDeliveryAt, now);
    if (phase.kind === 'starting') phase.watchedSince = now;
    else if (phase.kind === 'playing') phase.resumedAt = now;
  }

  /** The picture has moved for a while: the link plays again, and whatever failed before may be tried again. */
  private proven(): void {
    this.current.reconnect = false;
    this.item.reloads = 0;
    this.item.rungs = 0;
    this.failedItems.clear();
  }

  /** The link loaded ahead is let go once the picture moves: it is either playing now, or the reload has proven itself. */
  private standbyAfterMove(): number | null {
    const { standby } = this.state;
    return standby === this.item.index || !this.current.reconnect ? null : standby;
  }

  // ---- Deciding

  /** The current load has stopped delivering (or gave up): reload, move on, or stop. */
  private decide(): void {
    if (!this.online) {
      // Nothing counts against a link while the device is offline; its return reloads.
      this.reloadLater('offline');
    } else if (this.current.reconnect) {
      // A reload that did not bring the picture back for good.
      if (this.otherLinkLeft()) this.itemFailed();
      else this.reloadLater('source');
    } else if (this.phase.kind === 'playing') {
      // It stopped under a picture that moved: reload at once, and load the link that would take over meanwhile.
      this.item.reloads += 1;
      this.item.recovering = true;
      const from = this.item.index;
      const standby = this.options.config.failover ? nextPlayableIndex(this.untried(from), from, true) : null;
      this.load(from, 'reload', { resume: true, reconnect: true, quick: true, standby });
    } else {
      // A link that never played.
      this.itemFailed();
    }
  }

  /** The next waited reload, or the end of them. */
  private reloadLater(cause: 'offline' | 'source'): void {
    if (this.item.rungs >= Recovery.backoffMs.length) {
      if (cause === 'offline') this.stop('offline');
      else this.itemFailed();
      return;
    }
    this.item.rungs += 1;
    this.item.recovering = true;
    this.enter({ kind: 'reconnecting', rung: this.item.rungs }, { reconnecting: true });
  }

  /** Another playable link that has not failed since one last played. */
  private otherLinkLeft(): boolean {
    if (!this.options.config.failover) return false;
    const from = this.item.index;
    return nextPlayableIndex(this.untried(from), from, true) !== null;
  }

  /** The items the playlist may move to by itself that have not failed, `except` one. */
  private untried(except: number): boolean[] {
    return this.playable.map((ok, i) => ok && i !== except && !this.failedItems.has(i));
  }

  private itemFailed(): void {
    if (!this.options.config.failover) {
      this.stop('source');
      return;
    }
    const from = this.item.index;
    this.failedItems.add(from);
    const next = nextPlayableIndex(this.untried(-1), from, true);
    if (next === null) {
      this.stop('links');
      return;
    }
    this.load(next, 'failover', { fresh: true });
    this.showNotice(next);
    this.onAdvance(next);
  }

  private stop(cause: StopCause): void {
    this.cancel('notice');
    this.item.recovering = false;
    this.enter({ kind: 'stopped', cause }, { failed: true, error: this.current.error, notice: null, reconnecting: false, standby: null });
  }

  private showNotice(index: number): void {
    this.publish({ notice: index });
    this.after('notice', Recovery.noticeMs, () => this.publish({ notice: null }));
  }

  private setSlow(on: boolean): void {
    this.item.slow = on;
    this.publish({ slow: on });
  }

  // ---- Loading

  private newLoad(reconnect: boolean): LoadRun {
    const now = this.clock.now();
    return {
      startedAt: now,
      reconnect,
      lastTime: null,
      lastFrames: null,
      frameTime: null,
      error: null,
      lastDeliveryAt: now,
      failing: false,
      fetching: true,
      idleSince: now,
      askedAt: now,
      broken: false,
      skipped: 0,
    };
  }

  /** `standby`: the item to load ahead meanwhile; a load of the item already standing by keeps it until its picture moves. */
  private load(index: number, cause: LoadCause, how: { fresh?: boolean; resume?: boolean; reconnect?: boolean; quick?: boolean; standby?: number | null }): void {
    const sameItem = index === this.item.index;
    if (how.fresh || !sameItem) this.item = freshItem(index);
    this.current = this.newLoad(how.reconnect === true);
    const resumeAt = how.resume && sameItem && !this.item.live && this.item.position > 0 ? this.item.position : null;
    if (how.fresh) this.cancel('notice');
    this.enter(
      { kind: 'starting', watchedSince: this.clock.now(), quick: how.quick === true },
      {
        index,
        countdown: null,
        loadToken: this.state.loadToken + 1,
        resumeAt,
        cause,
        attempt: cause === 'reload' ? this.item.reloads : 0,
        reconnecting: this.item.recovering,
        slow: this.item.slow,
        standby: how.standby ?? (this.state.standby === index ? index : null),
        failed: false,
        error: null,
        notice: how.fresh ? null : this.state.notice,
      },
    );
  }

  // ---- Phases and their timers

  /** Moves to `phase`, telling the view of it (with `patch`) before its timers run. */
  private enter(phase: Phase, patch: Partial<PlayerItem> = {}): void {
    for (const timer of PHASE_TIMERS) this.cancel(timer);
    this.phase = phase;
    this.publish({ loading: phase.kind === 'starting', ...patch });
    this.armPhaseTimers();
  }

  private armPhaseTimers(): void {
    const phase = this.phase;
    switch (phase.kind) {
      case 'starting':
      case 'playing':
        this.watch();
        break;
      case 'reconnecting':
        this.after('backoff', Recovery.backoffMs[phase.rung - 1]!, () => {
          this.item.reloads += 1;
          this.load(this.item.index, 'reload', { resume: true, reconnect: true });
        });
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

function freshItem(index: number): ItemRun {
  return { index, reloads: 0, rungs: 0, position: 0, live: false, recovering: false, slow: false };
}
