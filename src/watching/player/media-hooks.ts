import { useEffect, useRef, useState } from 'react';

export interface MediaState {
  readonly paused: boolean;
  readonly muted: boolean;
  readonly currentTime: number;
  readonly duration: number;
  /** End of the buffered range around the playhead, in seconds. */
  readonly bufferedEnd: number;
  /** Waiting for data (loading or rebuffering). */
  readonly waiting: boolean;
  readonly ended: boolean;
}

const initial: MediaState = { paused: true, muted: false, currentTime: 0, duration: 0, bufferedEnd: 0, waiting: true, ended: false };

const EVENTS = ['play', 'pause', 'playing', 'waiting', 'canplay', 'timeupdate', 'progress', 'durationchange', 'loadedmetadata', 'loadeddata', 'volumechange', 'seeking', 'seeked', 'ended', 'emptied'];

function read(video: HTMLVideoElement, waiting: boolean): MediaState {
  let bufferedEnd = 0;
  const t = video.currentTime;
  for (let i = 0; i < video.buffered.length; i++) {
    if (video.buffered.start(i) <= t + 0.5 && video.buffered.end(i) >= t) bufferedEnd = video.buffered.end(i);
  }
  return {
    paused: video.paused,
    muted: video.muted,
    currentTime: t,
    duration: Number.isFinite(video.duration) ? video.duration : 0,
    bufferedEnd,
    waiting,
    ended: video.ended,
  };
}

function sameMediaState(a: MediaState, b: MediaState): boolean {
  return (Object.keys(a) as (keyof MediaState)[]).every((key) => a[key] === b[key]);
}

/** The element's playback state, redrawn on its media events. */
export function useMediaState(video: HTMLVideoElement | null): MediaState {
  const [state, setState] = useState<MediaState>(initial);
  useEffect(() => {
    if (!video) return;
    let waiting = true;
    const update = (event?: Event) => {
      const type = event?.type;
      if (type === 'waiting' || type === 'seeking' || type === 'emptied') waiting = true;
      else if (type === 'playing' || type === 'canplay' || type === 'seeked' || type === 'pause' || type === 'ended') waiting = video.readyState < 3 && !video.paused;
      else if (type === 'timeupdate' && !video.paused && video.readyState >= 3) waiting = false;
      if (type === 'loadeddata' && video.paused) waiting = false;
      const next = read(video, waiting);
      // Most events of a start change nothing drawn: those cost no render of the player.
      setState((previous) => (sameMediaState(previous, next) ? previous : next));
    };
    for (const type of EVENTS) video.addEventListener(type, update);
    update();
    return () => {
      for (const type of EVENTS) video.removeEventListener(type, update);
    };
  }, [video]);
  return state;
}

/**
 * Pauses while the page is in the background or the player is not visible
 * (scrolled away, or under a page that hides the one below), and resumes
 * when it is visible again if it was playing then.
 */
export function usePauseWhileHidden(container: HTMLElement | null, video: HTMLVideoElement | null): void {
  const pausedByUs = useRef(false);
  useEffect(() => {
    if (!container || !video) return;
    let intersecting = true;
    let frame = 0;
    const visible = () =>
      document.visibilityState === 'visible' &&
      intersecting &&
      (typeof container.checkVisibility !== 'function' || container.checkVisibility({ visibilityProperty: true }));
    const apply = () => {
      frame = 0;
      if (!visible()) {
        if (!video.paused) {
          pausedByUs.current = true;
          video.pause();
        }
      } else if (pausedByUs.current) {
        pausedByUs.current = false;
        void video.play().catch(() => {});
      }
    };
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(apply);
    };
    // A user's own pause is not ours to undo.
    const onPlay = () => {
      if (visible()) pausedByUs.current = false;
    };
    const io = new IntersectionObserver((entries) => {
      intersecting = entries.some((e) => e.isIntersecting);
      apply();
    });
    io.observe(container);
    // visibility:hidden on an ancestor (a page pushed on top) is not an intersection change.
    // Only pages change that way; the player's own controls restyle on every tick, and
    // checking visibility for those would force a layout each frame.
    const mo = new MutationObserver((records) => {
      if (records.some((r) => r.target instanceof Element && r.target.classList.contains('page'))) schedule();
    });
    mo.observe(document.body, { attributes: true, attributeFilter: ['style', 'class', 'hidden'], subtree: true });
    document.addEventListener('visibilitychange', apply);
    video.addEventListener('play', onPlay);
    return () => {
      io.disconnect();
      mo.disconnect();
      if (frame) cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', apply);
      video.removeEventListener('play', onPlay);
    };
  }, [container, video]);
}
