import type shaka from 'shaka-player';
import type { LogLine } from '../../platform/log/definitions';
import type { PlayerSource } from './definitions';
import { sameTarget, type PreloadTarget, type StreamPreload } from './focus-preload';
import { fromMediaError, fromShakaError, isInterruption, ShakaCodes, type PlayerError } from './errors';
import { refusedHeadersLine } from './headers';
import { headerRequestFilter, keepStreaming, planLoad, shakaConfig, type LoadPlan } from './shaka-config';
import { abrConfig, QualityTracks, type QualitySettings } from './tracks';
import { isPlayableAddress } from './playable-address';
import type { PlayerRuntime, ShakaLib } from './runtime';

export interface SessionDeps {
  readonly log: LogLine;
  /** shaka and the holder of streams loaded ahead, shared by the players of this view tree. */
  readonly runtime: PlayerRuntime;
  /** The app's own address, which local clips must share; the page's address when absent. */
  readonly appAddress?: string;
  /** Asked at every segment the stream fetches: the connection may have changed without a word (the data saver). */
  readonly checkConnection?: () => void;
}

export interface SessionEvents {
  /** Every error, recoverable ones included (`fatal` false): the caller decides what they mean. */
  onError(error: PlayerError): void;
  /** The renditions are known (shaka sources only). */
  onQualities(tracks: QualityTracks): void;
  onLive(isLive: boolean): void;
  /** A part of the stream arrived in full: media, or a playlist (a manifest, a response's headers). */
  onDelivered(what: 'segment' | 'playlist'): void;
  /** A request of the stream failed: no answer, an error status, or cut for want of bytes. */
  onDeliveryFailed(): void;
  /** Whether any request of the stream is under way (shaka sources only; told on every change). */
  onFetching(underWay: boolean): void;
}

// shaka.net.NetworkingEngine.RequestType.SEGMENT
const SEGMENT_REQUEST = 1;

/**
 * The requests of a stream under way: each try of a request starts at the
 * request filter and ends with shaka's event of its outcome. Told when the
 * first starts and the last ends.
 */
export class RequestsUnderWay {
  private readonly requests = new Set<object>();

  constructor(private readonly onChange: (underWay: boolean) => void) {}

  started(request: object): void {
    this.requests.add(request);
    if (this.requests.size === 1) this.onChange(true);
  }

  /** A request ended; one started before it was followed is none of its business. */
  ended(request: unknown): void {
    if (typeof request === 'object' && request !== null && this.requests.delete(request) && this.requests.size === 0) this.onChange(false);
  }
}

/** What shaka tells of each request, on the player and, while it preloads, on its preload manager. */
export function followDeliveries(
  target: Pick<shaka.util.FakeEventTarget, 'addEventListener'>,
  events: Pick<SessionEvents, 'onDelivered' | 'onDeliveryFailed'>,
  isReleased: () => boolean,
  underWay?: RequestsUnderWay,
): void {
  const detail = (event: Event) => event as unknown as { requestType?: number; request?: unknown; error?: { code?: number } | null; aborted?: boolean };
  target.addEventListener('downloadcompleted', (event) => {
    if (isReleased()) return;
    events.onDelivered(detail(event).requestType === SEGMENT_REQUEST ? 'segment' : 'playlist');
    underWay?.ended(detail(event).request);
  });
  target.addEventListener('downloadheadersreceived', () => {
    if (!isReleased()) events.onDelivered('playlist');
  });
  target.addEventListener('downloadfailed', (event) => {
    if (isReleased()) return;
    const { error, aborted, request } = detail(event);
    // Cut by shaka itself (a seek, a switch, the end of the load) is no failure of the link; cut for want of bytes is.
    if (aborted || error?.code !== ShakaCodes.OPERATION_ABORTED) events.onDeliveryFailed();
    underWay?.ended(request);
  });
}

/** A shaka player set up for one load plan: the app's configuration, the link's headers, the data saver's start. */
function configuredPlayer(lib: ShakaLib, plan: LoadPlan, dataSaver: boolean, checkConnection?: () => void): shaka.Player {
  const player = new lib.Player();
  player.configure(shakaConfig());
  player.configure({ streaming: { failureCallback: keepStreaming(player) } });
  // On a metered connection the first segments already come from the lowest rendition.
  if (dataSaver) player.configure({ abr: abrConfig(true) });
  const net = player.getNetworkingEngine();
  net?.registerRequestFilter(headerRequestFilter(plan.allowedHeaders));
  // After the filter: a change found now switches "Auto" from the next segment on.
  if (checkConnection) net?.registerRequestFilter((type) => void (type === SEGMENT_REQUEST && queueMicrotask(checkConnection)));
  return player;
}

export interface SessionOptions {
  /** Seconds to start at (a recorded stream reloaded where it stopped); null: the start, or the live edge. */
  readonly startAt: number | null;
  readonly quality: QualitySettings;
  /** A stream loaded ahead (a focused tile's): taken over when `video` is its element, stopped otherwise. */
  readonly preloaded?: ShakaPreload | null;
}

/**
 * One source loaded into one video element: through shaka for HLS/DASH, or
 * straight into the element for plain files and clips. `release()` leaves
 * nothing behind, even while the load is still running.
 */
export class PlaybackSession {
  private released = false;
  private player: shaka.Player | null = null;
  private tracks: QualityTracks | null = null;
  private objectUrl: string | null = null;
  private dataSaver: boolean;
  private slow = false;
  private readonly onElementError = () => {
    if (this.released || this.player) return;
    const error = fromMediaError(this.video.error);
    this.deps.log(`Player: ${error.message}`);
    this.events.onError(error);
  };
  // A plain file: the element tells of its download itself.
  private readonly onElementProgress = () => this.events.onDelivered('segment');
  private readonly onElementStalled = () => this.events.onDeliveryFailed();

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly source: PlayerSource,
    private readonly deps: SessionDeps,
    private readonly events: SessionEvents,
    private readonly options: SessionOptions = { startAt: null, quality: { dataSaver: false, pick: null, onPick: () => {} } },
  ) {
    this.dataSaver = options.quality.dataSaver;
  }

  /** The connection became metered or stopped being so; a load still on its way starts "Auto" from the new value. */
  setDataSaver(on: boolean): void {
    this.dataSaver = on;
    this.tracks?.setDataSaver(on);
  }

  /** The link delivers slower than it plays: "Auto" keeps to the lowest rendition while it does. */
  setSlow(on: boolean): void {
    this.slow = on;
    this.tracks?.setSlow(on);
  }

  async start(): Promise<void> {
    const handed = this.options.preloaded ?? null;
    if (!isPlayableAddress(this.source, this.deps.appAddress ?? globalThis.location.href)) {
      const message = `Refused to play ${this.source.kind === 'memory' ? 'a clip' : this.source.url}`;
      this.deps.log(`Player: ${message}`);
      this.events.onError({ kind: 'other', fatal: true, code: 0, message });
      handed?.cancel();
      return;
    }
    const plan = planLoad(this.source, this.deps.runtime.nativeHttp !== null);
    const refused = refusedHeadersLine(plan.refusedHeaders);
    if (plan.engine === 'element') {
      // Never an element loaded ahead (those are shaka streams), but never one still being cleared either.
      if (handed?.video === this.video) await handed.cancel();
      else void handed?.cancel();
      if (this.released) return;
      if (refused) this.deps.log(plan.format === 'file' ? `${refused} (a plain file is played without request headers)` : refused);
      this.video.addEventListener('error', this.onElementError);
      this.video.addEventListener('progress', this.onElementProgress);
      this.video.addEventListener('stalled', this.onElementStalled);
      const startAt = this.options.startAt;
      if (startAt !== null) this.video.addEventListener('loadedmetadata', () => (this.video.currentTime = startAt), { once: true });
      if (this.source.kind === 'memory') {
        this.objectUrl = URL.createObjectURL(new Blob([this.source.bytes as BlobPart], { type: this.source.mimeType }));
        this.video.src = this.objectUrl;
      } else {
        this.video.src = plan.url ?? '';
      }
      this.events.onLive(false);
      return;
    }

    if (refused) this.deps.log(refused);
    let lib: ShakaLib;
    try {
      const setUpLib = this.deps.runtime.shaka();
      lib = setUpLib instanceof Promise ? await setUpLib : setUpLib;
    } catch (error) {
      handed?.cancel();
      if (!this.released) this.events.onError({ kind: 'other', fatal: true, code: 0, message: `shaka did not load: ${String(error)}` });
      return;
    }
    if (this.released) return handed?.cancel();
    if (!lib.Player.isBrowserSupported()) {
      handed?.cancel();
      this.events.onError({ kind: 'media', fatal: true, code: 0, message: 'This browser cannot play HLS or DASH' });
      return;
    }
    // The stream loaded ahead into this very element goes on from there; any other preload is dropped.
    const ownElement = handed?.video === this.video;
    const takenOver = ownElement ? await handed.handOver() : null;
    // A preload that failed on this very element clears it before the element is used again.
    if (!takenOver && handed) {
      if (ownElement) await handed.cancel();
      else void handed.cancel();
    }
    if (this.released) {
      void takenOver?.destroy().catch(() => {});
      return;
    }
    const player = takenOver ?? configuredPlayer(lib, plan, this.dataSaver && !this.options.quality.pick, this.deps.checkConnection);
    this.player = player;
    const released = () => this.released;
    // Registered before the preload, which copies the player's filters.
    const underWay = new RequestsUnderWay((on) => {
      if (!this.released) this.events.onFetching(on);
    });
    player.getNetworkingEngine()?.registerRequestFilter((_type, request) => underWay.started(request));
    followDeliveries(player, this.events, released, underWay);
    player.addEventListener('error', (event) => {
      if (this.released) return;
      const error = fromShakaError((event as unknown as { detail: unknown }).detail);
      this.deps.log(`Player: ${error.message}`);
      this.events.onError(error);
    });
    try {
      if (!takenOver) {
        // The manifest and the first segments are fetched while the element attaches.
        // Until the load takes it over, the preload manager is the one that tells of requests.
        const early = preloadWhileAttaching(player, plan, this.options.startAt, (manager) =>
          followDeliveries(manager, this.events, released, underWay),
        );
        await player.attach(this.video);
        if (this.released) return;
        const preloaded = await early;
        if (this.released) return;
        // null: the stream has to be played by the element itself (src=), which shaka cannot preload.
        if (preloaded) await player.load(preloaded);
        else await player.load(plan.url ?? '', this.options.startAt, plan.mimeType);
      }
    } catch (error) {
      if (this.released || isInterruption(error)) return;
      const mapped = fromShakaError(error);
      this.deps.log(`Player: ${mapped.message}`);
      this.events.onError(mapped);
      return;
    }
    if (this.released) return;
    this.tracks = new QualityTracks(player, { ...this.options.quality, dataSaver: this.dataSaver }, this.slow);
    this.events.onQualities(this.tracks);
    this.events.onLive(player.isLive());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.video.removeEventListener('error', this.onElementError);
    this.video.removeEventListener('progress', this.onElementProgress);
    this.video.removeEventListener('stalled', this.onElementStalled);
    this.tracks?.release();
    this.tracks = null;
    const player = this.player;
    this.player = null;
    if (player) {
      try {
        await player.destroy();
      } catch {
        // Destroying aborts whatever was in flight; nothing else to do.
      }
    }
    // Drop the element's own download (plain files) and the clip's bytes.
    this.video.pause();
    this.video.removeAttribute('src');
    this.video.load();
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }
}


/**
 * Starts fetching the manifest and the first segments, for the caller to
 * attach the element meanwhile and then load what came. A load that fails (a
 * web page for a playlist) rejects the manager's finish at once, while the
 * element may still be attaching; load() hears of it from there, and the
 * rejection counts as handled.
 */
function preloadWhileAttaching(
  player: shaka.Player,
  plan: LoadPlan,
  startAt: number | null,
  onManager?: (manager: shaka.media.PreloadManager) => void,
): Promise<shaka.media.PreloadManager | null> {
  const early = player.preload(plan.url ?? '', startAt, plan.mimeType).then((manager) => {
    manager?.waitForFinish().catch(() => {});
    if (manager) onManager?.(manager);
    return manager;
  });
  early.catch(() => {});
  return early;
}

/** Seconds buffered ahead while a stream only waits for Enter; the player's own goal applies once it plays. */
const PREPARED_BUFFER_S = 4;
/** A resting preload: no buffering checks (nothing plays), its buffer looked at every 30 s instead of every second. */
const RESTING = { rebufferingGoal: 0, updateIntervalSeconds: 30 } as const;

/**
 * One stream loaded before its player screen opens: a shaka player on a
 * video element of its own, out of sight, playing muted with a few seconds
 * buffered. The screen takes the element and the session the player, so
 * Enter shows the picture, with sound, at once. Plain files and refused
 * addresses are not prepared.
 */
export class ShakaPreload implements StreamPreload {
  /** The element the stream loads into; a player screen puts it on screen. */
  readonly video: HTMLVideoElement;
  /** Settles when the load is done: true when it can be played on, false when it failed or was stopped. */
  readonly loaded: Promise<boolean>;
  /**
   * Settles once the stream's first segment is asked for (its playlists are
   * read), or once the load is over: from then on, work on the page keeps no
   * playlist answer waiting.
   */
  readonly streaming: Promise<void>;
  private markStreaming: () => void = () => {};
  private player: shaka.Player | null = null;
  private cancelled = false;
  private handed = false;
  private resting = false;
  private updateIntervalS = 1;
  private cleared: Promise<void> = Promise.resolve();

  /** Whether this stream is one shaka plays (HLS or DASH at an address the app may play); nothing else is loaded ahead. */
  private readonly streamed: boolean;

  constructor(
    private readonly target: PreloadTarget,
    deps: SessionDeps,
    /** "Auto" starts on the lowest rendition, as a session on a metered connection would. */
    private readonly dataSaver = false,
  ) {
    const source: PlayerSource = { kind: 'network', url: target.url, headers: target.headers };
    const plan = planLoad(source, deps.runtime.nativeHttp !== null);
    this.streamed = isPlayableAddress(source, deps.appAddress ?? globalThis.location.href) && plan.engine === 'shaka';
    this.video = document.createElement('video');
    this.video.preload = 'auto';
    // Out of sight in the document while it waits; moved into the player screen, it plays on.
    if (this.streamed) deps.runtime.preloadHolder().append(this.video);
    this.streaming = new Promise((resolve) => (this.markStreaming = resolve));
    this.loaded = this.run(plan, deps).catch(() => false);
    void this.loaded.then(this.markStreaming);
  }

  private async run(plan: LoadPlan, deps: SessionDeps): Promise<boolean> {
    if (!this.streamed) return false;
    const lib = await deps.runtime.shaka();
    if (this.cancelled || !lib.Player.isBrowserSupported()) return false;
    const player = configuredPlayer(lib, plan, this.dataSaver, deps.checkConnection);
    player.configure({ streaming: { bufferingGoal: PREPARED_BUFFER_S } });
    const net = player.getNetworkingEngine();
    // Once: a session that takes the player over should not run it at every later request.
    const firstSegment: shaka.extern.RequestFilter = (type) => {
      if (type !== SEGMENT_REQUEST) return;
      net?.unregisterRequestFilter(firstSegment);
      this.markStreaming();
    };
    net?.registerRequestFilter(firstSegment);
    this.player = player;
    this.updateIntervalS = player.getConfiguration().streaming.updateIntervalSeconds;
    // The manifest and the first segments are fetched while the element attaches, as a session does.
    const early = preloadWhileAttaching(player, plan, null);
    await player.attach(this.video);
    const preloaded = await early;
    if (this.cancelled) {
      void preloaded?.destroy();
      return false;
    }
    // null: the stream has to be played by the element itself (src=), which shaka cannot preload.
    if (preloaded) await player.load(preloaded);
    else await player.load(plan.url ?? '', null, plan.mimeType);
    if (this.cancelled) return false;
    // Running, without sound: starting a paused element costs its pipeline 40–90 ms before the first
    // new frame, which now falls before Enter.
    this.video.muted = true;
    if (this.resting) player.configure({ streaming: RESTING });
    else await this.video.play().catch(() => {});
    return !this.cancelled;
  }

  /**
   * Paused where it is, its buffer kept, and shaka's buffering checks slowed
   * down: a stream playing out of sight keeps the page busy many times a
   * second. Enter plays it on (`handOver` puts the settings back).
   */
  rest(): void {
    if (this.cancelled || this.handed || this.resting) return;
    this.resting = true;
    this.video.pause();
    this.player?.configure({ streaming: RESTING });
  }

  /**
   * Whether a session would load this stream the same way: the same source
   * from the live edge, with the same data saver. A rendition the viewer
   * picked is taken from the next segment on.
   */
  fits(source: PlayerSource | undefined, options: { startAt: number | null; dataSaver: boolean }): boolean {
    return (
      !this.cancelled &&
      this.streamed &&
      source?.kind === 'network' &&
      sameTarget({ url: source.url, headers: source.headers }, this.target) &&
      options.startAt === null &&
      options.dataSaver === this.dataSaver
    );
  }

  /** The loaded player, now the caller's (with the app's own buffering); null when the load failed or was stopped. */
  async handOver(): Promise<shaka.Player | null> {
    const ok = await this.loaded;
    if (!ok || this.cancelled || !this.player) return null;
    this.handed = true;
    this.player.configure(shakaConfig());
    if (this.resting) {
      this.player.configure({ streaming: { updateIntervalSeconds: this.updateIntervalS } });
      // A live channel moved on while it rested: it plays on from the live edge, as a fresh open would.
      if (this.player.isLive()) this.player.goToLive();
    }
    this.video.muted = false;
    return this.player;
  }

  /** Stops the load and clears the element, unless the player was handed over; settles when the element is clear. */
  cancel(): Promise<void> {
    if (this.handed) return Promise.resolve();
    if (!this.cancelled) {
      this.cancelled = true;
      const player = this.player;
      this.player = null;
      if (this.video.parentElement?.dataset.preloadHolder !== undefined) this.video.remove();
      this.cleared = (player ? player.destroy().catch(() => {}) : Promise.resolve()).then(() => {
        this.video.removeAttribute('src');
        this.video.load();
      });
    }
    return this.cleared;
  }
}
