/*
 * Steps `whenSettled` by hand: `page()` swaps the browser globals for queues of frames and idle
 * callbacks and a page holding one unfinished picture, and the tests run a queued callback or
 * finish the decode to move on. `page()` has to come before `whenSettled`, which looks these
 * globals up as it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenSettled } from './when-settled';

/** A page with one picture still loading in view, frames and idle periods run by hand. */
function page() {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  let loaded = () => {};
  const picture = {
    complete: false,
    decode: () => new Promise<void>((resolve) => (loaded = resolve)),
    getBoundingClientRect: () => ({ width: 100, height: 50, top: 10, left: 0, bottom: 60, right: 100 }),
  };
  // `push` returns the new length, which serves as the handle; cancelling ignores it and empties
  // the queue, enough because `whenSettled` queues one step at a time.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => frames.push(run));
  vi.stubGlobal('cancelAnimationFrame', () => frames.splice(0));
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idles.push(run));
  vi.stubGlobal('cancelIdleCallback', () => idles.splice(0));
  vi.stubGlobal('innerWidth', 360);
  vi.stubGlobal('innerHeight', 690);
  vi.stubGlobal('document', { images: [picture], fonts: { ready: Promise.resolve() } });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // `loaded` is wrapped because `decode` replaces the variable later; returned directly, it would
  // stay the initial no-op.
  return { frames, idles, loaded: () => loaded(), settle };
}

describe('work that waits for the screen to settle', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs after the frame, once the picture in view is in, in an idle period', async () => {
    const p = page();
    const run = vi.fn();
    whenSettled(run);
    p.frames.shift()!();
    await p.settle();
    expect(p.idles).toHaveLength(0);
    p.loaded();
    await p.settle();
    expect(run).not.toHaveBeenCalled();
    p.idles.shift()!();
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', 0],
    ['while the pictures load', 1],
    ['before the idle period', 2],
  ])('cancelled %s, it never runs', async (_, stage) => {
    const p = page();
    const run = vi.fn();
    const cancel = whenSettled(run);
    if (stage >= 1) p.frames.shift()!();
    if (stage >= 2) {
      p.loaded();
      await p.settle();
    }
    cancel();
    // With the frame already run, the cancel has no queued step to remove, so only the `cancelled`
    // flag stops this late picture from carrying the work on.
    p.loaded();
    await p.settle();
    for (const idle of p.idles) idle();
    expect(run).not.toHaveBeenCalled();
  });
});
