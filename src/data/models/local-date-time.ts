import { StoreTimestamp } from '../../platform/store/definitions';
import { hashCombine } from './value-equality';

/** The widest instant a JavaScript date holds, in milliseconds either side of 1970. */
export const MAX_EPOCH_MILLIS = 8_640_000_000_000_000;

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  const sign = year < 0 ? '-' : '';
  return sign + pad(Math.abs(year), 4);
}

/**
 * An instant with microsecond precision, shown in the device's local time.
 * Kept as whole milliseconds plus the microseconds within that millisecond, so
 * that instants far from 1970 stay exact (microseconds since the epoch outgrow
 * a double's integers after a few centuries).
 */
export class LocalDateTime {
  private constructor(
    /** Milliseconds since 1970-01-01 00:00 UTC, rounded down. */
    readonly epochMillis: number,
    /** Microseconds past `epochMillis`, 0..999. */
    private readonly microOfMilli: number,
  ) {
    Object.freeze(this);
  }

  private static make(epochMillis: number, microOfMilli: number): LocalDateTime {
    if (!Number.isInteger(epochMillis) || Math.abs(epochMillis) > MAX_EPOCH_MILLIS) {
      throw new RangeError(`Instant out of range: ${epochMillis} ms`);
    }
    return new LocalDateTime(epochMillis + 0, microOfMilli);
  }

  /** seconds × 1,000,000 + nanoseconds ÷ 1,000 microseconds (the sub-microsecond rest is dropped). */
  static fromTimestamp(timestamp: StoreTimestamp): LocalDateTime {
    const micros = Math.floor(timestamp.nanoseconds / 1000);
    return LocalDateTime.make(timestamp.seconds * 1000 + Math.floor(micros / 1000), micros % 1000);
  }

  /** The integer part of `ms`; a RangeError outside ±8,640,000,000,000,000 ms or for NaN/Infinity. */
  static fromEpochMillis(ms: number): LocalDateTime {
    if (!Number.isFinite(ms)) throw new RangeError(`Instant out of range: ${ms} ms`);
    return LocalDateTime.make(Math.trunc(ms), 0);
  }

  /** `micros` must be an integer. */
  static fromEpochMicros(micros: number): LocalDateTime {
    if (!Number.isInteger(micros)) throw new RangeError(`Not a whole number of microseconds: ${micros}`);
    const millis = Math.floor(micros / 1000);
    return LocalDateTime.make(millis, micros - millis * 1000);
  }

  /** Microseconds since 1970-01-01 00:00 UTC (exact within about ±285 years of 1970). */
  get epochMicros(): number {
    return this.epochMillis * 1000 + this.microOfMilli;
  }

  /** The instant as a Date (milliseconds; the microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMillis);
  }

  toTimestamp(): StoreTimestamp {
    const seconds = Math.floor(this.epochMillis / 1000);
    const nanoseconds = (this.epochMillis - seconds * 1000) * 1_000_000 + this.microOfMilli * 1000;
    return new StoreTimestamp(seconds, nanoseconds);
  }

  /** Negative, zero or positive as this instant is before, equal to or after `other`. */
  compareTo(other: LocalDateTime): number {
    if (this.epochMillis !== other.epochMillis) return this.epochMillis < other.epochMillis ? -1 : 1;
    return Math.sign(this.microOfMilli - other.microOfMilli);
  }

  isBefore(other: LocalDateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: LocalDateTime): boolean {
    return this.compareTo(other) > 0;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LocalDateTime &&
      other.epochMillis === this.epochMillis &&
      other.microOfMilli === this.microOfMilli
    );
  }

  hashCode(): number {
    // Both 32-bit halves of the millisecond count, so instants days apart do not collide.
    const high = Math.floor(this.epochMillis / 0x1_0000_0000);
    return hashCombine(high | 0, this.epochMillis | 0, this.microOfMilli);
  }

  /** Local time as "2023-05-01 18:30:00.000", with six fractional digits when the microseconds are not zero. */
  toString(): string {
    const d = this.toDate();
    const date = `${yearText(d.getFullYear())}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
    const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
    const fraction = pad(d.getMilliseconds(), 3) + (this.microOfMilli === 0 ? '' : pad(this.microOfMilli, 3));
    return `${date} ${time}.${fraction}`;
  }
}
