/*
 * Covers the JSON form of stored data in both directions: single timestamps, whole documents, then
 * seed content made of collections. Timestamps travel as `$timestamp` markers, either absolute or
 * relative to a "now" that the caller passes in, so a fixed instant makes every result
 * predictable. Refusals are checked for where they point as well as for happening, because the
 * error has to lead to the faulty field. The last group covers seeds whose collections are decoded
 * when first read.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type DocData } from './definitions';
import { JsonCodecError, decodeDocData, decodeSeed, decodeSeedOnRead, encodeDocData, encodeSeed, formatInstant, parseInstant } from './json-codec';

/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0); // 2024-05-01T12:00:00Z
/**
 * StoreTimestamp counts whole seconds, while Date works in milliseconds.
 */
const NOW_S = NOW / 1000;

/**
 * Wraps the marker in a one-field document, so these cases go through the same decoder as real
 * data.
 */
const ts = (json: unknown) => decodeDocData({ t: { $timestamp: json } }, NOW)['t'] as StoreTimestamp;

describe('timestamps in JSON', () => {
  // An offset is subtracted to reach UTC: 18:30 at +06:30 is 12:00. Before 1970 the seconds round
  // down and the nanoseconds count forward, so one millisecond before the epoch is -1 s plus
  // 999,000,000 ns. The year 0050 is there because Date.UTC reads years 0 to 99 as 1900 to 1999.
  it.each<[string, number, number]>([
    ['2024-05-01T12:00:00Z', NOW_S, 0],
    ['2024-05-01T12:00:00.5Z', NOW_S, 500_000_000],
    ['2024-05-01T12:00:00.123456789Z', NOW_S, 123_456_789],
    ['2024-05-01T18:30:00+06:30', NOW_S, 0],
    ['2024-05-01T10:00:00-02:00', NOW_S, 0],
    ['1969-12-31T23:59:59.999Z', -1, 999_000_000],
    ['0050-01-01T00:00:00Z', -60_589_296_000, 0],
  ])('reads the instant %s', (text, seconds, nanoseconds) => {
    expect(ts(text)).toEqual(new StoreTimestamp(seconds, nanoseconds));
  });

  // The units add up under one sign: +1d2h3m4s is 86,400 + 7,200 + 180 + 4 = 93,784 seconds.
  it.each<[string, number]>([
    ['+2h30m', 9000],
    ['-1d', -86_400],
    ['+45m', 2700],
    ['+1d2h3m4s', 93_784],
    ['+0m', 0],
  ])('reads %s relative to now', (text, offsetSeconds) => {
    expect(ts(text)).toEqual(new StoreTimestamp(NOW_S + offsetSeconds, 0));
  });

  it('takes "now" as a Date as well', () => {
    expect(decodeDocData({ t: { $timestamp: '+1m' } }, new Date(NOW))['t']).toEqual(new StoreTimestamp(NOW_S + 60, 0));
  });

  // 30 February needs an explicit check, since a JavaScript Date would roll it over into March. A
  // time without a zone is refused as ambiguous, ten fraction digits exceed nanoseconds, and a
  // relative text needs a sign, an amount and a known unit.
  it.each([
    ['2024-13-01T00:00:00Z'],
    ['2024-02-30T00:00:00Z'],
    ['2024-05-01T24:00:00Z'],
    ['2024-05-01T12:00:00'],
    ['2024-05-01T12:00:00.1234567891Z'],
    ['2024-05-01'],
    ['+2x'],
    ['+'],
    ['2h'],
    ['tomorrow'],
  ])('refuses %s, naming the field', (text) => {
    expect(() => decodeDocData({ when: [{ at: { $timestamp: text } }] }, NOW, 'matches/m1')).toThrow(
      /^matches\/m1, field when\[0\]\.at: /,
    );
  });

  // A map holding `$timestamp` is never taken as ordinary data: if it is not a proper marker, it
  // is an error.
  it.each([
    ['a non-string marker', { $timestamp: 1714564800 }],
    ['a marker with other keys', { $timestamp: '+1h', note: 'x' }],
  ])('refuses %s', (_label, value) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails. Catching by
    // hand gives access to the path property as well as the class.
    let error: unknown;
    try {
      decodeDocData({ date_time: value }, NOW, 'matches/m1');
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonCodecError);
    expect((error as JsonCodecError).path).toBe('matches/m1, field date_time');
  });

  // The fraction has 0, 3, 6 or 9 digits, the shortest that loses nothing: 120,000,000 ns gives
  // .120, and 1,000 ns needs six digits.
  it('writes timestamps with as many fraction digits as they need', () => {
    expect(formatInstant(new StoreTimestamp(NOW_S, 0))).toBe('2024-05-01T12:00:00Z');
    expect(formatInstant(new StoreTimestamp(NOW_S, 120_000_000))).toBe('2024-05-01T12:00:00.120Z');
    expect(formatInstant(new StoreTimestamp(NOW_S, 1_000))).toBe('2024-05-01T12:00:00.000001Z');
    expect(formatInstant(new StoreTimestamp(-1, 1))).toBe('1969-12-31T23:59:59.000000001Z');
  });

  // The last two values are the first second of year 1 and the last nanosecond of year 9999, the
  // ends of what a four-digit year can write.
  it.each([
    new StoreTimestamp(0, 0),
    new StoreTimestamp(1_714_564_800, 123_456_789),
    new StoreTimestamp(-62_135_596_800, 0),
    new StoreTimestamp(253_402_300_799, 999_999_999),
  ])('reads back what it writes: %o', (value) => {
    expect(parseInstant(formatInstant(value))).toEqual(value);
  });
});

describe('document data in JSON', () => {
  const data: DocData = {
    s: 'x',
    n: 1.5,
    b: false,
    z: null,
    list: [1, 'a', { at: new StoreTimestamp(10, 20) }],
    map: { header: { referer: 'r' } },
  };

  it('round-trips every value type', () => {
    // Going through real JSON text shows that the encoded form has nothing that stringify would
    // drop or change.
    const json = JSON.parse(JSON.stringify(encodeDocData(data))) as unknown;
    expect(json).toMatchObject({ list: [1, 'a', { at: { $timestamp: '1970-01-01T00:00:10.000000020Z' } }] });
    expect(decodeDocData(json, NOW)).toEqual(data);
  });

  // Both would be altered silently otherwise: the map would be taken for a marker when read back,
  // and JSON.stringify turns NaN into null.
  it.each<[string, DocData, string]>([
    ['a map that would read back as a timestamp', { m: { $timestamp: 'x' } }, 'users/u, field m'],
    ['a number JSON cannot hold', { a: [Number.NaN] }, 'users/u, field a[0]'],
  ])('refuses to write %s', (_label, value, path) => {
    expect(() => encodeDocData(value, 'users/u')).toThrow(path);
  });

  it('refuses a document that is not an object', () => {
    expect(() => decodeDocData([1], NOW, 'news/n')).toThrow(JsonCodecError);
  });
});

describe('seed content in JSON', () => {
  it('reads collections and sub-collections with their documents', () => {
    const seed = decodeSeed(
      {
        matches: { m1: { id: '1', date_time: { $timestamp: '+2h' } } },
        'localDialogs/home/home': { d1: { imageUrl: 'i', actionUrl: 'a' } },
      },
      NOW,
    );
    expect(seed['matches']?.['m1']?.['date_time']).toEqual(new StoreTimestamp(NOW_S + 7200, 0));
    expect(Object.keys(seed['localDialogs/home/home'] ?? {})).toEqual(['d1']);
    // Encoding writes absolute instants, so decoding with a "now" of 0 still gives the same seed;
    // a leftover '+2h' would land in 1970.
    expect(decodeSeed(JSON.parse(JSON.stringify(encodeSeed(seed))), 0)).toEqual(seed);
  });

  it.each<[string, unknown, RegExp]>([
    ['a document path as collection', { 'localDialogs/home': {} }, /^localDialogs\/home: /],
    ['an empty segment', { 'a//b': {} }, /^a\/\/b: /],
    ['a collection that is no object', { news: [] }, /^news: /],
    ['a bad document id', { news: { __x__: {} } }, /^news\/__x__: /],
    ['a bad marker deep inside', { news: { n1: { a: { b: { $timestamp: 'soon' } } } } }, /^news\/n1, field a\.b: /],
  ])('refuses %s, naming where', (_label, json, message) => {
    expect(() => decodeSeed(json, NOW)).toThrow(message);
  });
});

describe('seed content decoded on read', () => {
  // The bad timestamp in news sits beside a good collection on purpose, to show when and where its
  // error appears.
  const json = {
    matches: { m1: { id: '1', date_time: { $timestamp: '+2h' } } },
    news: { n1: { a: { $timestamp: 'soon' } } },
  };

  it('checks the shape at once and decodes a collection when it is read, once', () => {
    expect(() => decodeSeedOnRead({ news: { __x__: {} } }, NOW)).toThrow(/^news\/__x__: /);
    expect(() => decodeSeedOnRead({ news: [] }, NOW)).toThrow(/^news: /);
    const seed = decodeSeedOnRead(json, NOW);
    // Listing the names must not decode anything, or the bad value in news would throw here.
    expect(Object.keys(seed)).toEqual(['matches', 'news']);
    expect(seed['matches']?.['m1']?.['date_time']).toEqual(new StoreTimestamp(NOW_S + 7200, 0));
    // The same object both times: the first read decodes and the result is kept.
    expect(seed['matches']).toBe(seed['matches']);
  });

  it('fails only the reads of a collection with a bad value', () => {
    const seed = decodeSeedOnRead(json, NOW);
    // The error comes from reading the property, so the read itself has to be inside the function.
    expect(() => seed['news']).toThrow(/^news\/n1, field a: /);
    expect(seed['matches']?.['m1']).toBeDefined();
  });
});
