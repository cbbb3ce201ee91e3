import type shaka from 'shaka-player';
import type { PlayerSource } from './definitions';
import { detectFormat, shakaMimeType, type StreamFormat } from './format';
import { splitHeaders } from './headers';
import { ShakaCodes } from './errors';

/** Buffering of every network source, in milliseconds. */
const Buffering = {
  minBufferMs: 50_000,
  maxBufferMs: 13_107_200,
  bufferForPlaybackMs: 2_500,
  bufferForPlaybackAfterRebufferMs: 5_000,
} as const;

/**
 * The buffering values in shaka's terms. shaka buffers ahead up to one goal
 * instead of between a low and a high mark, so:
 * - bufferingGoal ← the minimum buffer (the level kept ahead of the playhead);
 * - the maximum (13 107 200 ms) has no counterpart: shaka never buffers past
 *   bufferingGoal, and the SourceBuffer quota bounds it anyway;
 * - rebufferingGoal ← the buffer needed before playback starts;
 * - the larger amount needed after a rebuffer has no separate setting in
 *   shaka (one rebufferingGoal serves both), so the start value is used;
 * - bufferBehind keeps shaka's default; the element's own buffer is not
 *   configurable for plain files at all.
 */
export function streamingConfig(): Partial<shaka.extern.StreamingConfiguration> {
  return {
    bufferingGoal: Buffering.minBufferMs / 1000,
    rebufferingGoal: Buffering.bufferForPlaybackMs / 1000,
    bufferBehind: 30,
    // A playhead stuck half a second with media under it (short of a broken segment) is stepped on half a second,
    // so shaka's gap jumping can take it past; only what that cannot mend is the playlist's to reload.
    stallThreshold: 0.5,
    stallSkip: 0.5,
  };
}

/**
 * How shaka retries a request: a slow answer may take as long as it needs,
 * but one that stops delivering (no bytes for 2 s, or none at all after 2 s,
 * 4 s for a link's first playlist on a cold connection) is cut and tried once
 * more a quarter of a second later. What comes after that is the playlist
 * controller's call.
 */
const RETRY = {
  streaming: { maxAttempts: 2, baseDelay: 250, backoffFactor: 2, fuzzFactor: 0.5, timeout: 0, stallTimeout: 2000, connectionTimeout: 2000 },
  manifest: { maxAttempts: 2, baseDelay: 250, backoffFactor: 2, fuzzFactor: 0.5, timeout: 0, stallTimeout: 2000, connectionTimeout: 4000 },
} as const satisfies Record<string, shaka.extern.RetryParameters>;

/** shaka's configuration for one player; sources never count as live and nothing is stored offline. */
export function shakaConfig(): Record<string, unknown> {
  return {
    streaming: { ...streamingConfig(), retryParameters: RETRY.streaming },
    manifest: { retryParameters: RETRY.manifest },
    // A stall is told by the bytes that arrive: reported in small steps, a link at a few kB/s still counts as delivering.
    networking: { minBytesForProgressEvents: 4096 },
    // Subtitles and audio tracks are read from the manifest but have no menu; shaka's defaults pick them.
    abr: { enabled: true },
  };
}

// shaka.util.Error.Category.NETWORK
const NETWORK = 1;

/**
 * What a player does when streaming gave up on a segment after its retries:
 * live or recorded, it tries again shortly, so a short outage is bridged
 * while the buffer lasts. Whether the picture has stopped, and what to do
 * then, the playlist controller decides.
 */
export function keepStreaming(player: Pick<shaka.Player, 'retryStreaming'>): (error: shaka.util.Error) => void {
  return (error) => {
    if (error.category !== NETWORK) return;
    // A timeout has waited already.
    player.retryStreaming(error.code === ShakaCodes.TIMEOUT ? 0.1 : 0.5);
  };
}

/** How one source is loaded: the engine, the address, and the headers split into sendable and not. */
export interface LoadPlan {
  readonly engine: 'shaka' | 'element';
  readonly format: StreamFormat | 'memory' | 'local';
  readonly url: string | null;
  readonly mimeType: string | undefined;
  /** Every header of the link, for the native scheme plugin. */
  readonly headers: Readonly<Record<string, string>>;
  /** What a request filter can set in a browser page. */
  readonly allowedHeaders: Readonly<Record<string, string>>;
  /** Names a browser page cannot send. */
  readonly refusedHeaders: readonly string[];
}

export function planLoad(source: PlayerSource, native: boolean): LoadPlan {
  if (source.kind === 'memory') {
    return { engine: 'element', format: 'memory', url: null, mimeType: source.mimeType, headers: {}, allowedHeaders: {}, refusedHeaders: [] };
  }
  if (source.kind === 'local') {
    return { engine: 'element', format: 'local', url: source.url, mimeType: undefined, headers: {}, allowedHeaders: {}, refusedHeaders: [] };
  }
  const format = detectFormat(source.url);
  const headers = source.headers ?? {};
  const split = splitHeaders(headers);
  // A plain file goes to the element (shaka's src= mode would skip the request
  // filter anyway), so its headers can't be applied; the engine logs that.
  const engine = format === 'file' ? 'element' : 'shaka';
  return {
    engine,
    format,
    url: source.url,
    mimeType: shakaMimeType(format),
    headers,
    allowedHeaders: engine === 'shaka' ? (native ? headers : split.allowed) : {},
    refusedHeaders: engine === 'shaka' ? (native ? [] : split.refused) : Object.keys(headers),
  };
}

/** Adds the link's sendable headers to every request of the stream. */
export function headerRequestFilter(headers: Readonly<Record<string, string>>): shaka.extern.RequestFilter {
  const entries = Object.entries(headers);
  return (_type, request) => {
    for (const [name, value] of entries) request.headers[name] = value;
  };
}
