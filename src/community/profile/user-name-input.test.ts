/*
 * Checks the name filter against pairs of typed and kept text. The comparison is exact, so spaces
 * at either end must survive and dropped characters leave nothing in their place.
 */
import { describe, expect, it } from 'vitest';
import { filterUserNameInput } from './user-name-input';

describe('the user name input filter', () => {
  it.each([
    ['Zaw 99!', 'Zaw 99'],
    ['Aye Aye', 'Aye Aye'],
    ['  spaced  out ', '  spaced  out '],
    ['ကိုအောင်', ''],
    ['Ko ကို Aung', 'Ko  Aung'],
    ['tab\tnew\nline', 'tabnewline'],
    ['é ü ß Ø', '   '],
    ['under_score-dash.dot', 'underscoredashdot'],
    ['１２３ full-width', ' fullwidth'],
    ['emoji 😀 ok', 'emoji  ok'],
    ['', ''],
    ['x'.repeat(500), 'x'.repeat(500)],
  ])('%j → %j', (typed, kept) => {
    expect(filterUserNameInput(typed)).toBe(kept);
  });
});
