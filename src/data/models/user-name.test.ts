import { describe, expect, it } from 'vitest';
import { USER_NAME_MAX_LENGTH, filterUserName } from './user-name';

describe('filterUserName', () => {
  it.each([
    ['Zaw 99!', 'Zaw 99'],
    ['ကိုအောင်', ''],
    ['Ko\tAung\n', 'KoAung'],
    ['Ünïcode-ish_name', 'ncodeishname'],
    ['  spaced  out ', '  spaced  out '],
    ['Ko ကို Aung', 'Ko  Aung'],
    ['１２３ full-width, emoji 😀', ' fullwidth emoji '],
    ['x'.repeat(USER_NAME_MAX_LENGTH + 5), 'x'.repeat(USER_NAME_MAX_LENGTH)],
  ])('%j → %j', (typed, kept) => {
    expect(filterUserName(typed)).toBe(kept);
  });
});
