/*
 * Checks how loaded users become ranking rows and which background each row gets. The colour cases
 * pin the order of the tests in `rowColor`: the own row wins over rank, then ranks 1 to 3, then
 * the rest.
 */
import { describe, expect, it } from 'vitest';
import { AppUser } from '../../data/models/app-user';
import { rankingRows, rowColor, RowColors } from './ranking-rows';

const ME = 'AB-12-cd';

describe('ranking rows', () => {
  it('number the loaded users by position, ties included, with the points as text', () => {
    // Lucy and Ko tie at 1520 yet get ranks 1 and 2, since rank is only the index plus one. Zero
    // points must come out as "0", not as an empty text.
    const rows = rankingRows([
      new AppUser({ userName: 'Lucy', points: 1520, id: 'L' }),
      new AppUser({ userName: 'Ko', points: 1520, id: 'K' }),
      new AppUser({ userName: 'Min', points: 0, id: ME }),
    ]);
    expect(rows).toEqual([
      { rank: 1, userName: 'Lucy', points: '1520', recordId: 'L' },
      { rank: 2, userName: 'Ko', points: '1520', recordId: 'K' },
      { rank: 3, userName: 'Min', points: '0', recordId: ME },
    ]);
  });

  it.each([
    ['own row at rank 1 is red, not blue', 1, ME, RowColors.own],
    ['own row at rank 2', 2, ME, RowColors.own],
    ['own row further down', 57, ME, RowColors.own],
    ['rank 1', 1, 'X', RowColors.first],
    ['rank 2: blue at 70 %', 2, 'X', RowColors.second],
    ['rank 3: blue at 40 %', 3, 'X', RowColors.third],
    ['rank 4', 4, 'X', RowColors.other],
    // The field is compared as stored: the document id form of the same device is another text.
    ['the document id form is not the own row', 1, 'ab12cd', RowColors.first],
  ])('%s', (_name, rank, recordId, color) => {
    expect(rowColor({ rank, userName: 'u', points: '1', recordId }, ME)).toBe(color);
  });

  it('the blues are the first blue at 70 % and 40 % opacity', () => {
    // The top byte is the opacity: 0.7 × 255 = 178.5 rounds to 179, which is 0xb3. The unsigned
    // shift matters, as a signed one would turn this colour negative.
    expect(RowColors.second >>> 24).toBe(Math.round(0.7 * 255));
    expect(RowColors.third >>> 24).toBe(Math.round(0.4 * 255));
    expect(RowColors.second & 0xffffff).toBe(RowColors.first & 0xffffff);
    expect(RowColors.third & 0xffffff).toBe(RowColors.first & 0xffffff);
  });
});
