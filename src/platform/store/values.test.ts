/*
 * Pins down the store's value rules: the total order of document values, the stricter equality,
 * the deep frozen copy and the UTF-8 byte count. The order is checked from one ascending table
 * whose neighbours are compared both ways, so a new row is tested just by standing in the right
 * place. Equality has its own table because sameValue tells 0 from -0 while compareValues does
 * not. The tests share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StoreError, StoreTimestamp, type DocValue } from './definitions';
import { compareStrings, compareValues, frozenDocData, sameValue, utf8Length } from './values';

describe('compareValues', () => {
  // Each row is strictly smaller than the next: Firestore's type order and the order within each type.
  const ascending: [string, DocValue][] = [
    ['null', null],
    ['false', false],
    ['true', true],
    ['NaN', Number.NaN],
    ['-Infinity', -Infinity],
    ['-1.5', -1.5],
    ['0', 0],
    ['1', 1],
    ['1.5', 1.5],
    ['epoch', new StoreTimestamp(0, 0)],
    ['epoch + 1ns', new StoreTimestamp(0, 1)],
    ['1s', new StoreTimestamp(1, 0)],
    ['""', ''],
    ['"10"', '10'],
    ['"9"', '9'],
    ['"B"', 'B'],
    ['"a"', 'a'],
    ['"ab"', 'ab'],
    ['"～" (U+FF5E)', '\uFF5E'],
    ['"😀" (U+1F600)', '\u{1F600}'],
    ['[]', []],
    ['[1]', [1]],
    ['[1, 2]', [1, 2]],
    ['[2]', [2]],
    ['["a"]', ['a']],
    ['{}', {}],
    ['{a: 1}', { a: 1 }],
    ['{a: 2}', { a: 2 }],
    ['{a: 2, b: 0}', { a: 2, b: 0 }],
    ['{b: 0}', { b: 0 }],
  ];

  // Pairs each row with its successor; the last row has none, so slice drops it. Both labels come
  // first because the two %s in the title take the leading arguments.
  it.each(ascending.slice(0, -1).map((row, i) => [row[0], (ascending[i + 1] as [string, DocValue])[0], row[1], (ascending[i + 1] as [string, DocValue])[1]]))(
    '%s < %s',
    (_a, _b, a, b) => {
      expect(compareValues(a as DocValue, b as DocValue)).toBe(-1);
      // The swapped call must give exactly 1, so a result that is merely positive, such as a raw
      // difference, fails.
      expect(compareValues(b as DocValue, a as DocValue)).toBe(1);
    },
  );

  // NaN fails <, > and ===, so it reaches 0 only through the isNaN step; maps match because their
  // keys are sorted before being compared.
  it.each<[string, DocValue, DocValue]>([
    ['1 and 1.0', 1, 1.0],
    ['0 and -0', 0, -0],
    ['NaN and NaN', Number.NaN, Number.NaN],
    ['equal timestamps', new StoreTimestamp(5, 6), new StoreTimestamp(5, 6)],
    ['maps regardless of key order', { a: 1, b: [true] }, { b: [true], a: 1 }],
  ])('treats %s as equal', (_label, a, b) => {
    expect(compareValues(a, b)).toBe(0);
  });

  it.each<[string, DocValue, DocValue]>([
    ['the string "true" and true', 'true', true],
    ['the string "1" and 1', '1', 1],
    ['null and false', null, false],
    ['0 and false', 0, false],
  ])('keeps %s apart (type-strict equality)', (_label, a, b) => {
    expect(compareValues(a, b)).not.toBe(0);
  });
});

describe('compareStrings', () => {
  it('orders by code point, not by UTF-16 unit', () => {
    // The emoji's first unit is 0xD83D, below 0xFF5E, hence the wrong order from plain <.
    expect('\u{1F600}' < '\uFF5E').toBe(true); // what plain JS comparison says
    expect(compareStrings('\u{1F600}', '\uFF5E')).toBe(1);
    // Both emoji start with 0xD83D, so their second units decide: 0xDE00 < 0xDE01.
    expect(compareStrings('a\u{1F600}', 'a\u{1F601}')).toBe(-1);
    expect(compareStrings('abc', 'abc')).toBe(0);
  });
});

describe('sameValue', () => {
  it.each<[string, DocValue, DocValue, boolean]>([
    ['equal maps', { a: [1, { b: 'x' }] }, { a: [1, { b: 'x' }] }, true],
    ['a changed nested value', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['an extra key', { a: 1 }, { a: 1, b: 1 }, false],
    ['0 and -0', 0, -0, false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['timestamps', new StoreTimestamp(1, 2), new StoreTimestamp(1, 2), true],
    ['a timestamp and a map like it', new StoreTimestamp(1, 2), { seconds: 1, nanoseconds: 2 }, false],
    ['an array and a map', [1], { 0: 1 }, false],
  ])('%s', (_label, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

describe('frozenDocData', () => {
  // The third column is a substring of the message: the path grows with the recursion, so "grid"
  // plus "[0]" gives "grid[0]".
  it.each<[string, unknown, string]>([
    ['undefined', { a: { b: undefined } }, 'a.b'],
    ['a Date', { when: new Date(0) }, 'when'],
    ['a function', { f: () => 1 }, 'f'],
    ['an array in an array', { grid: [[1]] }, 'grid[0]'],
    ['an empty key', { '': 1 }, 'Empty field name'],
  ])('rejects %s, naming where it is', (_label, data, where) => {
    // One toThrow checks either the class or the text, hence two calls.
    expect(() => frozenDocData(data, 'users/x')).toThrow(StoreError);
    expect(() => frozenDocData(data, 'users/x')).toThrow(where);
  });

  it('copies deeply and freezes', () => {
    const input = { list: [{ a: 1 }], at: new StoreTimestamp(1, 0) };
    const out = frozenDocData(input, 'x/y') as unknown as typeof input;
    expect(out).toEqual(input);
    expect(out.list).not.toBe(input.list);
    // Object.freeze is shallow, so the nested map shows that freezing goes all the way down.
    expect(Object.isFrozen(out.list[0])).toBe(true);
    expect(Object.isFrozen(out.at)).toBe(true);
  });
});

describe('utf8Length', () => {
  it.each(['', 'abc', 'ä', 'ဘုန်း', '😀', 'a😀b', '\ud800', 'x\udc00y'])('measures %j as UTF-8 does', (text) => {
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
