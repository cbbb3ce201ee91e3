/** At the latest this long after the frame, even on a main thread that never rests. */
const SETTLE_TIMEOUT_MS = 1_000;

/**
 * Runs `run` after the next frame, once the main thread has a moment: work the
 * screen does not show (holders for later, offers, the next part of a long
 * list) waits until what it shows has been drawn, its pictures included.
 * Returns the cancel.
 */
export function whenSettled(run: () => void): () => void {
  let cancelled = false;
  let cancelStep = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => !cancelled && run(), { timeout: SETTLE_TIMEOUT_MS });
      cancelStep = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(() => !cancelled && run(), 0);
      cancelStep = () => clearTimeout(timer);
    }
  };
  if (typeof requestAnimationFrame === 'function') {
    const frame = requestAnimationFrame(idle);
    cancelStep = () => cancelAnimationFrame(frame);
  } else idle();
  return () => {
    cancelled = true;
    cancelStep();
  };
}
