import { describe, expect, it } from 'vitest';
import { PlaylistController, type Clock } from './playlist-controller';

function fakeClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const clock: Clock & { advance(ms: number): void; pending(): number } = {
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

function setup(count: number, startIndex: number, loop = true) {
  const clock = fakeClock();
  const advanced: number[] = [];
  const controller = new PlaylistController(count, { startIndex, nextDelayMs: 3000, loop }, (i) => advanced.push(i), clock);
  const countdowns: (number | null)[] = [];
  controller.subscribe(() => countdowns.push(controller.getState().countdown));
  return { clock, controller, advanced, countdowns };
}

describe('PlaylistController', () => {
  it('counts 3, 2, 1 after an item ends and then loads the next one', () => {
    const { clock, controller, advanced, countdowns } = setup(3, 1);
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
    expect(clock.pending()).toBe(0);
  });

  it('wraps from the last item to the first when looping', () => {
    const { clock, controller, advanced } = setup(3, 2);
    controller.ended();
    clock.advance(3000);
    expect(controller.getState().index).toBe(0);
    expect(advanced).toEqual([0]);
  });

  it('stops at the last item without looping', () => {
    const { clock, controller, advanced } = setup(2, 1, false);
    controller.ended();
    clock.advance(5000);
    expect(controller.getState()).toMatchObject({ index: 1, countdown: null });
    expect(advanced).toEqual([]);
  });

  it('a single looping item plays itself again', () => {
    const { clock, controller } = setup(1, 0);
    controller.ended();
    clock.advance(3000);
    expect(controller.getState()).toMatchObject({ index: 0, loadToken: 1 });
  });

  it.each([-1, 3, 1.5, Number.NaN])('switchTo(%d) is ignored', (index) => {
    const { controller } = setup(3, 1);
    controller.switchTo(index);
    expect(controller.getState()).toEqual({ index: 1, countdown: null, loadToken: 0 });
  });

  it('switchTo moves at once, cancels a countdown, and is not reported as a move by itself', () => {
    const { clock, controller, advanced } = setup(3, 0);
    controller.ended();
    controller.switchTo(2);
    expect(controller.getState()).toEqual({ index: 2, countdown: null, loadToken: 1 });
    clock.advance(10_000);
    expect(controller.getState().index).toBe(2);
    expect(advanced).toEqual([]);
  });

  it('retry reloads the current item', () => {
    const { controller } = setup(3, 1);
    controller.retry();
    controller.retry();
    expect(controller.getState()).toEqual({ index: 1, countdown: null, loadToken: 2 });
  });

  it('a start index outside the list starts at the first item', () => {
    expect(setup(2, 5).controller.getState().index).toBe(0);
  });

  it('release clears the countdown timer and ignores later calls', () => {
    const { clock, controller, advanced } = setup(3, 0);
    controller.ended();
    controller.release();
    expect(clock.pending()).toBe(0);
    controller.switchTo(1);
    controller.ended();
    clock.advance(5000);
    expect(controller.getState().index).toBe(0);
    expect(advanced).toEqual([]);
  });

  it('a second end during the countdown does not start another', () => {
    const { clock, controller, advanced } = setup(3, 0);
    controller.ended();
    clock.advance(1500);
    controller.ended();
    clock.advance(1500);
    expect(advanced).toEqual([1]);
  });
});
