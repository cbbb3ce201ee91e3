/*
 * Plays tap sequences against the gesture through a hand-set clock, so no real time passes. The
 * constructor reads the clock once, which makes creation the reference for the first tap; after
 * that each tap reads it again. Because the gesture carries its count and last tap time from tap
 * to tap, a row checks the result of every tap as well as the final state.
 */
import { describe, expect, it } from 'vitest';
import { UnlockGesture } from './unlock-gesture';

/** Tap times are ms after the page was created at t = 10 000. */
const CREATED = 10_000;

describe('UnlockGesture', () => {
  it.each<{ name: string; taps: number[]; opens: boolean[]; count: number }>([
    { name: 'three quick taps open it on the third', taps: [5000, 5300, 5600], opens: [false, false, true], count: 2 },
    {
      name: 'two quick taps and a third after 1.5 s do not; the count starts again at the third',
      taps: [5000, 5300, 6800],
      opens: [false, false, false],
      count: 0,
    },
    {
      name: 'after that slow tap, two more quick taps open it',
      taps: [5000, 5300, 6800, 7100, 7400],
      opens: [false, false, false, false, true],
      count: 2,
    },
    {
      name: 'further quick taps keep counting past 2 and do not reopen it',
      taps: [5000, 5300, 5600, 5900, 6200],
      opens: [false, false, true, false, false],
      count: 4,
    },
    {
      name: 'a pause of 1 s or more resets; three quick taps then reopen it',
      taps: [5000, 5300, 5600, 5900, 6900, 7200, 7500],
      opens: [false, false, true, false, false, false, true],
      count: 2,
    },
    {
      name: 'taps exactly 1000 ms apart never count; 999 ms apart do',
      taps: [5000, 6000, 7000, 7999, 8998],
      opens: [false, false, false, false, true],
      count: 2,
    },
    {
      name: 'the first tap counts against the creation time: soon after it, two taps are enough',
      taps: [200, 400, 600],
      opens: [false, true, false],
      count: 3,
    },
  ])('$name', ({ taps, opens, count }) => {
    let now = CREATED;
    const gesture = new UnlockGesture(() => now);
    expect(gesture.lastUnlockTapMs).toBe(CREATED);
    // The clock has to move before the tap, since tap() reads it. In the first row, 5000 is 5000
    // ms after creation and resets the count to 0, 5300 makes it 1 and 5600 makes it 2, which
    // opens.
    const seen = taps.map((t) => {
      now = CREATED + t;
      return gesture.tap();
    });
    expect(seen).toEqual(opens);
    expect(gesture.unlockTapCount).toBe(count);
    expect(gesture.lastUnlockTapMs).toBe(CREATED + taps.at(-1)!);
  });

  it('truncates a fractional clock to whole milliseconds', () => {
    let now = 5000.9;
    const gesture = new UnlockGesture(() => now);
    // The raw readings differ by 999.2; truncating each one first gives 6000 - 5000 = 1000, which
    // reaches the window.
    now = 6000.1; // 1000.1 ms later but 1000 ms in whole milliseconds: a reset
    gesture.tap();
    expect(gesture.lastUnlockTapMs).toBe(6000);
    expect(gesture.unlockTapCount).toBe(0);
  });
});
