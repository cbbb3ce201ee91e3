/** Init script: records clicks (window.__clicks), Enter and channel keys (window.__presses), each visible video element's first and latest frames (window.__videos) and every presented frame (window.__frames). */
export function videoFrameProbe(): void;

/** What the probe leaves on `window`. */
export interface FrameProbeWindow {
  __clicks: number[];
  __presses: number[];
  __firstFrameWaiters?: (() => boolean)[];
  __videos: { inserted: number; first: number | null; last: number | null }[];
  __frames: number[];
}
