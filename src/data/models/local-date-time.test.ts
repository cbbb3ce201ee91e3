/*
 * Pins down how an instant is built from timestamps, milliseconds and microseconds, and how it
 * compares, hashes and prints. Construction cases read the result back as plain numbers, while the
 * text cases compute their expectation with `localText`, so they hold in whatever zone the tests
 * run. Instants before 1970 recur because rounding down and cutting toward zero differ there.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from '../../platform/store/definitions';
import { LocalDateTime, MAX_EPOCH_MILLIS } from './local-date-time';

/** What the text form must show, from the platform's own local-time getters. */
function localText(ms: number, micros = ''): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  // A Date has no microseconds, so they come in as text and follow the three millisecond digits
  // directly: 123 and '456' give ".123456".
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}${micros}`
  );
}

describe('LocalDateTime.fromTimestamp', () => {
  it('keeps whole microseconds and drops the nanosecond rest', () => {
    // 999,999,999 ns holds 999,999 whole microseconds; rounding to the nearest would give
    // 2,000,000 and move the instant into the next second.
    expect(LocalDateTime.fromTimestamp(new StoreTimestamp(1, 999_999_999)).epochMicros).toBe(1_999_999);
  });

  // Nanoseconds count forward even from a negative second: -1 s + 500,000,000 ns is -1,000,000 +
  // 500,000 = -500,000 µs.
  it.each([
    [0, 0, 0],
    [-1, 500_000_000, -500_000],
    [1_682_965_800, 123_456_789, 1_682_965_800_123_456],
  ])('%d s + %d ns is %d µs', (seconds, nanos, micros) => {
    expect(LocalDateTime.fromTimestamp(new StoreTimestamp(seconds, nanos)).epochMicros).toBe(micros);
  });

  it('round-trips to a timestamp at microsecond precision', () => {
    // Held as -4,877 ms plus 456 µs. The way back floors -4.877 to -5 s, which leaves 123 ms and
    // 456 µs, or 123,456,000 ns.
    const ts = LocalDateTime.fromTimestamp(new StoreTimestamp(-5, 123_456_789)).toTimestamp();
    expect([ts.seconds, ts.nanoseconds]).toEqual([-5, 123_456_000]);
  });
});

describe('LocalDateTime.fromEpochMillis', () => {
  // The fraction is cut toward zero, so -1234.9 gives -1234 and not -1235. Both limits are
  // themselves valid.
  it.each([
    [1.9e12, 1_900_000_000_000],
    [1234.9, 1234],
    [-1234.9, -1234],
    [MAX_EPOCH_MILLIS, MAX_EPOCH_MILLIS],
    [-MAX_EPOCH_MILLIS, -MAX_EPOCH_MILLIS],
  ])('takes the integer part of %d', (ms, expected) => {
    expect(LocalDateTime.fromEpochMillis(ms).epochMillis).toBe(expected);
  });

  it.each([MAX_EPOCH_MILLIS + 1, -MAX_EPOCH_MILLIS - 1, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses %d',
    (ms) => {
      expect(() => LocalDateTime.fromEpochMillis(ms)).toThrow(RangeError);
    },
  );
});

describe('ordering and equality', () => {
  // Both lie in millisecond 1000 and differ in the remainder, 1 against 2, so comparing
  // milliseconds alone would call them equal.
  const a = LocalDateTime.fromEpochMicros(1_000_001);
  const b = LocalDateTime.fromEpochMicros(1_000_002);

  it('orders by the microsecond', () => {
    expect(a.compareTo(b)).toBeLessThan(0);
    expect(b.compareTo(a)).toBeGreaterThan(0);
    expect(a.compareTo(LocalDateTime.fromEpochMicros(1_000_001))).toBe(0);
    expect(LocalDateTime.fromEpochMicros(-1).isBefore(LocalDateTime.fromEpochMicros(0))).toBe(true);
  });

  it('is equal to the same instant however built, with the same hash', () => {
    const fromTs = LocalDateTime.fromTimestamp(new StoreTimestamp(1, 1000));
    expect(fromTs.equals(a)).toBe(true);
    expect(fromTs.hashCode()).toBe(a.hashCode());
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new Date(1000))).toBe(false);
  });

  it('is frozen', () => {
    expect(Object.isFrozen(a)).toBe(true);
  });
});

describe('text form in the local time zone', () => {
  // One microsecond before 1970 is stored as millisecond -1 plus 999 µs, hence a fraction of
  // .999999. With no microseconds the text stops at three digits, as in .120.
  it.each([
    ['whole milliseconds', 1_682_965_800_000_000, localText(1_682_965_800_000)],
    ['with microseconds', 1_682_965_800_123_456, localText(1_682_965_800_123, '456')],
    ['milliseconds only', 1_682_965_800_120_000, localText(1_682_965_800_120)],
    ['before 1970', -1, localText(-1, '999')],
  ])('%s', (_label, micros, expected) => {
    expect(LocalDateTime.fromEpochMicros(micros).toString()).toBe(expected);
  });

  it('toDate gives the same instant in milliseconds', () => {
    expect(LocalDateTime.fromEpochMicros(1_682_965_800_123_456).toDate().getTime()).toBe(1_682_965_800_123);
  });
});
