import { forwardRef, useImperativeHandle, useState, type ReactNode } from 'react';
import { useServices } from '../../ui/app-context';
import type { PlayerHandle } from './definitions';
import { Controls } from './controls';
import { useFullScreen } from './fullscreen';
import { useMediaState, usePauseWhileHidden } from './media-hooks';
import { FocusAttr } from '../../ui/focus-scope';
import { startPlaying, usePlaybackSession, type PlaybackOptions } from './use-playback-session';
import { useControlsVisibility } from './use-controls-visibility';
import { useRemoteWake } from './use-remote-wake';
import { VideoSlot } from './video-slot';
import { ErrorView, LoadingIndicator, NextCountdown, PlayerNotes } from './player-overlays';
import { QualityMenu } from './quality-menu';

export interface VideoPlayerProps extends PlaybackOptions {
  /** The lines of the notice shown when the playlist moved on to item `index` because the one before failed. */
  readonly failoverNotice?: (index: number) => readonly string[];
  /** Text of the aspect button in the full-screen top bar ("16:9" / "Full"). */
  readonly aspectLabel?: string;
  readonly onAspectToggle?: () => void;
  /** A live stream (a TV channel, a match being played): a TV's remote gets no skip buttons for it. */
  readonly liveStream?: boolean;
  /** Drawn over the picture, under the controls, in full screen too (what plays, on a channel change). */
  readonly overlay?: ReactNode;
  /** The controls stay away at start (a remote changing channel: its next Up or Down changes again). */
  readonly controlsHiddenAtStart?: boolean;
}

/**
 * The app's video player: HLS and DASH through shaka (loaded on first use),
 * plain files and clips through the video element, with the app's own
 * controls, a playlist with a "Next video in" countdown, full screen, and an
 * error view with "Retry".
 */
export const VideoPlayer = forwardRef<PlayerHandle, VideoPlayerProps>(function VideoPlayer(props, ref) {
  const { profile, aspectLabel, onAspectToggle } = props;
  const { log, isTvDevice } = useServices();
  const { item, controller, video, onVideo, adopt, tracks, isLive } = usePlaybackSession(props);
  useImperativeHandle(ref, () => ({ switchTo: (i) => controller.switchTo(i), retry: () => controller.retry() }), [controller]);

  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const media = useMediaState(video);
  usePauseWhileHidden(container, video);
  const fullScreen = useFullScreen(container);
  const [menuOpen, setMenuOpen] = useState(false);
  const controls = useControlsVisibility({
    keepShown: media.paused || menuOpen || item.failed,
    replaced: item.failed,
    hiddenAtStart: props.controlsHiddenAtStart,
  });
  const remote = useRemoteWake({ container, controlsVisible: controls.visible, failed: item.failed, show: controls.show });

  const seek = (seconds: number) => {
    if (!video) return;
    controller.seeking();
    const end = Number.isFinite(video.duration) ? video.duration : seconds;
    video.currentTime = Math.min(Math.max(0, seconds), end);
  };
  // Until the picture of this load moves, while it has run dry, and while its link is being reloaded.
  const loading = (item.loading || item.reconnecting || media.waiting) && !item.failed && item.countdown === null;
  const pipEnabled = profile.pictureInPicture && typeof document !== 'undefined' && document.pictureInPictureEnabled === true;

  return (
    <div
      ref={setContainer}
      data-player={profile.name}
      onPointerMove={controls.show}
      onPointerDown={controls.show}
      onKeyDownCapture={remote.onKeyDownCapture}
      style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000', overflow: 'hidden', color: '#fff', flex: 'none' }}
    >
      <VideoSlot key={`${item.index}:${item.loadToken}`} adopt={adopt} fill={profile.fill} onVideo={onVideo} />
      <div
        ref={remote.surface}
        role="button"
        // Only while the controls are away: then it is the one thing to press. Not under the error view: "Retry" is.
        tabIndex={controls.visible || item.failed ? -1 : 0}
        aria-label="Video"
        {...{ [FocusAttr.autofocus]: '' }}
        onClick={controls.toggle}
        style={{ position: 'absolute', inset: 0, borderRadius: 0 }}
      />
      {loading && <LoadingIndicator reconnecting={item.reconnecting} />}
      {props.overlay}
      {/* Under the error view the controls are not faded but gone at once: the remote cannot reach them from "Retry". */}
      {!item.failed && (
        <Controls
          profile={profile}
          media={media}
          loading={loading}
          visible={controls.visible}
          isLive={isLive}
          // Skipping through a live stream means little with a remote; phones keep the full set.
          skipButtons={!(isTvDevice && (isLive || props.liveStream === true))}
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
      )}
      {item.countdown !== null && <NextCountdown seconds={item.countdown} />}
      <PlayerNotes
        notice={item.notice !== null && props.failoverNotice ? props.failoverNotice(item.notice) : null}
        slow={item.slow && !item.failed && item.countdown === null}
      />
      {item.failed && <ErrorView onRetry={() => controller.retry()} />}
      {menuOpen && <QualityMenu tracks={tracks} onClose={() => setMenuOpen(false)} />}
    </div>
  );
});
