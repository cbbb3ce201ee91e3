import { recordText } from './text-form';
import { deepEquals, deepHash, hashCombine, hashString } from './value-equality';

/**
 * Shared value semantics of the value records: equality of the same record
 * type field by field (deeply), a hash built from the type name and the
 * fields, and the diagnostics text form. Subclasses list their fields in order.
 */
export abstract class ValueRecord {
  /** The record's name in its text form and hash; spelt out so minified builds keep it. */
  protected abstract get recordName(): string;

  /** Every field as [name, value], in the record's field order. */
  protected abstract fieldEntries(): readonly (readonly [string, unknown])[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
    const mine = this.fieldEntries();
    const theirs = other.fieldEntries();
    return mine.every(([, value], index) => deepEquals(value, theirs[index]?.[1]));
  }

  hashCode(): number {
    return hashCombine(hashString(this.recordName), ...this.fieldEntries().map(([, value]) => deepHash(value)));
  }

  toString(): string {
    return recordText(this.recordName, this.fieldEntries());
  }
}

/** The patched value when the patch names the field, else the current one; `null` in a patch clears. */
export function patched<F extends object, K extends keyof F>(patch: Partial<F>, key: K, current: F[K]): F[K] {
  if (!(key in patch)) return current;
  const value = patch[key];
  // An explicit `undefined` carries no value, so it keeps the field like an absent key.
  return value === undefined ? current : (value as F[K]);
}

export function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.freeze([...list]);
}

export function frozenMap(map: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return Object.freeze({ ...map });
}

export function frozenMapOrNull(
  map: Readonly<Record<string, string>> | null,
): Readonly<Record<string, string>> | null {
  return map === null ? null : frozenMap(map);
}
