import type shaka from 'shaka-player';
import type { LogLine } from '../../platform/log/definitions';
import type { NativeHttp } from '../../platform/http/definitions';
import type { PlayerSource } from './definitions';
import { fromMediaError, fromShakaError, isInterruption, type PlayerError } from './errors';
import { refusedHeadersLine } from './headers';
import { headerRequestFilter, planLoad, shakaConfig } from './shaka-config';
import { registerNativeScheme } from './native-scheme';
import { abrConfig, QualityTracks, type QualitySettings } from './tracks';
import { isPlayableAddress } from './playable-address';

export type ShakaLib = typeof shaka;

/** shaka is imported only when an HLS or DASH source is played: the first screen never loads it. */
export const loadShaka = (): Promise<ShakaLib> => import('shaka-player').then((m) => (m as unknown as { default?: ShakaLib }).default ?? (m as unknown as ShakaLib));

export interface SessionDeps {
  readonly log: LogLine;
  /** Set in the Android build: requests then go through the native stack with every header. */
  readonly nativeHttp: NativeHttp | null;
  readonly loadShaka?: () => Promise<ShakaLib>;
  /** The app's own address, which local clips must share; the page's address when absent. */
  readonly appAddress?: string;
}

export interface SessionEvents {
  /** Every error, recoverable ones included (`fatal` false): the caller decides what they mean. */
  onError(error: PlayerError): void;
  /** The renditions are known (shaka sources only). */
  onQualities(tracks: QualityTracks): void;
  onLive(isLive: boolean): void;
}

let prepared: Promise<ShakaLib> | null = null;

/** Polyfills and the native scheme are process-wide in shaka: set them up once. */
function prepareShaka(deps: SessionDeps): Promise<ShakaLib> {
  prepared ??= (deps.loadShaka ?? loadShaka)().then((lib) => {
    lib.polyfill.installAll();
    if (deps.nativeHttp) registerNativeScheme(lib, deps.nativeHttp);
    return lib;
  });
  return prepared;
}

export interface SessionOptions {
  /** Seconds to start at (a recorded stream reloaded where it stopped); null: the start, or the live edge. */
  readonly startAt: number | null;
  readonly quality: QualitySettings;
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
  private readonly onElementError = () => {
    if (this.released || this.player) return;
    const error = fromMediaError(this.video.error);
    this.deps.log(`Player: ${error.message}`);
    this.events.onError(error);
  };

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly source: PlayerSource,
    private readonly deps: SessionDeps,
    private readonly events: SessionEvents,
    private readonly options: SessionOptions = { startAt: null, quality: { dataSaver: false, pick: null, onPick: () => {} } },
  ) {}

  /** The connection became metered or stopped being so. */
  setDataSaver(on: boolean): void {
    this.tracks?.setDataSaver(on);
  }

  async start(): Promise<void> {
    if (!isPlayableAddress(this.source, this.deps.appAddress ?? globalThis.location.href)) {
      const message = `Refused to play ${this.source.kind === 'memory' ? 'a clip' : this.source.url}`;
      this.deps.log(`Player: ${message}`);
      this.events.onError({ kind: 'other', fatal: true, code: 0, message });
      return;
    }
    const plan = planLoad(this.source, this.deps.nativeHttp !== null);
    const refused = refusedHeadersLine(plan.refusedHeaders);
    if (plan.engine === 'element') {
      if (refused) this.deps.log(plan.format === 'file' ? `${refused} (a plain file is played without request headers)` : refused);
      this.video.addEventListener('error', this.onElementError);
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
      lib = await prepareShaka(this.deps);
    } catch (error) {
      if (!this.released) this.events.onError({ kind: 'other', fatal: true, code: 0, message: `shaka did not load: ${String(error)}` });
      return;
    }
    if (this.released) return;
    if (!lib.Player.isBrowserSupported()) {
      this.events.onError({ kind: 'media', fatal: true, code: 0, message: 'This browser cannot play HLS or DASH' });
      return;
    }
    const player = new lib.Player();
    this.player = player;
    player.configure(shakaConfig());
    // On a metered connection the first segments already come from the lowest rendition.
    if (this.options.quality.dataSaver && !this.options.quality.pick) player.configure({ abr: abrConfig(true) });
    player.getNetworkingEngine()?.registerRequestFilter(headerRequestFilter(plan.allowedHeaders));
    player.addEventListener('error', (event) => {
      if (this.released) return;
      const error = fromShakaError((event as unknown as { detail: unknown }).detail);
      this.deps.log(`Player: ${error.message}`);
      this.events.onError(error);
    });
    try {
      await player.attach(this.video);
      if (this.released) return;
      await player.load(plan.url ?? '', this.options.startAt, plan.mimeType);
    } catch (error) {
      if (this.released || isInterruption(error)) return;
      const mapped = fromShakaError(error);
      this.deps.log(`Player: ${mapped.message}`);
      this.events.onError(mapped);
      return;
    }
    if (this.released) return;
    this.tracks = new QualityTracks(player, this.options.quality);
    this.events.onQualities(this.tracks);
    this.events.onLive(player.isLive());
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.video.removeEventListener('error', this.onElementError);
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
