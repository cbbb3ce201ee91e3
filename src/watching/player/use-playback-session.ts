import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../ui/app-context';
import type { PlayerProfile, PlayerSource, PlaylistConfig } from './definitions';
import { PlaybackSession, ShakaPreload } from './engine';
import type { PlayerError } from './errors';
import { singleSourceConfig } from './profiles';
import { PlaylistController, type PlayerItem, type Playhead } from './playlist-controller';
import type { QualityPick, QualityTracks } from './tracks';
import { usePlayerRuntime } from './runtime-scope';
import { useLatest } from './use-latest';

export interface PlaybackOptions {
  readonly profile: PlayerProfile;
  /** One source for a single stream; the playlist's items otherwise. */
  readonly sources: readonly PlayerSource[];
  /** Absent: play `sources[0]` alone. */
  readonly playlist?: PlaylistConfig;
  /** Which items the playlist may start by itself (after an item ended, or failed); every item when absent. */
  readonly playable?: readonly boolean[];
  /** The playlist moved on to item `index` by itself (after an item ended or failed, or a Retry from the chosen item). */
  readonly onItemChange?: (index: number) => void;
  /** Playback stopped for good (the error view is showing); the last error the player reported, if any. */
  readonly onError?: (error: PlayerError | null) => void;
  /** The first source, already loading: the first load goes on with it. */
  readonly preload?: ShakaPreload | null;
}

export interface Playback {
  /** What plays, and what shows over it (countdown, notice, error view). */
  readonly item: PlayerItem;
  readonly controller: PlaylistController;
  /** The element of the current load, once its slot has put it on screen. */
  readonly video: HTMLVideoElement | null;
  /** Given to the slot of each load: it hands over its element, and null when it goes. */
  readonly onVideo: (video: HTMLVideoElement | null) => void;
  /** The element of a stream loaded ahead, when this load is that very stream: its slot shows it as it is. */
  readonly adopt: HTMLVideoElement | null;
  /** The renditions of the current shaka stream, for the quality menu. */
  readonly tracks: QualityTracks | null;
  readonly isLive: boolean;
}

/**
 * The playlist and one playback session per load of its current item: what
 * the video does goes to the playlist, the playlist's loads start sessions
 * on a fresh element, and the connection follows both.
 */
export function usePlaybackSession(options: PlaybackOptions): Playback {
  const { profile, sources, playlist } = options;
  const { log, networkCost } = useServices();
  const runtime = usePlayerRuntime();
  const onItemChange = useLatest(options.onItemChange);
  const onError = useLatest(options.onError);
  const sourcesRef = useLatest(sources);

  const [controller] = useState(
    () =>
      new PlaylistController({
        count: playlist ? sources.length : Math.min(1, sources.length),
        config: playlist ?? singleSourceConfig,
        playable: options.playable,
        onAdvance: (index) => onItemChange.current?.(index),
      }),
  );
  useEffect(() => () => controller.release(), [controller]);
  const item = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const itemRef = useLatest(item);

  // Only the first load can use it; one never used stops with the player.
  const preload = useRef(options.preload ?? null);
  useEffect(
    () => () => {
      preload.current?.cancel();
      preload.current = null;
    },
    [],
  );
  // The link that takes over if the reload under way fails, loaded ahead meanwhile (out of sight, muted).
  const standby = useRef<{ readonly index: number; readonly preload: ShakaPreload } | null>(null);
  useEffect(() => {
    const index = item.standby;
    const source = index === null ? undefined : sourcesRef.current[index];
    if (index === null || source?.kind !== 'network') return;
    const ahead = new ShakaPreload({ url: source.url, headers: source.headers }, { log, runtime, checkConnection: networkCost.check }, networkCost.current().metered);
    standby.current = { index, preload: ahead };
    return () => {
      if (standby.current?.preload === ahead) standby.current = null;
      // Nothing to stop once a session has taken it over.
      void ahead.cancel();
    };
  }, [item.standby, sourcesRef, log, runtime, networkCost]);

  // A rendition picked in the menu holds for every later load of this player.
  const pick = useRef<QualityPick | null>(null);
  const session = useRef<PlaybackSession | null>(null);
  // The connection: its return reloads a stuck stream; a metered one keeps "Auto" on the lowest rendition.
  // Nothing is drawn from it, so a change goes straight to the session rather than through a render.
  useEffect(() => {
    const apply = (state: { online: boolean; metered: boolean }) => {
      controller.setOnline(state.online);
      session.current?.setDataSaver(state.metered);
    };
    apply(networkCost.current());
    return networkCost.subscribe(apply);
  }, [networkCost, controller]);

  // New sources (compared by content, not by array identity) reload the current item.
  const signature = sources.map(sourceKey).join('\n');
  const lastSignature = useRef(signature);
  useEffect(() => {
    if (lastSignature.current === signature) return;
    lastSignature.current = signature;
    controller.retry();
  }, [signature, controller]);

  const ahead = preload.current ?? (standby.current?.index === item.index ? standby.current.preload : null);
  const adopt = ahead?.fits(sources[item.index], { startAt: item.resumeAt, dataSaver: networkCost.current().metered }) ? ahead.video : null;

  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const [tracks, setTracks] = useState<QualityTracks | null>(null);
  const [isLive, setIsLive] = useState(false);

  // One session per load of the current item, on a fresh element (the video is keyed by the load).
  useEffect(() => {
    const { index, resumeAt } = itemRef.current;
    const source = sourcesRef.current[index];
    if (!video || !source) return;
    setTracks(null);
    setIsLive(false);
    video.loop = profile.loopItem;
    const current = new PlaybackSession(
      video,
      source,
      { log, runtime, checkConnection: networkCost.check },
      {
        onError: (e) => controller.error(e, isStuck(video)),
        onQualities: setTracks,
        onLive: (live) => {
          setIsLive(live);
          controller.setLive(live);
        },
        onDelivered: (what) => controller.delivered(what),
        onDeliveryFailed: () => controller.deliveryFailed(),
        onFetching: (underWay) => controller.fetching(underWay),
      },
      {
        startAt: resumeAt,
        quality: { dataSaver: networkCost.current().metered, pick: pick.current, onPick: (p) => (pick.current = p) },
        preloaded: preload.current ?? (standby.current?.index === index ? standby.current.preload : null),
      },
    );
    preload.current = null;
    session.current = current;
    // A slow link stays slow across its reloads: the new load starts low.
    current.setSlow(itemRef.current.slow);
    void current.start().then(() => startPlaying(video));
    return () => {
      if (session.current === current) session.current = null;
      void current.release();
    };
    // The item and its load token decide what plays; `video` changes with them.
  }, [video, log, runtime, profile.loopItem, sourcesRef, itemRef, networkCost, controller]);

  // A link that turned slow keeps "Auto" on the lowest rendition until it no longer is.
  useEffect(() => session.current?.setSlow(item.slow), [item.slow]);

  // What the video does tells the playlist whether it plays, waits, ended or was paused.
  useEffect(() => {
    if (!video) return;
    // Frames actually shown: a clock that runs over a standing picture is no playback.
    let shown: number | null = null;
    let frameRequest = 0;
    const onFrame: VideoFrameRequestCallback = (_now, frame) => {
      shown = frame.presentedFrames;
      frameRequest = video.requestVideoFrameCallback(onFrame);
    };
    if (typeof video.requestVideoFrameCallback === 'function') frameRequest = video.requestVideoFrameCallback(onFrame);
    const onTime = () => controller.progress(playheadOf(video, shown));
    const onWaiting = () => {
      if (!video.paused) controller.stalled();
    };
    const onPlayOrPause = () => controller.setPaused(video.paused);
    const onEnded = () => controller.ended();
    const events: [string, () => void][] = [
      ['timeupdate', onTime],
      // More of the stream buffered: a hole ahead shows only here while the picture stands.
      ['progress', onTime],
      ['waiting', onWaiting],
      ['play', onPlayOrPause],
      ['pause', onPlayOrPause],
      ['ended', onEnded],
    ];
    for (const [type, listener] of events) video.addEventListener(type, listener);
    onPlayOrPause();
    return () => {
      for (const [type, listener] of events) video.removeEventListener(type, listener);
      if (frameRequest) video.cancelVideoFrameCallback(frameRequest);
    };
  }, [video, controller]);

  // The error view stands for playback that has stopped: nothing plays on under it.
  useEffect(() => {
    if (!item.failed) return;
    video?.pause();
    log(`Player: stopped${item.error ? ` after ${item.error.message}` : ' (no progress)'}`);
    onError.current?.(item.error);
  }, [item.failed, item.error, video, log, onError]);
  useEffect(() => {
    const { cause, attempt, index } = itemRef.current;
    if (cause === 'reload') log(`Player: reloading the stream (try ${attempt})`);
    else if (cause === 'online') log('Player: the network is back, reloading the stream');
    else if (cause === 'failover') log(`Player: item ${index} plays in place of the one that failed`);
  }, [item.loadToken, itemRef, log]);

  return { item, controller, video, onVideo: setVideo, adopt, tracks, isLive };
}

const clipIds = new WeakMap<Uint8Array, number>();
let nextClipId = 1;
function sourceKey(source: PlayerSource): string {
  if (source.kind === 'network') return `n ${source.url} ${JSON.stringify(source.headers ?? {})}`;
  if (source.kind === 'local') return `l ${source.url}`;
  let id = clipIds.get(source.bytes);
  if (id === undefined) clipIds.set(source.bytes, (id = nextClipId++));
  return `m ${id}`;
}

/**
 * The playhead as the playlist needs it: its time, the buffer beyond it, and
 * the frames shown (`shown`, counted as they are presented; null before the
 * first, or without a picture).
 */
function playheadOf(video: HTMLVideoElement, shown: number | null): Playhead {
  const time = video.currentTime;
  const { buffered } = video;
  let ahead = 0;
  let holeAhead = false;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= time + 0.1 && buffered.end(i) >= time) {
      ahead = buffered.end(i) - time;
      holeAhead = i + 1 < buffered.length;
      break;
    }
    if (buffered.start(i) > time) {
      holeAhead = true;
      break;
    }
  }
  return { time, ahead, holeAhead, frames: video.videoWidth > 0 ? shown : null };
}

/** The video should be playing but has nothing to show (or the element itself failed). */
function isStuck(video: HTMLVideoElement): boolean {
  return video.error !== null || (!video.paused && !video.ended && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
}

/** Autoplay: a browser that refuses sound without a gesture still plays the video muted. */
export function startPlaying(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      void video.play().catch(() => {});
    }
  });
}
