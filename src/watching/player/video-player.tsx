import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { useNavigation, useServices } from '../../ui/app-context';
import { dr, sp } from '../../ui/units';
import { WarningIcon } from '../../ui/icons';
import { PlayerTexts, type PlayerHandle, type PlayerProfile, type PlayerSource, type PlaylistConfig } from './definitions';
import { PlaybackSession, type ShakaPreload } from './engine';
import type { PlayerError } from './errors';
import { singleSourceConfig } from './profiles';
import { Controls, ControlColors, CONTROLS_FADE_MS } from './controls';
import { useFullScreen } from './fullscreen';
import { useMediaState, usePauseWhileHidden } from './media-hooks';
import { PlaylistController } from './playlist-controller';
import type { QualityPick, QualityTracks } from './tracks';
import { CheckIcon } from './player-icons';
import { myanmarClass } from '../../ui/myanmar-text';
import { FocusAttr, useFocusScope } from '../../ui/focus-scope';

export interface VideoPlayerProps {
  readonly profile: PlayerProfile;
  /** One source for a single stream; the playlist's items otherwise. */
  readonly sources: readonly PlayerSource[];
  /** Absent: play `sources[0]` alone. */
  readonly playlist?: PlaylistConfig;
  /** Which items the playlist may start by itself (after an item ended, or failed); every item when absent. */
  readonly playable?: readonly boolean[];
  /** The playlist moved on to item `index` by itself (after an item ended or failed, or a Retry from the chosen item). */
  readonly onItemChange?: (index: number) => void;
  /** The lines of the notice shown when the playlist moved on to item `index` because the one before failed. */
  readonly failoverNotice?: (index: number) => readonly string[];
  /** Text of the aspect button in the full-screen top bar ("16:9" / "Full"). */
  readonly aspectLabel?: string;
  readonly onAspectToggle?: () => void;
  /** Playback stopped for good (the error view is showing); the last error the player reported, if any. */
  readonly onError?: (error: PlayerError | null) => void;
  /** The first source, already loading: the first load goes on with it. */
  readonly preload?: ShakaPreload | null;
}

/** How long the controls stay after the last tap, mouse move or key. */
const HIDE_AFTER_MS = 3500;
/** Keys that, while the controls are away, only bring them back. */
const WAKE_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Enter', ' ']);

function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/**
 * The app's video player: HLS and DASH through shaka (loaded on first use),
 * plain files and clips through the video element, with the app's own
 * controls, a playlist with a "Next video in" countdown, full screen, and an
 * error view with "Retry".
 */
export const VideoPlayer = forwardRef<PlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const { profile, sources, playlist, aspectLabel, onAspectToggle } = props;
  const { log, nativeHttp, networkCost } = useServices();
  const onItemChange = useLatest(props.onItemChange);
  const sourcesRef = useLatest(sources);

  const onErrorRef = useLatest(props.onError);
  const [controller] = useState(
    () =>
      new PlaylistController({
        count: playlist ? sources.length : Math.min(1, sources.length),
        config: playlist ?? singleSourceConfig,
        playable: props.playable,
        onAdvance: (index) => onItemChange.current?.(index),
      }),
  );
  useEffect(() => () => controller.release(), [controller]);
  const item = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const itemRef = useLatest(item);

  // Only the first load can use it; one never used stops with the player.
  const preload = useRef(props.preload ?? null);
  useEffect(
    () => () => {
      preload.current?.cancel();
      preload.current = null;
    },
    [],
  );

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

  useImperativeHandle(ref, () => ({ switchTo: (i) => controller.switchTo(i), retry: () => controller.retry() }), [controller]);

  // The element of a stream loaded ahead, when this player's first load is that very stream.
  const adoptable = preload.current?.fits(sources[item.index], { startAt: item.resumeAt, pick: pick.current, dataSaver: networkCost.current().metered })
    ? preload.current.video
    : null;

  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const [video, setVideo] = useState<HTMLVideoElement | null>(null);
  const lastError = useRef<PlayerError | null>(null);
  const [tracks, setTracks] = useState<QualityTracks | null>(null);
  const [isLive, setIsLive] = useState(false);
  const media = useMediaState(video);
  usePauseWhileHidden(container, video);
  const fullScreen = useFullScreen(container);

  // One session per load of the current item, on a fresh element (the video is keyed by the load).
  useEffect(() => {
    const { index, resumeAt } = itemRef.current;
    const source = sourcesRef.current[index];
    if (!video || !source) return;
    setTracks(null);
    setIsLive(false);
    lastError.current = null;
    video.loop = profile.loopItem;
    const current = new PlaybackSession(
      video,
      source,
      { log, nativeHttp },
      {
        onError: (e) => {
          lastError.current = e;
          controller.error(e, isStuck(video));
        },
        onQualities: setTracks,
        onLive: (live) => {
          setIsLive(live);
          controller.setLive(live);
        },
      },
      {
        startAt: resumeAt,
        quality: { dataSaver: networkCost.current().metered, pick: pick.current, onPick: (p) => (pick.current = p) },
        preloaded: preload.current,
      },
    );
    preload.current = null;
    session.current = current;
    void current.start().then(() => startPlaying(video));
    return () => {
      if (session.current === current) session.current = null;
      void current.release();
    };
    // The item and its load token decide what plays; `video` changes with them.
  }, [video, log, nativeHttp, profile.loopItem, sourcesRef, itemRef, networkCost, controller]);

  // What the video does tells the playlist whether it plays, waits, ended or was paused.
  useEffect(() => {
    if (!video) return;
    const onFirstFrame = () => controller.firstFrame();
    const onTime = () => controller.progress(video.currentTime);
    const onWaiting = () => {
      if (!video.paused) controller.stalled();
    };
    const onPlayOrPause = () => controller.setPaused(video.paused);
    const onEnded = () => controller.ended();
    const events: [string, () => void][] = [
      ['loadeddata', onFirstFrame],
      ['timeupdate', onTime],
      ['waiting', onWaiting],
      ['play', onPlayOrPause],
      ['pause', onPlayOrPause],
      ['ended', onEnded],
    ];
    for (const [type, listener] of events) video.addEventListener(type, listener);
    onPlayOrPause();
    // An element loaded ahead has its first frame already.
    if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) onFirstFrame();
    return () => {
      for (const [type, listener] of events) video.removeEventListener(type, listener);
    };
  }, [video, controller]);

  // The error view stands for playback that has stopped: nothing plays on under it.
  useEffect(() => {
    if (!item.failed) return;
    video?.pause();
    log(`Player: stopped${lastError.current ? ` after ${lastError.current.message}` : ' (no progress)'}`);
    onErrorRef.current?.(lastError.current);
  }, [item.failed, video, log, onErrorRef]);
  useEffect(() => {
    const { cause, attempt, index } = itemRef.current;
    if (cause === 'reload') log(`Player: reloading the stream (try ${attempt})`);
    else if (cause === 'online') log('Player: the network is back, reloading the stream');
    else if (cause === 'failover') log(`Player: item ${index} plays in place of the one that failed`);
  }, [item.loadToken, itemRef, log]);

  // Controls: shown at start and on any activity, hidden after a while of none while playing.
  const [controlsShown, setControlsShown] = useState(true);
  const [menuOpen, setMenuOpen] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const keepShown = media.paused || menuOpen || item.failed;
  const showControls = useCallback(() => {
    setControlsShown(true);
    if (hideTimer.current) clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setControlsShown(false), HIDE_AFTER_MS);
  }, []);
  useEffect(() => {
    showControls();
    return () => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [showControls]);
  const controlsVisible = (controlsShown || keepShown) && !item.failed;
  const controlsVisibleRef = useLatest(controlsVisible);
  const surface = useRef<HTMLDivElement>(null);
  // The control that had the focus when the controls faded: it gets it back when they return.
  const lastControl = useRef<HTMLElement | null>(null);

  // Once the controls have faded out, the focus waits on the picture (where
  // the ring stays in sight) and remembers the control it was on.
  useEffect(() => {
    if (controlsVisible || !container) return;
    const timer = setTimeout(() => {
      const active = document.activeElement;
      if (!(active instanceof HTMLElement) || !active.closest('[data-player-controls]') || !container.contains(active)) return;
      lastControl.current = active;
      surface.current?.focus({ preventScroll: true });
    }, CONTROLS_FADE_MS);
    return () => clearTimeout(timer);
  }, [controlsVisible, container]);

  const seek = (seconds: number) => {
    if (!video) return;
    const end = Number.isFinite(video.duration) ? video.duration : seconds;
    video.currentTime = Math.min(Math.max(0, seconds), end);
  };
  const pipEnabled = profile.pictureInPicture && typeof document !== 'undefined' && document.pictureInPictureEnabled === true;

  // While the controls are away, the first key of the remote only brings them
  // back, with the focus on the control it was on (play/pause at first); it
  // neither moves the focus nor presses anything. Back keeps its meaning.
  const onKeyCapture = (event: KeyboardEvent) => {
    const wakes = WAKE_KEYS.has(event.key);
    if (wakes && !controlsVisibleRef.current && !item.failed) {
      event.preventDefault();
      event.stopPropagation();
      showControls();
      requestAnimationFrame(() => {
        const control = lastControl.current?.isConnected ? lastControl.current : container?.querySelector<HTMLElement>('[data-primary-control]');
        control?.focus({ preventScroll: true });
      });
      return;
    }
    showControls();
  };

  return (
    <div
      ref={setContainer}
      data-player={profile.name}
      onPointerMove={showControls}
      onPointerDown={showControls}
      onKeyDownCapture={onKeyCapture}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000', overflow: 'hidden', color: '#fff', flex: 'none' }}
    >
      <VideoSlot key={`${item.index}:${item.loadToken}`} adopt={adoptable} fill={profile.fill} onVideo={setVideo} />
      <div
        ref={surface}
        role="button"
        // Only while the controls are away: then it is the one thing to press.
        tabIndex={controlsVisible ? -1 : 0}
        aria-label="Video"
        {...{ [FocusAttr.autofocus]: '' }}
        onClick={() => (controlsShown ? setControlsShown(false) : showControls())}
        style={{ position: 'absolute', inset: 0, borderRadius: 0 }}
      />
      {media.waiting && !item.failed && item.countdown === null && (
        <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', pointerEvents: 'none' }}>
          <svg className="spinner" viewBox="0 0 36 36" style={{ width: dr(36), height: dr(36) }} role="progressbar" aria-label="Loading">
            <circle cx="18" cy="18" r="15" fill="none" stroke="rgb(255 255 255 / 0.25)" strokeWidth="3.5" />
            <path d="M18 3a15 15 0 0 1 15 15" fill="none" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
          </svg>
        </div>
      )}
      <Controls
        profile={profile}
        media={media}
        visible={controlsVisible}
        isLive={isLive}
        fullScreen={fullScreen.active}
        pictureInPicture={pipEnabled}
        aspectLabel={aspectLabel}
        onAspectToggle={onAspectToggle}
        onPlayPause={() => {
          if (!video) return;
          if (video.paused) startPlaying(video);
          else video.pause();
        }}
        onMute={() => {
          if (video) video.muted = !video.muted;
        }}
        onSkip={(seconds) => video && seek(video.currentTime + seconds)}
        onSeek={seek}
        onFullScreen={fullScreen.toggle}
        onPictureInPicture={() => {
          if (!video) return;
          const request = document.pictureInPictureElement === video ? document.exitPictureInPicture() : video.requestPictureInPicture();
          void request.catch((e: unknown) => log(`Picture in picture refused: ${String(e)}`));
        }}
        onQualityMenu={() => setMenuOpen(true)}
      />
      {item.countdown !== null && (
        <div
          role="status"
          style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', background: 'rgb(0 0 0 / 0.55)', fontSize: sp(16), fontWeight: 600, pointerEvents: 'none' }}
        >
          {`${PlayerTexts.nextVideoIn} ${item.countdown} ...`}
        </div>
      )}
      {item.notice !== null && props.failoverNotice && <PlayerNotice lines={props.failoverNotice(item.notice)} />}
      {item.failed && <ErrorView onRetry={() => controller.retry()} />}
      {menuOpen && <QualityMenu tracks={tracks} onClose={() => setMenuOpen(false)} />}
    </div>
  );
});

/**
 * The video element of one load: a new one, or the element a stream was
 * loaded into ahead (`adopt`, taken when the slot mounts). Made outside
 * React so an element loaded elsewhere can be put on screen as it is.
 */
function VideoSlot({ adopt, fill, onVideo }: { adopt: HTMLVideoElement | null; fill: boolean; onVideo: (video: HTMLVideoElement | null) => void }) {
  const slot = useRef<HTMLDivElement>(null);
  const [video] = useState(() => adopt ?? document.createElement('video'));
  useLayoutEffect(() => {
    video.playsInline = true;
    video.autoplay = true;
    video.preload = 'auto';
    Object.assign(video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', display: 'block' });
    slot.current?.append(video);
    onVideo(video);
    return () => {
      video.remove();
      onVideo(null);
    };
  }, [video, onVideo]);
  useLayoutEffect(() => {
    video.style.objectFit = fill ? 'fill' : 'contain';
  }, [video, fill]);
  return <div ref={slot} style={{ position: 'absolute', inset: 0 }} />;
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

/** The video should be playing but has nothing to show (or the element itself failed). */
function isStuck(video: HTMLVideoElement): boolean {
  return video.error !== null || (!video.paused && !video.ended && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA);
}

/** Autoplay: a browser that refuses sound without a gesture still plays the video muted. */
function startPlaying(video: HTMLVideoElement): void {
  video.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
      video.muted = true;
      void video.play().catch(() => {});
    }
  });
}

/** A short note over the video (the link that took over from a failed one), English and Burmese. */
function PlayerNotice({ lines }: { lines: readonly string[] }) {
  return (
    <div style={{ position: 'absolute', top: dr(12), left: dr(12), right: dr(12), display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
      <div
        role="status"
        data-player-notice
        style={{
          padding: `${dr(8)} ${dr(12)}`,
          borderRadius: dr(10),
          background: ControlColors.bar,
          textAlign: 'center',
          display: 'flex',
          flexDirection: 'column',
          gap: dr(2),
        }}
      >
        {lines.map((line, i) => (
          <span key={i} className={myanmarClass(line)} style={{ fontSize: sp(12), fontWeight: 600, lineHeight: 1.5 }}>
            {line}
          </span>
        ))}
      </div>
    </div>
  );
}

function ErrorView({ onRetry }: { onRetry: () => void }) {
  const retry = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    // Keep a D-pad user on the one thing they can do here.
    if (document.activeElement && retry.current?.closest('[data-player]')?.contains(document.activeElement)) retry.current.focus();
  }, []);
  return (
    <div
      role="alert"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dr(8), background: '#000' }}
    >
      <WarningIcon size={dr(48)} color="#fff" />
      <span style={{ fontSize: sp(15), fontWeight: 500 }}>{PlayerTexts.error}</span>
      <button
        ref={retry}
        type="button"
        onClick={onRetry}
        style={{ padding: `${dr(6)} ${dr(18)}`, borderRadius: dr(8), background: ControlColors.bar, border: '1px solid rgb(255 255 255 / 0.6)', fontSize: sp(14), fontWeight: 600 }}
      >
        {PlayerTexts.retry}
      </button>
    </div>
  );
}

/** The quality sheet: straight onto the list, "Auto" first; Back closes it. */
function QualityMenu({ tracks, onClose }: { tracks: QualityTracks | null; onClose: () => void }) {
  const navigation = useNavigation();
  const [, redraw] = useState(0);
  const menu = useRef<HTMLDivElement>(null);
  // A layer of its own: the focus stays on its rows and returns to the quality button.
  useFocusScope(menu);
  const close = useRef<() => void>(() => {});
  const onCloseRef = useLatest(onClose);
  useEffect(() => {
    let open = true;
    const closeLayer = navigation.openLayer(() => {
      open = false;
      onCloseRef.current();
    });
    close.current = () => {
      if (open) {
        open = false;
        closeLayer();
      }
    };
    return () => close.current();
  }, [navigation, onCloseRef]);
  useEffect(() => tracks?.subscribe(() => redraw((n) => n + 1)), [tracks]);
  const options = tracks ? tracks.options() : [{ trackId: null, label: PlayerTexts.auto }];
  const selected = tracks?.selected() ?? null;
  return (
    <div
      style={{ position: 'absolute', inset: 0, background: 'rgb(0 0 0 / 0.4)', display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget) close.current();
      }}
    >
      <div
        ref={menu}
        role="menu"
        aria-label="Quality"
        className="scroll"
        style={{ background: '#fff', color: '#000', width: 'min(100%, 420px)', maxHeight: '80%', borderRadius: `${dr(12)} ${dr(12)} 0 0`, padding: `${dr(6)} 0` }}
      >
        {options.map((option) => (
          <button
            key={option.trackId ?? 'auto'}
            type="button"
            {...{ [FocusAttr.autofocus]: option.trackId === selected || undefined }}
            role="menuitemradio"
            aria-checked={option.trackId === selected}
            onClick={() => {
              tracks?.select(option.trackId);
              close.current();
            }}
            style={{ display: 'flex', alignItems: 'center', gap: dr(10), width: '100%', padding: `${dr(10)} ${dr(16)}`, fontSize: sp(14), color: '#000', textAlign: 'left' }}
          >
            <span style={{ width: dr(20), flex: 'none' }}>{option.trackId === selected && <CheckIcon size={dr(20)} />}</span>
            {option.label}
          </button>
        ))}
      </div>
    </div>
  );
}
