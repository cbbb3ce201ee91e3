/*
 * Pins how single keys of a document are read: which values pass, which defaults stand in, and the
 * exact wording of each failure. Every reader goes through the same two steps, a lookup of the key
 * and then a type check, so the cases separate a missing key, a null and a value of the wrong
 * type. Failures are run through one helper that hands back the thrown error, letting a case look
 * at its message, key or cause. The messages are compared in full, so rewording one in the
 * converter breaks these tests.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type DocData } from '../../platform/store/definitions';
import {
  ConversionError,
  optionalBool,
  optionalInteger,
  optionalList,
  optionalReal,
  optionalString,
  optionalStringMap,
  requireMap,
  requiredBool,
  requiredInteger,
  requiredString,
  requiredTimestamp,
} from './conversion';

/**
 * Runs a reader that must fail and returns its error. An error of another class fails the
 * expectation in the catch block, so a stray TypeError can't pass for a conversion failure.
 */
function failure(run: () => unknown): ConversionError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ConversionError);
    return error as ConversionError;
  }
  // Reached only when run() returned normally. It stands outside the try block because the catch
  // there would otherwise take this error for the reader's own.
  throw new Error('expected a ConversionError');
}

describe('requiredInteger', () => {
  it.each([
    [5, 5],
    [2.7, 2],
    [-1.5, -1],
    [-0.4, 0],
    [1.9e12, 1_900_000_000_000],
  ])('reads %d as %d', (value, expected) => {
    // Object.is tells 0 from -0. Math.trunc(-0.4) gives -0, and the reader's "+ 0" turns that into
    // 0; without the addition the -0.4 row fails.
    expect(Object.is(requiredInteger('R', { n: value }, 'n'), expected)).toBe(true);
  });

  // NaN and the infinities are of type number, so they pass the first check and fail the second,
  // hence "a finite number" in their messages. Null is refused before the reader runs and is
  // printed without a kind.
  it.each([
    ['a string', '5', 'R: key "n" must be a number, got "5" (string)'],
    ['NaN', Number.NaN, 'R: key "n" must be a finite number, got NaN (number)'],
    ['Infinity', Number.NEGATIVE_INFINITY, 'R: key "n" must be a finite number, got -Infinity (number)'],
    ['null', null, 'R: key "n" must be a number, got null'],
    ['a boolean', true, 'R: key "n" must be a number, got true (boolean)'],
  ])('rejects %s naming record, key and value', (_label, value, message) => {
    expect(failure(() => requiredInteger('R', { n: value }, 'n')).message).toBe(message);
  });

  it('names a missing key', () => {
    const error = failure(() => requiredInteger('R', {}, 'n'));
    expect(error.message).toBe('R: key "n" is missing');
    expect([error.record, error.key]).toEqual(['R', 'n']);
  });
});

describe('required readers', () => {
  it('take the value of the right type', () => {
    const ts = new StoreTimestamp(1, 2);
    const data: DocData = { s: '', b: false, t: ts };
    // An empty string and false count as present: the lookup compares with undefined and null, not
    // by truthiness.
    expect(requiredString('R', data, 's')).toBe('');
    expect(requiredBool('R', data, 'b')).toBe(false);
    expect(requiredTimestamp('R', data, 't')).toBe(ts);
  });

  it.each([
    ['string', () => requiredString('R', { k: 1 }, 'k'), 'must be a string, got 1 (number)'],
    ['bool', () => requiredBool('R', { k: 'true' }, 'k'), 'must be a boolean, got "true" (string)'],
    ['timestamp', () => requiredTimestamp('R', { k: 5 }, 'k'), 'must be a timestamp, got 5 (number)'],
    ['string from a list', () => requiredString('R', { k: ['a'] }, 'k'), 'must be a string, got ["a"] (array)'],
    ['string from null', () => requiredString('R', { k: null }, 'k'), 'must be a string, got null'],
  ])('%s fails on a wrong type', (_label, run, problem) => {
    expect(failure(run).message).toBe(`R: key "k" ${problem}`);
  });

  it('do not read inherited properties as keys', () => {
    // Every plain object inherits toString, so a bare data[key] would find a function and report a
    // wrong type. The own-key check reports the key as missing instead.
    expect(failure(() => requiredString('R', {}, 'toString')).message).toBe('R: key "toString" is missing');
  });
});

describe('optional readers: a null value reads like a missing key', () => {
  it.each<DocData>([{}, { k: null }])('%j gives the defaults', (data) => {
    expect(optionalBool('R', data, 'k', true)).toBe(true);
    expect(optionalBool('R', data, 'k', null)).toBeNull();
    expect(optionalInteger('R', data, 'k', 0)).toBe(0);
    expect(optionalInteger('R', data, 'k', null)).toBeNull();
    expect(optionalString('R', data, 'k')).toBeNull();
    expect(optionalReal('R', data, 'k')).toBeNull();
    expect(optionalStringMap('R', data, 'k')).toBeNull();
    expect(optionalList('R', data, 'k', (e) => e)).toBeNull();
  });

  it('keep present values', () => {
    expect(optionalBool('R', { k: false }, 'k', true)).toBe(false);
    // Truncation goes towards zero, so -7.9 reads as -7, where rounding down would give -8.
    expect(optionalInteger('R', { k: -7.9 }, 'k', 0)).toBe(-7);
    expect(optionalReal('R', { k: 7.5 }, 'k')).toBe(7.5);
    expect(optionalString('R', { k: '' }, 'k')).toBe('');
  });

  it('still reject a present value of the wrong type', () => {
    // The fallback covers absence only. The text 'false' is neither turned into a boolean nor
    // replaced by the default.
    expect(failure(() => optionalBool('R', { k: 'false' }, 'k', false)).key).toBe('k');
    expect(failure(() => optionalInteger('R', { k: '1' }, 'k', 0)).key).toBe('k');
    expect(failure(() => optionalReal('R', { k: Number.NaN }, 'k')).key).toBe('k');
    expect(failure(() => optionalString('R', { k: 1 }, 'k')).key).toBe('k');
  });
});

describe('optionalStringMap', () => {
  it('keeps {} as an empty map, not null', () => {
    expect(optionalStringMap('R', { h: {} }, 'h')).toEqual({});
  });

  it('returns a frozen copy', () => {
    const source = { referer: 'https://a/' };
    const map = optionalStringMap('R', { h: source }, 'h');
    expect(map).toEqual(source);
    // The result must be a separate object, because freezing the source itself would lock the
    // caller's document map.
    expect(map).not.toBe(source);
    expect(Object.isFrozen(map)).toBe(true);
  });

  // The first two rows fail on one entry, which the message names; the last two fail as a whole. A
  // timestamp is an object too, but its prototype is not the plain one, so it is not taken for a
  // map.
  it.each([
    ['a number value', { a: 'x', b: 5 }, 'R: key "h" must be a map of strings, but "b" holds 5 (number)'],
    ['a null value', { a: null }, 'R: key "h" must be a map of strings, but "a" holds null'],
    ['a list', ['a'], 'R: key "h" must be a map of strings, got ["a"] (array)'],
    ['a timestamp', new StoreTimestamp(0, 0), 'R: key "h" must be a map of strings, got Timestamp(0s, 0ns) (timestamp)'],
  ])('rejects %s', (_label, value, message) => {
    expect(failure(() => optionalStringMap('R', { h: value }, 'h')).message).toBe(message);
  });
});

describe('optionalList', () => {
  // Reads under the record name E, so the messages below show which part comes from the element
  // and which from the list of R.
  const element = (data: DocData) => requiredString('E', data, 'v');

  it('converts every element in order into a frozen list', () => {
    const list = optionalList('R', { l: [{ v: 'a' }, { v: 'b' }] }, 'l', element);
    expect(list).toEqual(['a', 'b']);
    expect(Object.isFrozen(list)).toBe(true);
  });

  it('names the failing element and the inner failure', () => {
    const error = failure(() => optionalList('R', { l: [{ v: 'a' }, { v: 3 }] }, 'l', element));
    // Element 0 converts; element 1 throws the part starting with "E:", and the list reader puts
    // its own record, key and index in front. The inner error stays reachable as the cause.
    expect(error.message).toBe('R: key "l"[1]: E: key "v" must be a string, got 3 (number)');
    expect(error.cause).toBeInstanceOf(ConversionError);
  });

  it.each([
    ['an element that is not a map', { l: ['x'] }, 'R: key "l"[0] must be a map, got "x" (string)'],
    ['a map instead of a list', { l: { v: 'a' } }, 'R: key "l" must be an array of maps, got {"v":"a"} (map)'],
  ])('rejects %s', (_label, data: DocData, message) => {
    expect(failure(() => optionalList('R', data, 'l', element)).message).toBe(message);
  });
});

describe('requireMap', () => {
  it.each([null, undefined, 'doc', [], new StoreTimestamp(0, 0)])('rejects %o', (value) => {
    // With no usable map there is no key to blame, so key is null.
    expect(failure(() => requireMap('R', value)).key).toBeNull();
  });
});
