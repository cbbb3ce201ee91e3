/*
 * Checks the deep comparison, hashing and text form that value records are built on. The first
 * table holds pairs that must be equal and so must hash alike; the second holds pairs that must
 * differ, with nothing said about their hashes, since unequal values may collide. Both compare in
 * each direction, because the code branches on its first argument.
 */
import { describe, expect, it } from 'vitest';
import { deepEquals, deepHash } from './value-equality';
import { recordText, textForm } from './text-form';
import { LocalDateTime } from './local-date-time';

/**
 * Has neither `equals` nor `hashCode`, and its prototype is not `Object.prototype`, so it is
 * compared by identity, not by its fields.
 */
class Plain {
  constructor(readonly x: number) {}
}

describe('deepEquals and deepHash', () => {
  const shared = new Plain(1);

  it.each([
    ['nested lists', [1, ['a', null]], [1, ['a', null]]],
    ['maps in any key order', { a: '1', b: { c: [true] } }, { b: { c: [true] }, a: '1' }],
    ['empty map and empty map', {}, {}],
    ['value objects by their equals', [LocalDateTime.fromEpochMillis(5)], [LocalDateTime.fromEpochMillis(5)]],
    ['the same plain object', [shared], [shared]],
    ['zero and minus zero', 0, -0],
  ])('%s are equal and hash alike', (_label, a, b) => {
    expect(deepEquals(a, b)).toBe(true);
    expect(deepEquals(b, a)).toBe(true);
    expect(deepHash(a)).toBe(deepHash(b));
  });

  it.each([
    ['lists of other length', [1], [1, 1]],
    ['lists in other order', [1, 2], [2, 1]],
    ['maps with other keys', { a: '1' }, { b: '1' }],
    ['a map with one more key', { a: '1' }, { a: '1', b: '2' }],
    ['a map and a list', {}, []],
    ['null and an empty map', null, {}],
    ['a string and a number', '1', 1],
    ['equal-looking plain objects', new Plain(1), new Plain(1)],
    ['other instants', LocalDateTime.fromEpochMillis(5), LocalDateTime.fromEpochMillis(6)],
  ])('%s differ', (_label, a, b) => {
    expect(deepEquals(a, b)).toBe(false);
    // The swapped call matters for the map with one more key: every key of the smaller map is
    // found in the larger, so only the key count tells them apart.
    expect(deepEquals(b, a)).toBe(false);
  });

  it('gives each plain object a stable identity hash', () => {
    const a = new Plain(1);
    expect(deepHash(a)).toBe(deepHash(a));
    // Identity hashes come from a running counter, so a second object with the same content gets a
    // different one.
    expect(deepHash(a)).not.toBe(deepHash(new Plain(1)));
  });
});

describe('textForm', () => {
  it.each([
    ['text', 'a b', 'a b'],
    ['null', null, 'null'],
    ['booleans', false, 'false'],
    ['integers', -12, '-12'],
    ['lists', ['a', 1, null], '[a, 1, null]'],
    ['empty list', [], '[]'],
    ['maps', { referer: 'https://x/', ua: 'K' }, '{referer: https://x/, ua: K}'],
    ['empty map', {}, '{}'],
    ['nested', { a: [{ b: 'c' }] }, '{a: [{b: c}]}'],
  ])('renders %s', (_label, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  it('builds the record form from its pieces', () => {
    expect(recordText('R', [['a', 'x'], ['b', null]])).toBe('R(a: x, b: null)');
  });
});
