/*
 * Drives `FocusPreloadController` with a hand-moved clock and fake streams to check when a load
 * starts, when it is cancelled and who owns it. Every `setUp` builds its own controller, clock and
 * list of started preloads, so the tests share only the two constant targets. A test reports
 * focus, blur or a press, moves the clock, then looks at the cancelled flags, the pending timers
 * or what `take` returns. No real time passes, so a dwell ends only when a test advances past it.
 */
import { describe, expect, it } from 'vitest';
import { FocusPreloadController, PRELOAD_DWELL_MS, PRELOAD_HOLD_MS, PRELOAD_REST_MS, type PreloadTarget, type StreamPreload } from './focus-preload';
import type { NetworkCostState } from '../../platform/network-cost/definitions';

/** Timers run by hand: `advance(ms)` fires what falls due. */
function fakeTimers() {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    set: (fn: () => void, ms: number) => {
      // Ids are never reused, so clearing a stale handle cannot remove a later timer.
      const id = next++;
      due.set(id, { at: now + ms, fn });
      return id;
    },
    clear: (handle: unknown) => void due.delete(handle as number),
    advance(ms: number) {
      // The clock jumps to the end before any callback runs, so a timer set inside a callback
      // counts from there. After `advance(300)` fires the dwell, a hold of 60,000 falls due at
      // 60,300, even if the dwell was due earlier.
      now += ms;
      // Works on a sorted copy: timers fire in due order, and those added by a callback wait for
      // the next `advance`.
      for (const [id, timer] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        // The `has` check skips a timer that an earlier callback in this same pass cleared.
        if (timer.at > now || !due.has(id)) continue;
        // Removed before it runs, as a fired timer must no longer count in `pending()`.
        due.delete(id);
        timer.fn();
      }
    },
    pending: () => due.size,
  };
}

class FakePreload implements StreamPreload {
  cancelled = false;
  rested = false;
  constructor(readonly target: PreloadTarget) {}
  cancel() {
    this.cancelled = true;
  }
  rest() {
    this.rested = true;
  }
}

const A: PreloadTarget = { url: 'https://cdn.example/a.m3u8', headers: null };
const B: PreloadTarget = { url: 'https://cdn.example/b.m3u8', headers: { 'x-token': '1' } };

function setUp(connection: NetworkCostState = { online: true, metered: false }) {
  const timers = fakeTimers();
  // Keeps cancelled preloads too, so its length counts every load ever begun.
  const started: FakePreload[] = [];
  // The connection sits in an object so that a test can replace it midway; the controller reads
  // the current value at each check.
  const state = { connection };
  const controller = new FocusPreloadController<FakePreload>({
    start: (target) => {
      const preload = new FakePreload(target);
      started.push(preload);
      return preload;
    },
    timers,
    connection: () => state.connection,
  });
  /** The preloads not cancelled. */
  const live = () => started.filter((p) => !p.cancelled);
  return { controller, timers, started, live, state };
}

describe('FocusPreloadController', () => {
  it('rests a stream nobody presses, then stops it, and keeps one pressed meanwhile', () => {
    const idle = setUp();
    idle.controller.focus(A);
    idle.timers.advance(PRELOAD_DWELL_MS);
    expect(idle.live()).toHaveLength(1);
    idle.timers.advance(PRELOAD_REST_MS - 1);
    expect(idle.started[0]?.rested).toBe(false);
    idle.timers.advance(1);
    // Resting, it is still there for Enter.
    expect(idle.live().map((p) => p.rested)).toEqual([true]);
    idle.timers.advance(PRELOAD_HOLD_MS - PRELOAD_REST_MS - 1);
    expect(idle.live()).toHaveLength(1);
    idle.timers.advance(1);
    expect(idle.live()).toHaveLength(0);
    expect(idle.controller.take(A)).toBeNull();

    const pressed = setUp();
    pressed.controller.focus(A);
    pressed.timers.advance(PRELOAD_DWELL_MS);
    pressed.controller.claim(A);
    // The hold timer fires here, finds the stream claimed and leaves it running.
    pressed.timers.advance(PRELOAD_HOLD_MS);
    expect(pressed.started[0]?.rested).toBe(false);
    expect(pressed.controller.take(A)).toBe(pressed.started[0]);
    expect(pressed.timers.pending()).toBe(0);
  });

  it('starts loading a tile that keeps the focus past the dwell, and hands that load to the player', () => {
    const { controller, timers, started } = setUp();
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS - 1);
    expect(started).toHaveLength(0);
    timers.advance(1);
    expect(started.map((p) => p.target)).toEqual([A]);

    controller.claim(A);
    const taken = controller.take(A);
    expect(taken).toBe(started[0]);
    expect(taken?.cancelled).toBe(false);
    // Handed over once; nothing is left to cancel later.
    expect(controller.take(A)).toBeNull();
    // `take` cleared the controller's reference, so `stop` has nothing to cancel; ending the
    // stream is now the caller's job.
    controller.stop();
    expect(taken?.cancelled).toBe(false);
  });

  it('starts nothing while the focus walks across tiles faster than the dwell', () => {
    const { controller, timers, started, live } = setUp();
    for (const target of [A, B, A, B]) {
      controller.focus(target);
      // Each tile gets 150 ms of the 300 it needs, and the next focus clears its timer. Although
      // 600 ms pass in total, no dwell completes.
      timers.advance(PRELOAD_DWELL_MS / 2);
    }
    expect(started).toHaveLength(0);
    timers.advance(PRELOAD_DWELL_MS);
    expect(live().map((p) => p.target)).toEqual([B]);
  });

  it('never loads two streams: focus on another tile stops the first one', () => {
    const { controller, timers, started, live } = setUp();
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    controller.blur(A);
    controller.focus(B);
    expect(started[0]?.cancelled).toBe(true);
    timers.advance(PRELOAD_DWELL_MS);
    expect(live().map((p) => p.target)).toEqual([B]);
    // Focus moving to the other tile without a blur first (a re-render) still stops it.
    controller.focus(A);
    // B is cancelled at once, while A still has to wait out its own dwell, so for that time
    // nothing loads.
    expect(live()).toHaveLength(0);
    timers.advance(PRELOAD_DWELL_MS);
    expect(live().map((p) => p.target)).toEqual([A]);
  });

  it('stops when the focus leaves the tile, before or after the load began', () => {
    const { controller, timers, started } = setUp();
    controller.focus(A);
    controller.blur(A);
    timers.advance(PRELOAD_DWELL_MS);
    expect(started).toHaveLength(0);
    // The blur removed the dwell timer itself, rather than leaving it to fire without effect.
    expect(timers.pending()).toBe(0);

    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    controller.blur(A);
    expect(started[0]?.cancelled).toBe(true);
    expect(controller.take(A)).toBeNull();
  });

  it('keeps a pressed tile loading while the focus moves on (to an interstitial), until the player takes it', () => {
    const { controller, timers, started } = setUp();
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    controller.claim(A);
    // The order matters: the claim must come before this blur, which would otherwise cancel the
    // load.
    controller.blur(A);
    expect(started[0]?.cancelled).toBe(false);
    expect(controller.take(A)).toBe(started[0]);
  });

  it('gives nothing for another stream, a changed header, or a press before the load began', () => {
    const { controller, timers, started } = setUp();
    controller.focus(B);
    timers.advance(PRELOAD_DWELL_MS);
    // A mismatched `take` returns null and leaves B loading, which is why the claim further down
    // still has something to cancel.
    expect(controller.take(A)).toBeNull();
    // Same address, different token: headers are part of a stream's identity, so a load begun with
    // the old ones is not handed over.
    expect(controller.take({ ...B, headers: { 'x-token': '2' } })).toBeNull();
    // A press on a tile other than the loading one stops that load.
    controller.claim(A);
    expect(started[0]?.cancelled).toBe(true);

    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS / 2);
    // Pressed 150 ms into the dwell: the claim clears the timer, so the full dwell that follows
    // starts nothing and the count stays at B's one load.
    controller.claim(A);
    timers.advance(PRELOAD_DWELL_MS);
    expect(started).toHaveLength(1);
    expect(controller.take(A)).toBeNull();
  });

  it.each<[string, NetworkCostState]>([
    ['metered (the data saver)', { online: true, metered: true }],
    ['offline', { online: false, metered: false }],
  ])('loads nothing on a connection that is %s', (_, connection) => {
    const { controller, timers, started } = setUp(connection);
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    expect(started).toHaveLength(0);
  });

  it('stops a load when the connection turns metered, and one due when it turned metered during the dwell', () => {
    const { controller, timers, started, state } = setUp();
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    state.connection = { online: true, metered: true };
    // The controller does not watch the connection; a running load stops only once it is told of
    // the change.
    controller.connectionChanged();
    expect(started[0]?.cancelled).toBe(true);

    // Unmetered again for the focus, which would otherwise return before setting a timer and never
    // reach the second check at the end of the dwell.
    state.connection = { online: true, metered: false };
    controller.focus(B);
    state.connection = { online: true, metered: true };
    timers.advance(PRELOAD_DWELL_MS);
    expect(started).toHaveLength(1);
  });

  it('stops everything when the tiles go away', () => {
    const { controller, timers, started } = setUp();
    controller.focus(A);
    timers.advance(PRELOAD_DWELL_MS);
    controller.claim(A);
    // Unlike a blur, `stop` cancels a claimed stream as well.
    controller.stop();
    expect(started[0]?.cancelled).toBe(true);
    controller.focus(B);
    // The one timer is B's dwell: A's hold timer went with the stop, and the controller accepts a
    // new focus afterwards.
    expect(timers.pending()).toBe(1);
  });
});
