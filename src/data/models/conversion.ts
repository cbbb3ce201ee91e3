import { StoreTimestamp, type DocData, type DocValue } from '../../platform/store/definitions';

/**
 * A document (or nested map) that does not fit its record. The message names
 * the record, the key and the offending value, so a broken document can be
 * found from the log line alone.
 */
export class ConversionError extends Error {
  override readonly name = 'ConversionError';

  constructor(
    message: string,
    /** The record being built when the failure happened (the outermost one for nested failures). */
    readonly record: string,
    /** The offending key, or null when the map itself was unusable. */
    readonly key: string | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

const PREVIEW_LIMIT = 60;

function clip(text: string): string {
  return text.length > PREVIEW_LIMIT ? `${text.slice(0, PREVIEW_LIMIT)}…` : text;
}

function previewJson(value: unknown): string {
  try {
    return clip(
      JSON.stringify(value, (_key, v: unknown) =>
        v instanceof StoreTimestamp ? `Timestamp(${v.seconds}s, ${v.nanoseconds}ns)` : v,
      ) ?? String(value),
    );
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** The value and its kind as they appear in failure messages: `"5" (string)`, `NaN (number)`, `null`. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  switch (typeof value) {
    case 'string':
      return `${clip(JSON.stringify(value))} (string)`;
    case 'number':
      return `${String(value)} (number)`;
    case 'boolean':
      return `${String(value)} (boolean)`;
    case 'object':
      if (value instanceof StoreTimestamp) return `Timestamp(${value.seconds}s, ${value.nanoseconds}ns) (timestamp)`;
      if (Array.isArray(value)) return `${previewJson(value)} (array)`;
      if (isPlainMap(value)) return `${previewJson(value)} (map)`;
      return `${Object.prototype.toString.call(value)} (object)`;
    default:
      return `${String(value)} (${typeof value})`;
  }
}

/** A document map: a plain object, not a list and not one of the store's special values. */
function isPlainMap(value: unknown): value is DocData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A failure at `key`, in the form `Record: key "k" problem`. */
export function keyError(record: string, key: string, problem: string): ConversionError {
  return new ConversionError(`${record}: key "${key}" ${problem}`, record, key);
}

function typeError(record: string, key: string, expected: string, value: unknown): ConversionError {
  return keyError(record, key, `must be ${expected}, got ${describeValue(value)}`);
}

/** Guards the converter's input itself, which reaches it untyped from the store adapters. */
export function requireMap(record: string, data: unknown): DocData {
  if (!isPlainMap(data)) {
    throw new ConversionError(`${record}: expected a map, got ${describeValue(data)}`, record, null);
  }
  return data;
}

/** How one type of document value is checked and read; each type is checked in one place. */
export interface Reader<T> {
  /** What the value must be, as failure messages say it: "a string". */
  readonly expected: string;
  /** The value under `key`, which is present and not null; throws a ConversionError when it does not fit. */
  read(record: string, key: string, value: DocValue): T;
}

function own(data: DocData, key: string): DocValue | undefined {
  // Own keys only: "constructor" or "__proto__" in a document must not reach Object.prototype.
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The value under a required key; a missing key and null both fail. */
export function readRequired<T>(record: string, data: DocData, key: string, reader: Reader<T>): T {
  const value = own(data, key);
  if (value === undefined) throw keyError(record, key, 'is missing');
  if (value === null) throw typeError(record, key, reader.expected, null);
  return reader.read(record, key, value);
}

/** The value under an optional key: missing or null reads as `fallback`, any other misfit fails. */
export function readOptional<T, D>(record: string, data: DocData, key: string, reader: Reader<T>, fallback: D): T | D {
  const value = own(data, key);
  return value === undefined || value === null ? fallback : reader.read(record, key, value);
}

export const stringReader: Reader<string> = {
  expected: 'a string',
  read(record, key, value) {
    if (typeof value !== 'string') throw typeError(record, key, 'a string', value);
    return value;
  },
};

export const booleanReader: Reader<boolean> = {
  expected: 'a boolean',
  read(record, key, value) {
    if (typeof value !== 'boolean') throw typeError(record, key, 'a boolean', value);
    return value;
  },
};

function finiteNumber(record: string, key: string, value: DocValue): number {
  if (typeof value !== 'number') throw typeError(record, key, 'a number', value);
  if (!Number.isFinite(value)) throw typeError(record, key, 'a finite number', value);
  return value;
}

/** Integer or floating value; the integer part is kept (2.7 → 2, -1.5 → -1), never -0, so text forms and hashes stay plain. */
export const integerReader: Reader<number> = {
  expected: 'a number',
  read: (record, key, value) => Math.trunc(finiteNumber(record, key, value)) + 0,
};

/** A real number: 7 and 7.0 alike. */
export const realReader: Reader<number> = {
  expected: 'a number',
  read: (record, key, value) => finiteNumber(record, key, value) + 0,
};

export const timestampReader: Reader<StoreTimestamp> = {
  expected: 'a timestamp',
  read(record, key, value) {
    if (!(value instanceof StoreTimestamp)) throw typeError(record, key, 'a timestamp', value);
    return value;
  },
};

/** A map whose values are all strings (HTTP headers), copied and frozen. An empty map stays an empty map. */
export const stringMapReader: Reader<Readonly<Record<string, string>>> = {
  expected: 'a map of strings',
  read(record, key, value) {
    if (!isPlainMap(value)) throw typeError(record, key, 'a map of strings', value);
    for (const name of Object.keys(value)) {
      const entry = value[name];
      if (typeof entry !== 'string') {
        throw keyError(record, key, `must be a map of strings, but "${name}" holds ${describeValue(entry)}`);
      }
    }
    return Object.freeze({ ...(value as Readonly<Record<string, string>>) });
  },
};

/**
 * A list of maps, each converted by `convert`, into a frozen list. A failing
 * element fails the whole list, and the message says which element.
 */
export function listReader<T>(convert: (element: DocData) => T): Reader<readonly T[]> {
  return {
    expected: 'an array of maps',
    read(record, key, value) {
      if (!Array.isArray(value)) throw typeError(record, key, 'an array of maps', value);
      const list = value as readonly DocValue[];
      const converted: T[] = [];
      for (let index = 0; index < list.length; index++) {
        const element = list[index];
        if (!isPlainMap(element)) {
          throw new ConversionError(`${elementAt(record, key, index)} must be a map, got ${describeValue(element)}`, record, key);
        }
        try {
          converted.push(convert(element));
        } catch (error) {
          if (error instanceof ConversionError) {
            throw new ConversionError(`${elementAt(record, key, index)}: ${error.message}`, record, key, { cause: error });
          }
          throw error;
        }
      }
      return Object.freeze(converted);
    },
  };
}

function elementAt(record: string, key: string, index: number): string {
  return `${record}: key "${key}"[${index}]`;
}

// The readers for one key at a time.

export function requiredString(record: string, data: DocData, key: string): string {
  return readRequired(record, data, key, stringReader);
}

export function requiredBool(record: string, data: DocData, key: string): boolean {
  return readRequired(record, data, key, booleanReader);
}

export function requiredInteger(record: string, data: DocData, key: string): number {
  return readRequired(record, data, key, integerReader);
}

export function requiredTimestamp(record: string, data: DocData, key: string): StoreTimestamp {
  return readRequired(record, data, key, timestampReader);
}

export function optionalBool<D extends boolean | null>(record: string, data: DocData, key: string, fallback: D): boolean | D {
  return readOptional(record, data, key, booleanReader, fallback);
}

export function optionalInteger<D extends number | null>(record: string, data: DocData, key: string, fallback: D): number | D {
  return readOptional(record, data, key, integerReader, fallback);
}

export function optionalReal(record: string, data: DocData, key: string): number | null {
  return readOptional(record, data, key, realReader, null);
}

export function optionalString(record: string, data: DocData, key: string): string | null {
  return readOptional(record, data, key, stringReader, null);
}

export function optionalStringMap(record: string, data: DocData, key: string): Readonly<Record<string, string>> | null {
  return readOptional(record, data, key, stringMapReader, null);
}

export function optionalList<T>(
  record: string,
  data: DocData,
  key: string,
  convert: (element: DocData) => T,
): readonly T[] | null {
  return readOptional(record, data, key, listReader(convert), null);
}
