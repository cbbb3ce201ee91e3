/*
 * Draws the overlay of buttons and the seek bar over the picture, driven by props. The media state
 * and flags come in, and presses go out through callbacks, so an icon changes when the owner
 * passes new props and not at the press itself. The one piece of local state is the seek bar's
 * drag position, which stands in for the playback time until the pointer is released. Buttons and
 * seek bar keep their clicks from bubbling to whatever surrounds the overlay.
 */
import { useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { argb, dr, sp } from '../../ui/units';
import type { PlayerProfile } from './definitions';
import type { MediaState } from './media-hooks';
import { FocusAttr } from '../../ui/focus-scope';
import {
  EnterFullScreenIcon,
  LeaveFullScreenIcon,
  LoadingIcon,
  MutedIcon,
  PauseIcon,
  PictureInPictureIcon,
  PlayIcon,
  QualityIcon,
  SkipBackIcon,
  SkipForwardIcon,
  UnmutedIcon,
} from './player-icons';

/**
 * In the seek bar `buffered` is painted over `track` and `played` over both, so the opaque white
 * hides what lies below it.
 */
export const ControlColors = {
  bar: argb(0xdd000000),
  played: '#fff',
  buffered: argb(0xb3ffffff),
  track: argb(0x99ffffff),
  live: argb(0xfff44336),
} as const;

/**
 * Shared by the skip buttons, their spoken labels and the seek bar's arrow keys, so the three
 * agree on the step.
 */
const SKIP_SECONDS = 10;
/** The controls fade in and out over this time. */
export const CONTROLS_FADE_MS = 300;

/**
 * Expects a finite number. 3725.9 is cut to 3725, which gives 1 hour, 2 minutes and 5 seconds:
 * "1:02:05"; 65 gives "1:05".
 */
export function formatTime(seconds: number): string {
  // The remaining time is a subtraction and can dip below zero at the end of a clip; it then reads
  // "0:00".
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  // Minutes are padded only behind an hour, where "1:2:05" would be hard to read.
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

const ICON = dr(24);
const BAR = dr(48);

/**
 * Also the base of the aspect button, which spreads it first and then sets its own padding.
 */
const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: BAR,
  padding: `0 ${dr(6)}`,
  gap: dr(2),
  background: ControlColors.bar,
  borderRadius: dr(10),
  color: '#fff',
};

/**
 * The content is an icon, so `label` is the button's accessible name. `primary || undefined`
 * leaves the attributes out altogether when false, because a selector on the bare attribute would
 * also match the value "false".
 */
function ControlButton({ label, onClick, children, primary }: { label: string; onClick: () => void; children: ReactNode; primary?: boolean }) {
  return (
    <button
      type="button"
      data-primary-control={primary || undefined}
      // Where a remote starts on the player.
      {...{ [FocusAttr.autofocus]: primary || undefined }}
      aria-label={label}
      onClick={(event) => {
        // Without this the press would also reach click handlers around the controls.
        event.stopPropagation();
        onClick();
      }}
      style={{ display: 'grid', placeItems: 'center', width: dr(40), height: dr(40), flex: 'none', color: '#fff' }}
    >
      {children}
    </button>
  );
}

export interface ControlsProps {
  readonly profile: PlayerProfile;
  readonly media: MediaState;
  /** The picture is not moving yet, or has run dry: the play button shows that it loads. */
  readonly loading: boolean;
  readonly visible: boolean;
  readonly isLive: boolean;
  /** The ±10 s buttons (off: a TV playing a live stream). */
  readonly skipButtons?: boolean;
  readonly fullScreen: boolean;
  /**
   * This flag alone decides whether the button is drawn; `profile.pictureInPicture` is not looked
   * at here, so the owner has to take it into account.
   */
  readonly pictureInPicture: boolean;
  readonly aspectLabel?: string;
  readonly onAspectToggle?: () => void;
  /**
   * The same callback whether the button shows play, pause or loading; the owner works out what
   * the press means.
   */
  readonly onPlayPause: () => void;
  readonly onMute: () => void;
  /**
   * A signed offset from the current position: -10 for back, 10 for forward.
   */
  readonly onSkip: (seconds: number) => void;
  /**
   * An absolute position in seconds, unlike `onSkip`.
   */
  readonly onSeek: (seconds: number) => void;
  readonly onFullScreen: () => void;
  readonly onPictureInPicture: () => void;
  readonly onQualityMenu: () => void;
}

/** The control set: a top bar (full screen, aspect, picture-in-picture, mute) and a bottom bar (skip, play, progress, quality). */
export function Controls(props: ControlsProps) {
  const { profile, media, visible, fullScreen } = props;
  // Absent counts as shown; `??` keeps an explicit false.
  const skip = props.skipButtons ?? true;
  // Opacity alone would leave unseen buttons that still take focus and taps, hence `visibility`
  // too. On showing it switches at once, so the fade-in can be seen; on hiding it waits 300 + 80 =
  // 380 ms.
  const fade: CSSProperties = {
    opacity: visible ? 1 : 0,
    visibility: visible ? 'visible' : 'hidden',
    // Hidden controls leave the focus order only after they have faded out,
    // and a little after the player has moved the focus off them.
    transition: visible ? `opacity ${CONTROLS_FADE_MS}ms, visibility 0s` : `opacity ${CONTROLS_FADE_MS}ms, visibility 0s ${CONTROLS_FADE_MS + 80}ms`,
  };
  // The button sits inside the top left group, so it also needs `hasTopLeft` to be drawn.
  const showAspect = fullScreen && profile.aspectToggle && props.onAspectToggle !== undefined;
  // When false, an empty span takes the group's place, because `space-between` would move a lone
  // mute button to the left edge.
  const hasTopLeft = profile.fullScreenButton || props.pictureInPicture;
  // The overlay covers the whole picture but lets pointers through; the bars turn `pointerEvents`
  // back on for themselves, so taps between them reach what lies below.
  return (
    <div data-player-controls style={{ position: 'absolute', inset: 0, pointerEvents: 'none', ...fade }}>
      <div style={{ position: 'absolute', top: dr(8), left: dr(8), right: dr(8), display: 'flex', justifyContent: 'space-between', gap: dr(8) }}>
        {hasTopLeft ? (
          <div style={{ display: 'flex', gap: dr(6), pointerEvents: 'auto' }}>
            <div style={barStyle}>
              {profile.fullScreenButton && (
                <ControlButton label={fullScreen ? 'Leave full screen' : 'Full screen'} onClick={props.onFullScreen}>
                  {fullScreen ? <LeaveFullScreenIcon size={ICON} /> : <EnterFullScreenIcon size={ICON} />}
                </ControlButton>
              )}
              {props.pictureInPicture && (
                <ControlButton label="Picture in picture" onClick={props.onPictureInPicture}>
                  <PictureInPictureIcon size={ICON} />
                </ControlButton>
              )}
            </div>
            {showAspect && (
              <button
                type="button"
                onClick={(event) => {
                  // A plain button because it shows text, so it has to stop the bubbling itself.
                  event.stopPropagation();
                  props.onAspectToggle?.();
                }}
                style={{ ...barStyle, padding: `0 ${dr(14)}`, fontWeight: 600, fontSize: sp(15), borderRadius: dr(10) }}
              >
                {props.aspectLabel}
              </button>
            )}
          </div>
        ) : (
          <span />
        )}
        <div style={{ ...barStyle, pointerEvents: 'auto' }}>
          <ControlButton label={media.muted ? 'Unmute' : 'Mute'} onClick={props.onMute}>
            {media.muted ? <MutedIcon size={ICON} /> : <UnmutedIcon size={ICON} />}
          </ControlButton>
        </div>
      </div>

      <div style={{ position: 'absolute', bottom: dr(8), left: dr(8), right: dr(8), pointerEvents: 'auto', ...barStyle }}>
        {skip && (
          <ControlButton label={`Back ${SKIP_SECONDS} seconds`} onClick={() => props.onSkip(-SKIP_SECONDS)}>
            <SkipBackIcon size={ICON} />
          </ControlButton>
        )}
        <ControlButton label={props.loading ? 'Loading' : media.paused ? 'Play' : 'Pause'} onClick={props.onPlayPause} primary>
          {props.loading ? <LoadingIcon size={ICON} /> : media.paused ? <PlayIcon size={ICON} /> : <PauseIcon size={ICON} />}
        </ControlButton>
        {skip && (
          <ControlButton label={`Forward ${SKIP_SECONDS} seconds`} onClick={() => props.onSkip(SKIP_SECONDS)}>
            <SkipForwardIcon size={ICON} />
          </ControlButton>
        )}
        {profile.progress ? (
          <>
            <span style={{ fontSize: sp(12), fontVariantNumeric: 'tabular-nums', flex: 'none', padding: `0 ${dr(4)}` }}>{formatTime(media.currentTime)}</span>
            <ProgressBar media={media} onSeek={props.onSeek} />
            <span style={{ fontSize: sp(12), fontVariantNumeric: 'tabular-nums', flex: 'none', padding: `0 ${dr(4)}` }}>
              -{formatTime(media.duration - media.currentTime)}
            </span>
          </>
        ) : (
          <span style={{ flex: 1, paddingLeft: dr(6) }}>
            {props.isLive && <span style={{ color: ControlColors.live, fontWeight: 700, fontSize: sp(12) }}>LIVE</span>}
          </span>
        )}
        {profile.qualityMenu && (
          <ControlButton label="Quality" onClick={props.onQualityMenu}>
            <QualityIcon size={ICON} />
          </ControlButton>
        )}
      </div>
    </div>
  );
}

/** The seek bar: drag with a finger or mouse; left/right seek 10 s while it has the focus. */
function ProgressBar({ media, onSeek }: { media: MediaState; onSeek: (seconds: number) => void }) {
  const track = useRef<HTMLDivElement>(null);
  // Seconds under the pointer during a drag, null otherwise. While it is set, the thumb ignores
  // playback progress and would not jump back between moves.
  const [dragAt, setDragAt] = useState<number | null>(null);
  const duration = media.duration;
  // A share from 0 to 1: 30 s of 120 s gives 0.25, drawn as 25%. Without a positive duration it is
  // 0, which avoids a division by zero.
  const fraction = (time: number) => (duration > 0 ? Math.min(1, Math.max(0, time / duration)) : 0);
  // With the track starting at x = 100 and 400 wide, a pointer at 300 is halfway, so a 200 s clip
  // gives 100 s. Positions past either end are held to the start or the end.
  const timeAt = (event: PointerEvent) => {
    const rect = track.current?.getBoundingClientRect();
    if (!rect || rect.width === 0) return 0;
    return Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width)) * duration;
  };
  // `??` and not `||`: a drag to the very start is 0, which must still win over the playback time.
  const played = fraction(dragAt ?? media.currentTime);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    // Up and down stay with the D-pad navigation.
    event.preventDefault();
    // Not clamped here: the left key at 4 s asks for -6, so `onSeek` must accept values outside
    // the clip.
    onSeek(media.currentTime + (event.key === 'ArrowRight' ? SKIP_SECONDS : -SKIP_SECONDS));
  };
  return (
    <div
      ref={track}
      role="slider"
      tabIndex={0}
      aria-label="Position"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration)}
      aria-valuenow={Math.round(media.currentTime)}
      aria-valuetext={formatTime(media.currentTime)}
      onKeyDown={onKeyDown}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => {
        // With nothing to seek in, the press is left to bubble as if the bar were not there.
        if (duration <= 0) return;
        event.stopPropagation();
        // Capture keeps the move and up events coming here when the finger slides off the thin
        // bar.
        event.currentTarget.setPointerCapture(event.pointerId);
        // The press itself already sets the position, so a tap without any movement seeks as well.
        setDragAt(timeAt(event));
      }}
      onPointerMove={(event) => {
        // Moves also arrive from a mouse merely hovering; without a press before them they are
        // ignored.
        if (dragAt !== null) setDragAt(timeAt(event));
      }}
      onPointerUp={(event) => {
        // Null after a cancelled drag or a press that was not taken up, and then no seek is sent.
        if (dragAt === null) return;
        // Sought once, on release, instead of at every move. The position is taken from this event
        // because the last move may lie a little behind it.
        onSeek(timeAt(event));
        setDragAt(null);
      }}
      onPointerCancel={() => setDragAt(null)}
      style={{ flex: 1, minWidth: dr(40), height: dr(32), position: 'relative', cursor: 'pointer', touchAction: 'none', borderRadius: dr(4) }}
    >
      <div style={{ position: 'absolute', left: 0, right: 0, top: '50%', height: dr(4), marginTop: `calc(-1 * ${dr(2)})`, borderRadius: dr(2), background: ControlColors.track, overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, width: `${fraction(media.bufferedEnd) * 100}%`, background: ControlColors.buffered }} />
        <div style={{ position: 'absolute', inset: 0, width: `${played * 100}%`, background: ControlColors.played }} />
      </div>
      <div
        style={{
          position: 'absolute',
          top: '50%',
          left: `${played * 100}%`,
          width: dr(14),
          height: dr(14),
          transform: 'translate(-50%, -50%)',
          borderRadius: '50%',
          background: ControlColors.played,
        }}
      />
    </div>
  );
}
