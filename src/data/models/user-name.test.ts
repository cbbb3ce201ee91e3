/*
 * Checks the name filter as pairs of typed and kept text; the cut comes after the filter, so 25
 * times "Ko!" is 75 characters typed, 50 filtered and 40 kept.
 */
import { describe, expect, it } from 'vitest';
import { filterUserName } from './user-name';

describe('filterUserName', () => {
  it.each([
    ['Zaw 99!', 'Zaw 99'],
    ['ကိုအောင်', ''],
    ['Ko\tAung\n', 'KoAung'],
    ['Ünïcode-ish_name', 'ncodeishname'],
    ['  spaced  out ', '  spaced  out '],
    ['Ko ကို Aung', 'Ko  Aung'],
    ['１２３ full-width, emoji 😀', ' fullwidth emoji '],
    // A name holds at most 40 characters, counted after the filter.
    ['x'.repeat(40), 'x'.repeat(40)],
    ['x'.repeat(41), 'x'.repeat(40)],
    ['Ko!'.repeat(25), 'Ko'.repeat(20)],
  ])('%j → %j', (typed, kept) => {
    expect(filterUserName(typed)).toBe(kept);
  });
});
