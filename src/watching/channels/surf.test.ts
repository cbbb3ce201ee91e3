/*
 * Checks the round-the-ends stepping and the typed channel numbers without real time passing. A
 * fake timer stores the callback it is given, and a test runs it by calling wait(), so "the wait
 * is over" is an explicit step. Numbers that get through are collected in an array the tests
 * compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelNumberEntry, stepAround } from './surf';

describe('stepAround', () => {
  it.each([
    // index, step, count, expected
    [0, 1, 5, 1],
    [4, 1, 5, 0],
    [0, -1, 5, 4],
    [2, -1, 5, 1],
    // the channel playing is no longer in the list: Down starts at the first, Up at the last
    [-1, 1, 5, 0],
    [-1, -1, 5, 4],
    [0, 1, 0, -1],
  ])('from %i by %i among %i: %i', (index, step, count, expected) => {
    expect(stepAround(index, step, count)).toBe(expected);
  });
});

describe('ChannelNumberEntry', () => {
  const entry = (count: number) => {
    let pending: (() => void) | null = null;
    // The handle must not be null: the entry calls clear only for a non-null handle. Clearing
    // empties `pending`, so a later wait() does nothing.
    const timers = { set: (fn: () => void) => ((pending = fn), 1), clear: () => (pending = null) };
    const numbers: number[] = [];
    const e = new ChannelNumberEntry(timers, () => count, (n) => numbers.push(n));
    return { e, numbers, wait: () => pending?.() };
  };

  it('a number of as many digits as the count has goes at once', () => {
    const { e, numbers } = entry(12);
    expect(e.press('1')).toBe('1');
    expect(e.press('2')).toBe('');
    expect(numbers).toEqual([12]);
  });

  it('fewer digits go after the wait', () => {
    const { e, numbers, wait } = entry(12);
    e.press('3');
    expect(numbers).toEqual([]);
    wait();
    expect(numbers).toEqual([3]);
    expect(e.digits).toBe('');
  });

  it.each([
    ['beyond the last channel', ['4', '2'], 12],
    ['zero', ['0'], 9],
  ])('a number %s is dropped', (_name, digits, count) => {
    const { e, numbers, wait } = entry(count);
    // On 12 channels, 4 then 2 reaches two digits and commits 42 at once, above the count. On 9, a
    // single 0 commits at once, below 1.
    for (const d of digits) e.press(d);
    wait();
    expect(numbers).toEqual([]);
  });

  it('leading zeros do not count as digits: 0, 7 on a list of 12 waits, then plays 7', () => {
    const { e, numbers, wait } = entry(12);
    e.press('0');
    expect(e.press('7')).toBe('7');
    wait();
    expect(numbers).toEqual([7]);
  });

  it('a cancel drops what waits', () => {
    const onNumber = vi.fn();
    const timers = { set: vi.fn(() => 1), clear: vi.fn() };
    const e = new ChannelNumberEntry(timers, () => 50, onNumber);
    e.press('4');
    e.cancel();
    expect(timers.clear).toHaveBeenCalled();
    expect(e.digits).toBe('');
    expect(onNumber).not.toHaveBeenCalled();
  });
});
