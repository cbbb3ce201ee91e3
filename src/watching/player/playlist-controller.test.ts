import { describe, expect, it } from 'vitest';
import { nextPlayableIndex, PlaylistController, Recovery, type Clock } from './playlist-controller';
import type { PlayerError } from './errors';

function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: Clock & { advance(ms: number): void; pending(): number } = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        timers = timers.filter((t) => t !== due);
        now = due.at;
        due.run();
      }
      now = end;
    },
    pending: () => timers.length,
  };
  return clock;
}

/** The playlist answers 404: the link is gone. */
const http404: PlayerError = { kind: 'network', fatal: true, code: 1001, message: '404', manifestRequest: true };
const noAnswer: PlayerError = { kind: 'network', fatal: true, code: 1002, message: 'no answer' };
const recoverable404: PlayerError = { ...http404, fatal: false };
const recoverableNoAnswer: PlayerError = { ...noAnswer, fatal: false };
/** A live segment that is not there (yet): it may pass. */
const segment404: PlayerError = { kind: 'network', fatal: false, code: 1001, message: '404' };
const notAManifest: PlayerError = { kind: 'format', fatal: true, code: 4000, message: 'html' };

interface SetupOptions {
  count: number;
  start?: number;
  loop?: boolean;
  failover?: boolean;
  playable?: boolean[];
}

/**
 * A controller over a fake clock and a fake engine: every load the controller
 * asks for is recorded, and the helpers play, stall and fail the current load
 * the way the video element and shaka report them.
 */
function setup({ count, start = 0, loop = true, failover = true, playable }: SetupOptions) {
  const clock = fakeClock();
  const advanced: number[] = [];
  const controller = new PlaylistController({
    count,
    config: { startIndex: start, nextDelayMs: 3000, loop, failover },
    playable,
    onAdvance: (i) => advanced.push(i),
    clock,
  });
  const loads: { index: number; resumeAt: number | null; at: number; cause: string }[] = [{ index: controller.getState().index, resumeAt: null, at: 0, cause: 'start' }];
  const countdowns: (number | null)[] = [];
  let token = 0;
  let time = 0;
  controller.subscribe(() => {
    const state = controller.getState();
    if (state.loadToken !== token) {
      token = state.loadToken;
      time = state.resumeAt ?? 0;
      loads.push({ index: state.index, resumeAt: state.resumeAt, at: clock.now(), cause: `${state.cause}${state.attempt ? ` ${state.attempt}` : ''}` });
    }
    countdowns.push(state.countdown);
  });
  const engine = {
    /** First frame, then `seconds` of playback in quarter-second time updates. */
    play(seconds = 1) {
      controller.firstFrame();
      controller.progress(time);
      for (let t = 0; t < seconds * 4; t++) {
        clock.advance(250);
        time += 0.25;
        controller.progress(time);
      }
    },
    /** The buffer ran out. */
    stall: () => controller.stalled(),
    fail: (error: PlayerError, stuck = true) => controller.error(error, stuck),
    /** Indexes of every load so far. */
    indexes: () => loads.map((l) => l.index),
  };
  return { clock, controller, advanced, countdowns, loads, engine, state: () => controller.getState() };
}

describe('nextPlayableIndex', () => {
  const P = true;
  const x = false;
  it.each<[string, boolean[], number, boolean, number | null]>([
    ['the next item', [P, P, P], 0, true, 1],
    ['skips what cannot play', [P, x, x, P], 0, true, 3],
    ['wraps from the last to the first', [P, P, P], 2, true, 0],
    ['wraps over unplayable items', [x, P, x, P, x], 3, true, 1],
    ['one playable item plays again', [x, P, x], 1, true, 1],
    ['an unplayable current item leads to the only playable one', [P, x, x], 2, true, 0],
    ['nothing playable', [x, x, x], 1, true, null],
    ['no wrap without looping', [P, P, x], 1, false, null],
    ['further on without looping', [P, x, P], 0, false, 2],
    ['an empty list', [], 0, true, null],
  ])('%s', (_name, playable, from, loop, expected) => {
    expect(nextPlayableIndex(playable, from, loop)).toBe(expected);
  });
});

describe('PlaylistController: order and countdown', () => {
  it('counts 3, 2, 1 after an item ends and then loads the next one', () => {
    const { clock, controller, advanced, countdowns, engine } = setup({ count: 3, start: 1 });
    engine.play();
    const before = controller.getState().loadToken;
    controller.ended();
    expect(controller.getState()).toMatchObject({ index: 1, countdown: 3 });
    clock.advance(1000);
    expect(controller.getState().countdown).toBe(2);
    clock.advance(1999);
    expect(controller.getState()).toMatchObject({ index: 1, countdown: 1 });
    clock.advance(1);
    expect(controller.getState()).toMatchObject({ index: 2, countdown: null, loadToken: before + 1 });
    expect(countdowns).toEqual([3, 2, 1, null]);
    expect(advanced).toEqual([2]);
  });

  it.each<[string, SetupOptions, number | null]>([
    ['wraps from the last item to the first', { count: 3, start: 2 }, 0],
    ['leads past links that cannot play', { count: 4, start: 0, playable: [true, false, false, true] }, 3],
    ['loops the only playable link', { count: 3, start: 1, playable: [false, true, false] }, 1],
    ['stops at the last item without looping', { count: 2, start: 1, loop: false }, null],
  ])('%s', (_name, options, expected) => {
    const { clock, controller, advanced, engine } = setup(options);
    engine.play();
    controller.ended();
    clock.advance(3000);
    expect(advanced).toEqual(expected === null ? [] : [expected]);
    expect(controller.getState().countdown).toBeNull();
    if (expected === null) expect(controller.getState().index).toBe(options.start);
  });

  it.each([-1, 3, 1.5, Number.NaN])('switchTo(%d) is ignored', (index) => {
    const { controller } = setup({ count: 3, start: 1 });
    controller.switchTo(index);
    expect(controller.getState()).toMatchObject({ index: 1, countdown: null, loadToken: 0 });
  });

  it('switchTo moves at once, cancels a countdown, and is not reported as a move by itself', () => {
    const { clock, controller, advanced } = setup({ count: 3 });
    controller.ended();
    controller.switchTo(2);
    expect(controller.getState()).toMatchObject({ index: 2, countdown: null, loadToken: 1 });
    clock.advance(3000);
    expect(controller.getState().index).toBe(2);
    expect(advanced).toEqual([]);
  });

  it('a start index outside the list starts at the first item', () => {
    expect(setup({ count: 2, start: 5 }).controller.getState().index).toBe(0);
  });

  it('a second end during the countdown does not start another', () => {
    const { clock, controller, advanced } = setup({ count: 3 });
    controller.ended();
    clock.advance(1500);
    controller.ended();
    clock.advance(1500);
    expect(advanced).toEqual([1]);
  });
});

describe('PlaylistController: failover', () => {
  it.each<[string, SetupOptions, PlayerError, number[]]>([
    ['a dead link gives way to the next', { count: 3, start: 0 }, http404, [0, 1]],
    ['past links that cannot play, wrapping round', { count: 4, start: 2, playable: [true, false, true, false] }, http404, [2, 0]],
    ['a manifest that is no manifest', { count: 2, start: 0 }, notAManifest, [0, 1]],
    // A link that never played has failed, answered or not.
    ['a first load that gets no answer', { count: 2, start: 0 }, noAnswer, [0, 1]],
  ])('%s', (_name, options, error, indexes) => {
    const { engine, advanced, state } = setup(options);
    engine.fail(error);
    expect(engine.indexes()).toEqual(indexes);
    expect(advanced).toEqual(indexes.slice(1));
    expect(state()).toMatchObject({ failed: false, notice: indexes.at(-1) });
  });

  it('the notice goes after a few seconds', () => {
    const { clock, engine, state } = setup({ count: 2 });
    engine.fail(http404);
    clock.advance(Recovery.noticeMs - 1);
    expect(state().notice).toBe(1);
    clock.advance(1);
    expect(state().notice).toBeNull();
  });

  it('tries each playable link once, then stops with the error view; Retry starts again from the chosen link', () => {
    const { engine, controller, advanced, state } = setup({ count: 4, start: 1, playable: [true, true, false, true] });
    engine.fail(http404);
    engine.fail(notAManifest);
    expect(engine.indexes()).toEqual([1, 3, 0]);
    engine.fail(http404);
    expect(state()).toMatchObject({ failed: true, notice: null, index: 0 });
    expect(engine.indexes()).toEqual([1, 3, 0]);

    controller.retry();
    expect(state()).toMatchObject({ failed: false, index: 1, resumeAt: null });
    expect(advanced).toEqual([3, 0, 1]);
    // A fresh round: the same links may fail over again.
    engine.fail(http404);
    expect(state().index).toBe(3);
  });

  it('a link that played starts a new round: a later failure may come back to links that failed before', () => {
    const { engine } = setup({ count: 3 });
    engine.fail(http404); // 0 → 1
    engine.play(2);
    engine.fail(http404); // 1 → 2
    engine.fail(http404); // 2 → 0: tried again, since 1 played after it failed
    expect(engine.indexes()).toEqual([0, 1, 2, 0]);
  });

  it('a link the viewer taps plays even after it failed, and becomes the link Retry goes back to', () => {
    const { engine, controller, state } = setup({ count: 3, start: 0 });
    engine.fail(http404); // 0 → 1
    controller.switchTo(0);
    expect(state()).toMatchObject({ index: 0, notice: null, failed: false });
    engine.fail(http404); // 0 → 1
    engine.fail(http404); // 1 → 2
    engine.fail(http404); // all failed
    expect(state().failed).toBe(true);
    expect(engine.indexes()).toEqual([0, 1, 0, 1, 2]);
    // The tap starts a fresh round: every link that failed before is tried again.
    controller.switchTo(2);
    expect(state()).toMatchObject({ index: 2, failed: false });
    engine.fail(http404); // 2 → 0
    expect(state()).toMatchObject({ index: 0, failed: false, notice: 0 });
    engine.fail(http404); // 0 → 1
    expect(state()).toMatchObject({ index: 1, failed: false, notice: 1 });
    engine.fail(http404);
    expect(state().failed).toBe(true);
    expect(engine.indexes()).toEqual([0, 1, 0, 1, 2, 2, 0, 1]);
    controller.retry();
    expect(state().index).toBe(2);
  });

  it('a tapped link that cannot play by itself is played, and its failure moves on to a playable one', () => {
    const { engine, controller } = setup({ count: 3, start: 0, playable: [true, false, true] });
    controller.switchTo(1);
    engine.fail({ kind: 'format', fatal: true, code: 4, message: 'not a video' });
    expect(engine.indexes()).toEqual([0, 1, 2]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string | null]>([
    ['the last error the player reported', ({ engine }) => engine.fail(http404), '404'],
    ['none when it stopped for want of progress', ({ clock }) => clock.advance(Recovery.stallMs), null],
  ])('the error view comes with %s', (_name, stop, message) => {
    const s = setup({ count: 1, failover: false, loop: false });
    stop(s);
    expect(s.state()).toMatchObject({ failed: true, error: message === null ? null : { message } });
    s.controller.retry();
    expect(s.state()).toMatchObject({ failed: false, error: null });
  });

  it('without failover a failed source shows the error view at once', () => {
    const { engine, state } = setup({ count: 1, failover: false, loop: false });
    engine.fail(http404);
    expect(state().failed).toBe(true);
    expect(engine.indexes()).toEqual([0]);
  });

  it('a load that shows nothing for 10 s has failed', () => {
    const { clock, engine, state } = setup({ count: 2 });
    clock.advance(Recovery.stallMs - 1);
    expect(state().index).toBe(0);
    clock.advance(1);
    expect(engine.indexes()).toEqual([0, 1]);
  });
});

describe('PlaylistController: errors while the buffer plays on', () => {
  it('a fatal error while the video still plays waits until it runs out, then acts', () => {
    const { engine, state } = setup({ count: 1, failover: false, loop: false });
    engine.play(3);
    engine.fail(http404, false);
    engine.play(5);
    expect(state().failed).toBe(false);
    engine.stall();
    expect(state().failed).toBe(true);
  });

  it('recoverable errors show nothing while the video plays; a stall after its playlist answered 404 fails over at once', () => {
    const { engine, state } = setup({ count: 2 });
    engine.play(3);
    for (let i = 0; i < 5; i++) {
      engine.fail(recoverable404, false);
      engine.play(1);
    }
    expect(engine.indexes()).toEqual([0]);
    engine.stall();
    expect(engine.indexes()).toEqual([0, 1]);
    expect(state().notice).toBe(1);
  });

  it('a stall after missing segments reloads the same link first, and it plays on', () => {
    const { clock, engine, state } = setup({ count: 1, failover: false, loop: false });
    engine.play(3);
    engine.fail(segment404, false);
    engine.stall();
    clock.advance(Recovery.backoffMs[0]!);
    expect(engine.indexes()).toEqual([0, 0]);
    engine.play(2);
    expect(state().failed).toBe(false);
  });

  it('a stop the video never announces counts as a stall a second after the last progress, when an error came with it', () => {
    const { clock, engine } = setup({ count: 2 });
    engine.play(3);
    engine.fail(recoverable404, false);
    clock.advance(Recovery.quietMs - 1);
    expect(engine.indexes()).toEqual([0]);
    clock.advance(1);
    expect(engine.indexes()).toEqual([0, 1]);
  });

  it('an error long before a stall is no reason: the watchdog decides', () => {
    const { clock, engine } = setup({ count: 2 });
    engine.play(1);
    engine.fail(recoverable404, false);
    engine.play(Recovery.errorMemoryMs / 1000 + 1);
    engine.stall();
    expect(engine.indexes()).toEqual([0]);
    clock.advance(Recovery.stallMs);
    // It had played and no recent answer said it is gone: reconnect first.
    expect(engine.indexes()).toEqual([0]);
    clock.advance(Recovery.backoffMs[0]!);
    expect(engine.indexes()).toEqual([0, 0]);
  });

  it('a paused video is not watched; playing again gives it the full 10 s', () => {
    const { clock, controller, engine } = setup({ count: 2 });
    engine.play(1);
    controller.setPaused(true);
    clock.advance(60_000);
    expect(engine.indexes()).toEqual([0]);
    controller.setPaused(false);
    clock.advance(Recovery.stallMs - 1);
    expect(engine.indexes()).toEqual([0]);
    clock.advance(1 + Recovery.backoffMs[0]!);
    expect(engine.indexes()).toEqual([0, 0]);
  });
});

describe('PlaylistController: reconnect', () => {
  it('a stream that played and then stalls is reloaded after 1 s, 3 s and 10 s, then fails over', () => {
    const { clock, engine, loads } = setup({ count: 2 });
    engine.play(2);
    engine.stall();
    clock.advance(Recovery.stallMs);
    for (const wait of Recovery.backoffMs) {
      const before = loads.length;
      clock.advance(wait - 1);
      expect(loads.length).toBe(before);
      clock.advance(1);
      expect(loads.at(-1)!.index).toBe(0);
      // The reload gets no answer either.
      engine.fail(noAnswer);
    }
    expect(engine.indexes()).toEqual([0, 0, 0, 0, 1]);
    // 2 s of play, 10 s without progress, then 1 s, 3 s and 10 s before each reload.
    expect(loads.map((l) => l.at)).toEqual([0, 13_000, 16_000, 26_000, 26_000]);
    expect(loads.map((l) => l.cause)).toEqual(['start', 'reload 1', 'reload 2', 'reload 3', 'failover']);
  });

  it.each<[string, boolean, number | null]>([
    ['a recorded stream reloads where it stopped', false, 4],
    ['a live stream reloads at its live edge', true, null],
  ])('%s', (_name, live, resumeAt) => {
    const { clock, controller, engine, loads } = setup({ count: 1, failover: false, loop: false });
    controller.setLive(live);
    engine.play(4);
    engine.fail(recoverableNoAnswer, true);
    clock.advance(Recovery.backoffMs[0]!);
    expect(loads.at(-1)).toMatchObject({ index: 0, resumeAt });
  });

  it('more errors while a reload waits its turn do not climb the ladder', () => {
    const { clock, engine, loads } = setup({ count: 2 });
    engine.play(2);
    for (let i = 0; i < 5; i++) engine.fail(recoverableNoAnswer, true);
    clock.advance(Recovery.backoffMs[0]!);
    expect(loads.map((l) => l.cause)).toEqual(['start', 'reload 1']);
  });

  it('a reload that plays again resets the ladder', () => {
    const { clock, engine } = setup({ count: 2 });
    engine.play(2);
    engine.fail(noAnswer, true);
    clock.advance(1000);
    engine.fail(noAnswer);
    clock.advance(3000);
    engine.play(2);
    engine.fail(noAnswer, true);
    clock.advance(1000);
    expect(engine.indexes()).toEqual([0, 0, 0, 0]);
  });

  it('a stream that recovers by itself during the wait is not reloaded', () => {
    const { engine } = setup({ count: 2 });
    engine.play(2);
    engine.fail(recoverableNoAnswer, true);
    engine.play(5);
    expect(engine.indexes()).toEqual([0]);
  });

  it('a reload whose playlist answers 404 fails over without waiting out the ladder', () => {
    const { clock, engine } = setup({ count: 2 });
    engine.play(2);
    engine.fail(noAnswer, true);
    clock.advance(1000);
    engine.fail(http404);
    expect(engine.indexes()).toEqual([0, 0, 1]);
  });

  it('one source: the ladder, then the error view; Retry resumes a recorded stream where it stopped', () => {
    const { clock, controller, engine, state, loads } = setup({ count: 1, failover: false, loop: false });
    engine.play(6);
    engine.fail(noAnswer, true);
    for (const wait of Recovery.backoffMs) {
      clock.advance(wait);
      engine.fail(noAnswer);
    }
    expect(state().failed).toBe(true);
    expect(clock.pending()).toBe(0);
    controller.retry();
    expect(loads.at(-1)).toMatchObject({ index: 0, resumeAt: 6 });
    expect(state().failed).toBe(false);
  });
});

describe('PlaylistController: the network drops and returns', () => {
  it('nothing counts against a link while offline; back online reloads at once', () => {
    const { clock, controller, engine, state } = setup({ count: 3 });
    engine.play(2);
    controller.setOnline(false);
    engine.fail(recoverableNoAnswer, true);
    clock.advance(500);
    controller.setOnline(true);
    expect(engine.indexes()).toEqual([0, 0]);
    expect(clock.now()).toBe(2500);
    expect(state().notice).toBeNull();
  });

  it('a long outage ends in the error view without failing over, and the return of the network reloads by itself', () => {
    const { clock, controller, engine, state } = setup({ count: 3 });
    engine.play(2);
    controller.setOnline(false);
    engine.stall();
    clock.advance(Recovery.stallMs);
    for (const wait of Recovery.backoffMs) {
      clock.advance(wait);
      engine.fail(http404);
    }
    expect(state()).toMatchObject({ failed: true, index: 0 });
    controller.setOnline(true);
    expect(state()).toMatchObject({ failed: false, index: 0 });
    expect(engine.indexes()).toEqual([0, 0, 0, 0, 0]);
  });

  it('a stream that plays on from its buffer is left alone when the network returns', () => {
    const { controller, engine } = setup({ count: 2 });
    engine.play(2);
    controller.setOnline(false);
    engine.play(2);
    controller.setOnline(true);
    expect(engine.indexes()).toEqual([0]);
  });
});

describe('PlaylistController: release', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['during a countdown', ({ controller }) => controller.ended()],
    [
      'while waiting to reconnect',
      ({ engine }) => {
        engine.play(2);
        engine.fail(noAnswer, true);
      },
    ],
    ['while a notice shows', ({ engine }) => engine.fail(http404)],
    ['while loading', () => {}],
  ])('%s leaves no timer and ignores later calls', (_name, before) => {
    const s = setup({ count: 3 });
    before(s);
    expect(s.clock.pending()).toBeGreaterThan(0);
    const loads = s.loads.length;
    const advanced = s.advanced.length;
    s.controller.release();
    expect(s.clock.pending()).toBe(0);
    s.controller.switchTo(1);
    s.controller.setOnline(false);
    s.controller.setOnline(true);
    s.engine.fail(http404);
    s.clock.advance(60_000);
    expect(s.loads.length).toBe(loads);
    expect(s.advanced.length).toBe(advanced);
  });
});
