/*
 * Checks the search for the next playable item and the playlist controller by feeding them
 * simulated time and simulated playback reports. A fake clock fires timers only when a test
 * advances it, and setup() builds a controller on that clock, records a load whenever the state's
 * loadToken changes, and returns helpers that report movement, arrivals, stalls and errors. A
 * typical test plays some seconds, breaks the stream, advances to one millisecond before a
 * deadline and then onto it, and compares the recorded loads. The helpers of one setup share the
 * clock, the playhead and the frame count, so the order of calls decides the expected times.
 */
import { describe, expect, it } from 'vitest';
import { nextPlayableIndex, PlaylistController, type Clock } from './playlist-controller';
import type { PlayerError } from './errors';

/**
 * Time is a plain number that starts at 0, so deadlines are exact to the millisecond and no test
 * waits for real. A timer stays in the list until it is fired or cleared.
 */
function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: Clock & { advance(ms: number): void; block(ms: number): void; pending(): number } = {
    now: () => now,
    setTimeout: (run, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, run, id });
      return id;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
    // Fires due timers one by one, earliest first, and searches the list afresh after each,
    // because a callback may set or clear others. In an advance of 3000, a callback at 1000 that
    // sets a timer for 1000 ms later has it run at 2000, within the same call. Timers due at the
    // same moment run in the order they were set, as the sort is stable.
    advance(ms) {
      const end = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Taken out before it runs; left in the list, it would be found again and the loop would
        // not end.
        timers = timers.filter((t) => t !== due);
        // Time must not run backwards after block(): a timer due at 2000 that is reached when the
        // clock already stands at 16 000 runs at 16 000.
        now = Math.max(now, due.at);
        due.run();
      }
      now = end;
    },
    /** The page runs nothing for `ms` (a huge playlist being read); what fell due runs late, on the next advance. */
    block(ms) {
      now += ms;
    },
    // Lets a test show that nothing stays scheduled once the controller has given up or been
    // released.
    pending: () => timers.length,
  };
  return clock;
}

/** The playlist answers 404: the link is gone. */
const http404: PlayerError = { kind: 'network', fatal: true, code: 1001, message: '404' };
const noAnswer: PlayerError = { kind: 'network', fatal: true, code: 1002, message: 'no answer' };
/**
 * Shares code and message with the fatal one, so a test that uses both varies nothing but `fatal`.
 */
const recoverableNoAnswer: PlayerError = { ...noAnswer, fatal: false };
const notAManifest: PlayerError = { kind: 'format', fatal: true, code: 4000, message: 'html' };

/**
 * Only the count is required. Left out, the rest means starting at the first item with looping and
 * failover on. The tests with a single link turn both off.
 */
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
  // The first load is entered by hand: the controller is on its first item with loadToken 0 as
  // soon as it is built, before the subscription below exists.
  const loads: { index: number; resumeAt: number | null; at: number; cause: string }[] = [{ index: controller.getState().index, resumeAt: null, at: 0, cause: 'start' }];
  const countdowns: (number | null)[] = [];
  let token = 0;
  let time = 0;
  let frames = 0;
  controller.subscribe(() => {
    const state = controller.getState();
    // The token marks a load, not the index, so a reload of the same link is recorded too. The
    // simulated playhead then jumps to where that load starts, which is 0 when there is no resume
    // point.
    if (state.loadToken !== token) {
      token = state.loadToken;
      time = state.resumeAt ?? 0;
      // The attempt number is appended only when it is not zero, so a first reload reads `reload
      // 1` and a failover just `failover`.
      loads.push({ index: state.index, resumeAt: state.resumeAt, at: clock.now(), cause: `${state.cause}${state.attempt ? ` ${state.attempt}` : ''}` });
    }
    // Keeps changes only, so repeated notifications with the same count add nothing. The list
    // starts empty, so the first notification enters its value, which is why an expected sequence
    // can begin with null.
    if (countdowns.at(-1) !== state.countdown) countdowns.push(state.countdown);
  });
  /**
   * `seconds` of a moving picture in quarter-second time updates, with a
   * segment arriving every second when `delivering`; `ahead`: the seconds
   * buffered beyond the playhead at the last update.
   */
  const run = (seconds: number, delivering: boolean, ahead = Infinity) => {
    // A report at the unchanged position gives the movement that follows something to be measured
    // against, like the first frame standing still after a load.
    controller.progress({ time, ahead: Infinity, holeAhead: false, frames });
    // Six seconds make 24 steps of 250 ms with six new frames each, and segments at each full
    // second. Half a second makes two steps and delivers nothing, because the step count does not
    // reach four.
    for (let t = 1; t <= seconds * 4; t++) {
      clock.advance(250);
      time += 0.25;
      frames += 6;
      controller.progress({ time, ahead: t === seconds * 4 ? ahead : Infinity, holeAhead: false, frames });
      if (delivering && t % 4 === 0) controller.delivered('segment');
    }
  };
  const engine = {
    /** The picture moves for `seconds` while its stream keeps arriving. */
    play: (seconds = 1) => run(seconds, true),
    /** The picture moves for `seconds` from the buffer while nothing arrives, `ahead` seconds left in it then. */
    playFromBuffer: (seconds: number, ahead?: number) => run(seconds, false, ahead),
    /** The buffer ran out: the video says it waits. */
    stall: () => controller.stalled(),
    /** A request of the stream failed (no answer, an error status, cut for want of bytes). */
    requestFails: () => controller.deliveryFailed(),
    /** A part of the stream arrived. */
    arrives: (what: 'segment' | 'playlist' = 'segment') => controller.delivered(what),
    // `stuck` goes to the controller as given. Tests pass false for an error that comes while the
    // picture still moves.
    fail: (error: PlayerError, stuck = true) => controller.error(error, stuck),
    /** The clock jumps `seconds` on while no new frame shows (shaka skipping over what cannot be played). */
    skipOver: (seconds: number) => {
      // The playhead gains `seconds` while the clock gains a quarter second and the frame count
      // stays the same; that unchanged count is the difference from run().
      clock.advance(250);
      time += seconds;
      controller.progress({ time, ahead: Infinity, holeAhead: false, frames });
    },
    /** Media arrives past a hole ahead of the standing picture. */
    holeAhead: (ahead = 0.2) => controller.progress({ time, ahead, holeAhead: true, frames }),
    /** Indexes of every load so far. */
    indexes: () => loads.map((l) => l.index),
  };
  return { clock, controller, advanced, countdowns, loads, engine, state: () => controller.getState() };
}

/** The link being watched dies 6 s in; its buffer plays 3 s more, so the picture stops 9 s in. */
function linkDiesAfterPlaying(s: ReturnType<typeof setup>) {
  // On a fresh setup the last segment arrives at 6000 and the stall comes at 9000. By then nothing
  // has arrived for 3 s, more than the 2 s a link with a failed request is given, so the reload is
  // expected within the stall call itself. Later deadlines in the tests count from 9000, and the
  // playhead stands at 9 s, the resume point of a recorded stream.
  s.engine.play(6);
  s.engine.requestFails();
  s.engine.playFromBuffer(3);
  s.engine.stall();
}

describe('nextPlayableIndex', () => {
  const P = true;
  const x = false;
  // The columns are the playable flags, the index to search from, whether to loop, and the
  // expected index. The search begins after the given index and reaches that index itself last:
  // [x, P, x] from 1 gives 1 when looping. Without looping it ends with the list, and null means
  // there is nowhere to go.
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
    // 2999 ms after the end the old item is still current and the count shows 1. The next
    // millisecond clears the count and loads item 2 in one step.
    clock.advance(1999);
    expect(controller.getState()).toMatchObject({ index: 1, countdown: 1 });
    clock.advance(1);
    expect(controller.getState()).toMatchObject({ index: 2, countdown: null, loadToken: before + 1, loading: true });
    expect(countdowns).toEqual([null, 3, 2, 1, null]);
    expect(advanced).toEqual([2]);
  });

  // An expected null means that nothing moves: no advance is reported, no countdown is left, and
  // the index stays on the start item. In the second case items 1 and 2 are passed over and item 3
  // loads.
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

  // One below the range, one past the last index, a fraction and NaN. The token still being 0
  // shows that no load was started either.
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
    // Runs through the whole length of the cancelled countdown; a timer left alive would move the
    // index off 2 here.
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
    // This reaches 3000 ms after the first end. Had the second end restarted the countdown, the
    // move would be due at 4500 and `advanced` would still be empty.
    clock.advance(1500);
    expect(advanced).toEqual([1]);
  });
});

describe('PlaylistController: loading', () => {
  it('loads until the picture moves, not when its first frame stands there; a reload loads again', () => {
    const { controller, engine, state } = setup({ count: 1, failover: false, loop: false });
    expect(state().loading).toBe(true);
    // The first time report is the frame at 0:00 standing still.
    controller.progress({ time: 0, ahead: 2, holeAhead: false, frames: 1 });
    // A frame is shown and 2 s are buffered, yet loading holds, because the position has not moved
    // from 0.
    expect(state().loading).toBe(true);
    engine.play(1);
    expect(state().loading).toBe(false);
    controller.retry();
    expect(state().loading).toBe(true);
  });

  it('a link still loading after 4 s while its stream keeps arriving is slow, not failed', () => {
    const { clock, engine, state, loads } = setup({ count: 2 });
    // The time until a load counts as slow runs from its start, and the playlist answers at 1, 2
    // and 3 s do not restart it: off at 3999, on at 4000.
    for (let t = 0; t < 3; t++) {
      clock.advance(1000);
      engine.arrives('playlist');
    }
    clock.advance(999);
    expect(state().slow).toBe(false);
    clock.advance(1);
    expect(state()).toMatchObject({ slow: true, loading: true, failed: false });
    // Half a minute more without a picture brings no new load, because a segment each second keeps
    // the link from counting as silent.
    for (let t = 0; t < 30; t++) {
      clock.advance(1000);
      engine.arrives();
    }
    expect(loads).toHaveLength(1);
    engine.play(2);
    // Two seconds of picture end the loading but not the slow mark, which takes a longer steady
    // stretch to clear.
    expect(state()).toMatchObject({ slow: true, loading: false });
  });
});

describe('PlaylistController: a link that stops delivering', () => {
  it('is reloaded at once once the picture stopped and nothing arrived for 2 s; no picture within 2 s more: the next link', () => {
    const s = setup({ count: 3 });
    linkDiesAfterPlaying(s);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 9000 });
    expect(s.state()).toMatchObject({ reconnecting: true, loading: true, notice: null });
    // The reload of 9000 gets no reply. Its 2 s are over at 11 000, so at 10 999 link 0 must still
    // be the one loading.
    s.clock.advance(1999);
    expect(s.engine.indexes()).toEqual([0, 0]);
    s.clock.advance(1);
    expect(s.loads.at(-1)).toMatchObject({ index: 1, cause: 'failover', at: 11_000 });
    expect(s.state()).toMatchObject({ reconnecting: false, notice: 1, failed: false });
    expect(s.advanced).toEqual([1]);
  });

  it('waits until 2 s after the last part arrived when the picture stops sooner', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    s.engine.requestFails();
    // The last segment came at 6000 and the picture stops at 6500. The 2 s count from the segment,
    // so the reload is due at 8000, which is 1500 ms after the stall.
    s.engine.playFromBuffer(0.5);
    s.engine.stall();
    s.clock.advance(1499);
    expect(s.engine.indexes()).toEqual([0]);
    s.clock.advance(1);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 8000 });
  });

  it('a picture that stands still without the video saying it waits has run dry all the same', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    s.engine.requestFails();
    s.engine.playFromBuffer(3);
    // The picture last moved at 9000 and no stall is reported, so the controller has to notice the
    // standing position by itself. That takes 1 s, and the reload comes at 10 000 instead of 9000.
    s.clock.advance(999);
    expect(s.engine.indexes()).toEqual([0]);
    s.clock.advance(1);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 10_000 });
  });

  // The number is the clock time of the failover. A reload without any answer keeps its 2 s and
  // gives way at 11 000; one that reports an error gives way at once, with the clock still at
  // 9000. The later advance of 2000 is what the first case waits for, and it adds no load in the
  // other two.
  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    ['no answer to the reload', () => {}, 11_000],
    ['the reload fails at once', ({ engine }) => engine.fail(noAnswer), 9000],
    ['its playlist answers 404', ({ engine }) => engine.fail(http404), 9000],
  ])('%s: the next link plays', (_name, reloadGoes, at) => {
    const s = setup({ count: 2 });
    linkDiesAfterPlaying(s);
    reloadGoes(s);
    s.clock.advance(2000);
    expect(s.loads.map((l) => [l.index, l.cause])).toEqual([
      [0, 'start'],
      [0, 'reload 1'],
      [1, 'failover'],
    ]);
    expect(s.loads.at(-1)!.at).toBe(at);
  });

  it('the reload that plays again hides "Reconnecting…" and nothing moves on', () => {
    const s = setup({ count: 2 });
    linkDiesAfterPlaying(s);
    s.engine.play(3);
    expect(s.state()).toMatchObject({ reconnecting: false, loading: false, index: 0 });
    expect(s.engine.indexes()).toEqual([0, 0]);
  });

  it('nothing at all reported for 10 s after the picture stopped stops the link all the same', () => {
    const s = setup({ count: 2 });
    s.engine.play(2);
    s.engine.stall();
    // No failed request was reported, so the 2 s limit does not apply and the silent link is given
    // the full 10 s from the stall at 2000.
    s.clock.advance(9999);
    expect(s.engine.indexes()).toEqual([0]);
    s.clock.advance(1);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1' });
  });

  it('a picture about to run dry (less than half a second buffered) is not waited for to stand still', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    s.engine.requestFails();
    // With 0.4 s left at the last report, the reload comes at 9000, without a stall and without
    // the second that a standing picture would otherwise take.
    s.engine.playFromBuffer(3, 0.4);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 9000 });
  });

  it('broken media (a segment that cannot be played) stops the link as soon as the buffer is out, though it still arrives', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    // Segments still arrive at 7000 and 8000 after this error, but they do not cancel it. The
    // stall at 8000 therefore reloads at once instead of being treated as a slow link.
    s.engine.fail({ kind: 'media', fatal: true, code: 3018, message: 'cannot transmux' }, false);
    s.engine.play(2);
    expect(s.engine.indexes()).toEqual([0]);
    s.engine.stall();
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 8000 });
  });

  it('a reload that shows a moment of picture and stops again has failed: the next link plays, no second reload', () => {
    const s = setup({ count: 2 });
    linkDiesAfterPlaying(s);
    // Half a second of picture hides "Reconnecting…" but is too short to count as recovered, so
    // link 1 stays ready to take over.
    s.engine.play(0.5);
    expect(s.state()).toMatchObject({ reconnecting: false, standby: 1 });
    // The position jumps on with no new frame. Because the reload had not yet recovered, this stop
    // leads to link 1; after a recovery it would begin with another `reload 1`.
    s.engine.skipOver(1.5);
    s.clock.advance(1000);
    expect(s.loads.map((l) => [l.index, l.cause])).toEqual([
      [0, 'start'],
      [0, 'reload 1'],
      [1, 'failover'],
    ]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, number]>([
    [
      'the clock ran on a second past a picture that stood a second',
      ({ engine }) => {
        // The two skips move the playhead 1.25 s on with no new frame since 6000, so the picture
        // has stood for its full second at 7000. The segment between them shows that arrivals do
        // not excuse the link.
        engine.skipOver(0.75);
        engine.arrives();
        engine.skipOver(0.5);
      },
      7000,
    ],
    ['media came past a hole before a picture that stood half a second', ({ engine }) => engine.holeAhead(), 6500],
  ])('%s: what arrives cannot be shown, so the link is reloaded, though segments still come; it is not slow', (_name, breaks, at) => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    breaks(s);
    // Stops 1 ms short of the deadline wherever the case left the clock: in the first case 7000 −
    // 6500 − 1 = 499.
    s.clock.advance(at - s.clock.now() - 1);
    expect(s.engine.indexes()).toEqual([0]);
    s.clock.advance(1);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at });
    expect(s.state().slow).toBe(false);
  });

  // The viewer's jump is announced by seeking() before the new position is reported. The other
  // jump is not announced and passes because new frames follow within the next quarter second.
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['a jump the viewer makes', ({ controller, engine }) => (controller.seeking(), engine.skipOver(10))],
    ['a jump over a hole that the picture follows at once', ({ engine }) => engine.skipOver(2)],
  ])('%s is no broken media', (_name, jump) => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    jump(s);
    s.engine.play(3);
    expect(s.engine.indexes()).toEqual([0]);
  });

  it('while the reload runs, the link that would take over is named to load ahead; it stays named through the switch until it plays', () => {
    // Link 1 cannot play, so the link named to load ahead is 2, the same one the failover picks
    // later.
    const s = setup({ count: 3, playable: [true, false, true] });
    expect(s.state().standby).toBeNull();
    linkDiesAfterPlaying(s);
    expect(s.state()).toMatchObject({ index: 0, cause: 'reload', standby: 2 });
    s.clock.advance(2000);
    expect(s.state()).toMatchObject({ index: 2, cause: 'failover', standby: 2 });
    s.engine.play(1);
    expect(s.state().standby).toBeNull();
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['the reload has played for 2 s', ({ engine }) => engine.play(3)],
    ['the viewer taps a third link', ({ controller }) => controller.switchTo(2)],
  ])('the link loaded ahead is let go when %s', (_name, then) => {
    const s = setup({ count: 3 });
    linkDiesAfterPlaying(s);
    expect(s.state().standby).toBe(1);
    then(s);
    expect(s.state().standby).toBeNull();
  });

  it('a tap on the link loaded ahead plays it from there', () => {
    const s = setup({ count: 3 });
    linkDiesAfterPlaying(s);
    // A tap on the standby link keeps it as standby, whereas a tap on a third link drops it.
    s.controller.switchTo(1);
    expect(s.state()).toMatchObject({ index: 1, cause: 'switch', standby: 1 });
  });

  it('one link: nothing is loaded ahead', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    linkDiesAfterPlaying(s);
    expect(s.state()).toMatchObject({ cause: 'reload', standby: null });
  });

  it('a live playlist that still answers is no delivery while its media does not come', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    s.engine.requestFails();
    s.engine.stall();
    // If this answer cancelled the failed request before it, the reload would not be due at 8000;
    // only media counts as a delivery here.
    s.engine.arrives('playlist');
    s.clock.advance(2000);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1', at: 8000 });
  });

  it('a link that never played fails as soon as it stops, and the next one plays', () => {
    const s = setup({ count: 3 });
    s.engine.requestFails();
    s.clock.advance(2000);
    // There is no `reload 1` in between: with other links to turn to, a reload is spent only on a
    // link that has shown a picture.
    expect(s.loads.map((l) => [l.index, l.cause])).toEqual([
      [0, 'start'],
      [1, 'failover'],
    ]);
  });

  it('recoverable errors while the picture moves show nothing; a fatal one decides only once it stops', () => {
    const s = setup({ count: 2 });
    s.engine.play(3);
    for (let i = 0; i < 5; i++) {
      s.engine.fail(recoverableNoAnswer, false);
      s.engine.play(1);
    }
    // This error comes at 8000, and four more seconds from the buffer bring no reload. At the
    // stall the last segment is already 4 s old, so the reload follows within that call.
    s.engine.fail(noAnswer, false);
    s.engine.playFromBuffer(4);
    expect(s.engine.indexes()).toEqual([0]);
    expect(s.state().reconnecting).toBe(false);
    s.engine.stall();
    expect(s.loads.at(-1)).toMatchObject({ index: 0, cause: 'reload 1' });
  });

  it('a paused video is not watched; played again it gets its full time', () => {
    const s = setup({ count: 2 });
    s.engine.play(1);
    s.controller.setPaused(true);
    s.clock.advance(60_000);
    expect(s.engine.indexes()).toEqual([0]);
    s.controller.setPaused(false);
    // Playback resumes at 61 000, when the last segment is a minute old. The reload still waits a
    // full second, because the time the picture stands is counted from the resume and not from
    // before the pause.
    s.engine.requestFails();
    s.clock.advance(999);
    expect(s.engine.indexes()).toEqual([0]);
    s.clock.advance(1);
    expect(s.engine.indexes()).toEqual([0, 0]);
  });

  it('a page too busy to run anything (a huge playlist being read) has no link that stopped', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    s.engine.arrives('playlist');
    // The clock jumps to 16 000 without firing anything, and advance(0) then runs the overdue
    // timers. That is past the 10 s of silence, but nothing could be reported in that time, so it
    // must not count against the link.
    s.clock.block(16_000);
    s.clock.advance(0);
    expect(s.state()).toMatchObject({ failed: false, loading: true });
    s.engine.play(2);
    expect(s.state()).toMatchObject({ failed: false, loading: false });
    expect(s.engine.indexes()).toEqual([0]);
  });

  it('a player busy with what came and asking for nothing (a huge master checked rendition by rendition) waits on no link; once it asks again, 10 s without an answer stop it', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    s.clock.advance(500);
    s.engine.arrives('playlist');
    s.clock.advance(1000);
    s.engine.arrives('segment');
    // Says that no request is open. For the next 25 s neither the silence limit of 10 s nor the 4
    // s to the slow mark may run on.
    s.controller.fetching(false);
    s.clock.advance(25_000);
    expect(s.state()).toMatchObject({ failed: false, slow: false, loading: true });
    // The 25 s asking for nothing are not time spent loading from a slow link.
    s.controller.fetching(true);
    expect(s.state().slow).toBe(false);
    // The silence is counted from the moment requests start again at 26 500, not from the segment
    // at 1500, so the failure is due at 36 500. With a single link that has shown no picture, it
    // leads straight to the error view.
    s.clock.advance(9999);
    expect(s.state().failed).toBe(false);
    s.clock.advance(1);
    expect(s.state().failed).toBe(true);
  });
});

describe('PlaylistController: slow links', () => {
  it('a picture run dry while the stream still arrives is "Slow connection", never a failure; 10 s of steady play clears it', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    // No request failed, so this is a wait and not a broken link: the slow mark comes after 1 s.
    s.engine.stall();
    s.clock.advance(999);
    expect(s.state().slow).toBe(false);
    s.clock.advance(1);
    expect(s.state()).toMatchObject({ slow: true, reconnecting: false });
    for (let t = 0; t < 30; t++) {
      s.clock.advance(1000);
      s.engine.arrives();
    }
    expect(s.engine.indexes()).toEqual([0]);
    // The first move comes a quarter of a second in.
    s.engine.play(10);
    // The steady stretch starts with the first movement, 250 ms into the run, so it is 9.75 s long
    // here and reaches 10 s with the next quarter second.
    expect(s.state().slow).toBe(true);
    s.engine.play(0.25);
    expect(s.state().slow).toBe(false);
  });

  it('stays slow across a reload of its link, and a fresh link starts without', () => {
    const s = setup({ count: 2 });
    s.engine.play(6);
    s.engine.stall();
    s.clock.advance(1000);
    s.engine.requestFails();
    s.clock.advance(2000);
    // The slow mark belongs to the link and not to the load: the reload of link 0 keeps it, and
    // link 1 starts with it off.
    expect(s.state()).toMatchObject({ index: 0, cause: 'reload', slow: true });
    s.clock.advance(2000);
    expect(s.state()).toMatchObject({ index: 1, cause: 'failover', slow: false });
  });
});

describe('PlaylistController: one link', () => {
  it('reloads at once, then after 1 s, 3 s and 10 s, "Reconnecting…" all along; then the error view', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    linkDiesAfterPlaying(s);
    s.clock.advance(2000);
    const reconnecting: boolean[] = [];
    // The first reload is given up at 11 000. Each pass ends just as the next reload starts and
    // fails it on the spot, so the following wait counts from there: 11 000 + 1000 = 12 000, then
    // + 3000 = 15 000, then + 10 000 = 25 000.
    for (const wait of [1000, 3000, 10_000]) {
      reconnecting.push(s.state().reconnecting);
      s.clock.advance(wait);
      // Each reload gets no answer either.
      s.engine.fail(noAnswer);
    }
    expect(reconnecting).toEqual([true, true, true]);
    expect(s.loads.map((l) => [l.cause, l.at])).toEqual([
      ['start', 0],
      ['reload 1', 9000],
      ['reload 2', 12_000],
      ['reload 3', 15_000],
      ['reload 4', 25_000],
    ]);
    // After the fourth reload nothing more is tried. The last reported error stays for the view,
    // and no timer is left behind.
    expect(s.state()).toMatchObject({ failed: true, reconnecting: false, error: { message: 'no answer' } });
    expect(s.clock.pending()).toBe(0);
  });

  it('a reload that plays again in the middle of the waits ends "Reconnecting…", and a stop after 2 s of play starts over', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    linkDiesAfterPlaying(s);
    // The first reload takes 2000 to be given up and the wait takes 1000, so the second reload
    // starts at 12 000 and is the one that plays.
    s.clock.advance(2000 + 1000);
    s.engine.play(3);
    expect(s.state()).toMatchObject({ reconnecting: false, failed: false });
    // Three seconds of play are past the 2 s that reset the count, so this stop begins again with
    // `reload 1` and not `reload 3`.
    s.engine.requestFails();
    s.engine.stall();
    s.clock.advance(2000);
    expect(s.loads.at(-1)).toMatchObject({ cause: 'reload 1' });
  });

  it.each<[string, boolean, number | null]>([
    ['a recorded stream reloads where it stopped', false, 9],
    ['a live stream reloads at its live edge', true, null],
  ])('%s', (_name, live, resumeAt) => {
    const s = setup({ count: 1, failover: false, loop: false });
    // Set before the link dies, because the reload needs to know it to choose its resume point:
    // null for a live stream, otherwise the 9 s that have been played.
    s.controller.setLive(live);
    linkDiesAfterPlaying(s);
    expect(s.loads.at(-1)).toMatchObject({ index: 0, resumeAt });
  });

  it('Retry after the error view resumes a recorded stream where it stopped', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    linkDiesAfterPlaying(s);
    s.clock.advance(2000);
    for (const wait of [1000, 3000, 10_000]) {
      s.clock.advance(wait);
      s.engine.fail(noAnswer);
    }
    expect(s.state().failed).toBe(true);
    // The four reloads showed no picture, and the resume point is still the 9 s reached before
    // them: failed attempts do not overwrite it.
    s.controller.retry();
    expect(s.loads.at(-1)).toMatchObject({ index: 0, resumeAt: 9, cause: 'retry' });
    expect(s.state()).toMatchObject({ failed: false, error: null, loading: true });
  });

  it('the error view goes at once when the picture moves after all (a late start)', () => {
    const s = setup({ count: 1, failover: false, loop: false });
    // A single link that has not played yet gets no reload after a fatal error; the error view
    // comes within this call.
    s.engine.fail(http404);
    expect(s.state().failed).toBe(true);
    s.engine.play(1);
    expect(s.state()).toMatchObject({ failed: false, error: null, loading: false });
  });
});

describe('PlaylistController: failover', () => {
  // The last column lists the loads in order. Without its first entry it is also what `onAdvance`
  // must report, since a failover, unlike a tap, is a move the controller makes itself. In the
  // second case the search goes from 2 past 3 and wraps to 0.
  it.each<[string, SetupOptions, PlayerError, number[]]>([
    ['a dead link gives way to the next', { count: 3, start: 0 }, http404, [0, 1]],
    ['past links that cannot play, wrapping round', { count: 4, start: 2, playable: [true, false, true, false] }, http404, [2, 0]],
    ['a manifest that is no manifest', { count: 2, start: 0 }, notAManifest, [0, 1]],
    ['a first load that gets no answer', { count: 2, start: 0 }, noAnswer, [0, 1]],
  ])('%s', (_name, options, error, indexes) => {
    const { engine, advanced, state } = setup(options);
    engine.fail(error);
    expect(engine.indexes()).toEqual(indexes);
    expect(advanced).toEqual(indexes.slice(1));
    expect(state()).toMatchObject({ failed: false, notice: indexes.at(-1) });
  });

  it('the notice goes after 4 s', () => {
    const { clock, engine, state } = setup({ count: 2 });
    engine.fail(http404);
    clock.advance(3999);
    expect(state().notice).toBe(1);
    clock.advance(1);
    expect(state().notice).toBeNull();
  });

  it('tries each playable link once, then stops with the error view; Retry starts again from the chosen link', () => {
    const { engine, controller, advanced, state } = setup({ count: 4, start: 1, playable: [true, true, false, true] });
    // From link 1 the order is 3, because 2 cannot play, and then 0 by wrapping. The next
    // candidate would be 1, which already failed in this round, so the third failure ends it.
    engine.fail(http404);
    engine.fail(notAManifest);
    expect(engine.indexes()).toEqual([1, 3, 0]);
    engine.fail(http404);
    expect(state()).toMatchObject({ failed: true, notice: null, index: 0 });
    expect(engine.indexes()).toEqual([1, 3, 0]);

    // Goes back to link 1, where the round began, although 0 was the last one tried. The move is
    // reported as an advance, and there is no resume point because nothing had played.
    controller.retry();
    expect(state()).toMatchObject({ failed: false, index: 1, resumeAt: null });
    expect(advanced).toEqual([3, 0, 1]);
    // A fresh round: the same links may fail over again.
    engine.fail(http404);
    expect(state().index).toBe(3);
  });

  it('a link that played starts a new round: a later failure may come back to links that failed before', () => {
    const s = setup({ count: 3 });
    s.engine.fail(http404); // 0 → 1
    linkDiesAfterPlaying(s);
    s.clock.advance(2000); // 1 → 2
    s.engine.fail(http404); // 2 → 0: tried again, since 1 played after it failed
    // Link 1 is listed twice, once for the failover to it and once for its own reload after it had
    // played.
    expect(s.engine.indexes()).toEqual([0, 1, 1, 2, 0]);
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
    // The last tapped link counts here, which is 2, and not the start link 0 or link 1, where the
    // round ended.
    controller.retry();
    expect(state().index).toBe(2);
  });

  it('a tapped link that cannot play by itself is played, and its failure moves on to a playable one', () => {
    const { engine, controller } = setup({ count: 3, start: 0, playable: [true, false, true] });
    // The playable flags guide the automatic search only, so the tap loads link 1 all the same.
    // After its failure the search goes on from there and finds 2.
    controller.switchTo(1);
    engine.fail({ kind: 'format', fatal: true, code: 4, message: 'not a video' });
    expect(engine.indexes()).toEqual([0, 1, 2]);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void, string | null]>([
    ['the last error the player reported', ({ engine }) => engine.fail(http404), '404'],
    ['none when nothing at all came for 10 s', ({ clock }) => clock.advance(10_000), null],
  ])('the error view comes with %s', (_name, stop, message) => {
    const s = setup({ count: 1, failover: false, loop: false });
    // In the second case 10 s pass without a single report after the load, so the view comes up
    // with `error` still null.
    stop(s);
    expect(s.state()).toMatchObject({ failed: true, error: message === null ? null : { message } });
    s.controller.retry();
    expect(s.state()).toMatchObject({ failed: false, error: null });
  });
});

describe('PlaylistController: the network drops and returns', () => {
  it('nothing counts against a link while offline; back online reloads at once', () => {
    const { clock, controller, engine, state } = setup({ count: 3 });
    engine.play(2);
    controller.setOnline(false);
    engine.requestFails();
    engine.fail(recoverableNoAnswer, true);
    clock.advance(2500);
    expect(state()).toMatchObject({ reconnecting: true, notice: null });
    controller.setOnline(true);
    // The first load and the one caused by the return: during the 2.5 s offline, nothing was
    // reloaded.
    expect(engine.indexes()).toEqual([0, 0]);
    expect(state()).toMatchObject({ cause: 'online', notice: null });
  });

  it('a long outage ends in the error view without failing over, and the return of the network reloads by itself', () => {
    const { clock, controller, engine, state } = setup({ count: 3 });
    engine.play(2);
    controller.setOnline(false);
    engine.requestFails();
    engine.stall();
    clock.advance(2000);
    for (const wait of [1000, 3000, 10_000]) {
      clock.advance(wait);
      // Online, a 404 on a reload would lead to the next link at once; offline it must leave the
      // index at 0.
      engine.fail(http404);
    }
    expect(state()).toMatchObject({ failed: true, index: 0 });
    controller.setOnline(true);
    expect(state()).toMatchObject({ failed: false, index: 0 });
    // Five loads of the same link: the first, three while offline and the one brought by the
    // return. A single link that fails online gets four reloads before it gives up.
    expect(engine.indexes()).toEqual([0, 0, 0, 0, 0]);
  });

  it('a stream that plays on from its buffer is left alone when the network returns', () => {
    const { controller, engine } = setup({ count: 2 });
    engine.play(2);
    controller.setOnline(false);
    engine.playFromBuffer(2);
    controller.setOnline(true);
    expect(engine.indexes()).toEqual([0]);
  });
});

describe('PlaylistController: release', () => {
  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    ['during a countdown', ({ controller }) => controller.ended()],
    [
      'while waiting to reconnect',
      (s) => {
        linkDiesAfterPlaying(s);
        s.engine.fail(noAnswer);
      },
    ],
    ['while a notice shows', ({ engine }) => engine.fail(http404)],
    ['while loading', () => {}],
  ])('%s leaves no timer and ignores later calls', (_name, before) => {
    const s = setup({ count: 3 });
    before(s);
    // Proves that the case has something scheduled; without it, finding no timer after the release
    // would show nothing.
    expect(s.clock.pending()).toBeGreaterThan(0);
    // Counted just before the release, because some cases have already added loads and advances of
    // their own.
    const loads = s.loads.length;
    const advanced = s.advanced.length;
    s.controller.release();
    expect(s.clock.pending()).toBe(0);
    // These calls would move or reload a controller still in use. Followed by a minute of clock
    // time, they must leave both counts as they were.
    s.controller.switchTo(1);
    s.controller.setOnline(false);
    s.controller.setOnline(true);
    s.engine.fail(http404);
    s.engine.requestFails();
    s.clock.advance(60_000);
    expect(s.loads.length).toBe(loads);
    expect(s.advanced.length).toBe(advanced);
  });
});
