import { startTransition } from 'react';
import { settledWithin } from './settled-within';

/** How long the pictures in view may hold settled work back. */
const PICTURES_WAIT_MS = 3_000;
/** At the latest this long after that, even on a main thread that never rests. */
const IDLE_TIMEOUT_MS = 1_000;

/**
 * Runs `run` once the screen has settled: after the next frame, once the
 * pictures in view and the fonts have arrived, when the main thread has a
 * moment. Work the screen does not show (holders for later, offers, the next
 * part of a long list, a player below the fold) so waits until what it shows
 * has been drawn. What it changes on screen is drawn as a transition, in
 * slices that leave room for input. Returns the cancel.
 */
export function whenSettled(run: () => void): () => void {
  let cancelled = false;
  let cancelStep = () => {};
  const idle = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(() => !cancelled && startTransition(run), { timeout: IDLE_TIMEOUT_MS });
      cancelStep = () => cancelIdleCallback(handle);
    } else {
      const timer = setTimeout(() => !cancelled && startTransition(run), 0);
      cancelStep = () => clearTimeout(timer);
    }
  };
  const afterFrames = (count: number, then: () => void) => {
    if (cancelled) return;
    if (count === 0) return then();
    const frame = requestAnimationFrame(() => afterFrames(count - 1, then));
    cancelStep = () => cancelAnimationFrame(frame);
  };
  if (typeof requestAnimationFrame === 'function') {
    // A loaded picture is drawn by the frames after its load (its card shows it then): wait for those too.
    afterFrames(1, () => void drawn().then(() => afterFrames(2, idle), () => afterFrames(2, idle)));
  } else idle();
  return () => {
    cancelled = true;
    cancelStep();
  };
}

/** The pictures in view and the fonts in use, loaded (or failed), or the wait is over. */
function drawn(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const pending: Promise<unknown>[] = [...document.images]
    .filter((image) => !image.complete && typeof image.decode === 'function' && inView(image))
    .map((image) => image.decode().catch(() => undefined));
  if (document.fonts) pending.push(document.fonts.ready);
  return settledWithin(Promise.all(pending), PICTURES_WAIT_MS);
}

function inView(element: Element): boolean {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
}
