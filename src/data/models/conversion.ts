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
export function isPlainMap(value: unknown): value is DocData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function keyError(record: string, key: string, problem: string): ConversionError {
  return new ConversionError(`${record}: key "${key}" ${problem}`, record, key);
}

function typeError(record: string, key: string, expected: string, value: unknown): ConversionError {
  return keyError(record, key, `must be ${expected}, got ${describeValue(value)}`);
}

function read(data: DocData, key: string): DocValue | undefined {
  // Own keys only: "constructor" or "__proto__" in a document must not reach Object.prototype.
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

/** The value under a required key; a missing key and null both fail. */
function present(record: string, data: DocData, key: string, expected: string): DocValue {
  const value = read(data, key);
  if (value === undefined) throw keyError(record, key, 'is missing');
  if (value === null) throw typeError(record, key, expected, null);
  return value;
}

/** Guards the converter's input itself, which reaches it untyped from the store adapters. */
export function requireMap(record: string, data: unknown): DocData {
  if (!isPlainMap(data)) {
    throw new ConversionError(`${record}: expected a map, got ${describeValue(data)}`, record, null);
  }
  return data;
}

export function requiredString(record: string, data: DocData, key: string): string {
  const value = present(record, data, key, 'a string');
  if (typeof value !== 'string') throw typeError(record, key, 'a string', value);
  return value;
}

/**
 * Reads every key of a key table as a required string, for the records whose
 * fields are all required texts: `{ field: "key" }` gives `{ field: text }`.
 */
export function requiredStrings<K extends Record<string, string>>(
  record: string,
  data: unknown,
  keys: K,
): { [F in keyof K]: string } {
  const map = requireMap(record, data);
  const fields = {} as { [F in keyof K]: string };
  for (const field of Object.keys(keys) as (keyof K)[]) fields[field] = requiredString(record, map, keys[field]!);
  return fields;
}

/** The map form of such a record: exactly the keys of its table. */
export function stringsToMap<K extends Record<string, string>>(value: { readonly [F in keyof K]: string }, keys: K): DocData {
  return Object.fromEntries((Object.keys(keys) as (keyof K)[]).map((field) => [keys[field], value[field]]));
}

export function requiredBool(record: string, data: DocData, key: string): boolean {
  const value = present(record, data, key, 'a boolean');
  if (typeof value !== 'boolean') throw typeError(record, key, 'a boolean', value);
  return value;
}

function finiteNumber(record: string, key: string, value: DocValue): number {
  if (typeof value !== 'number') throw typeError(record, key, 'a number', value);
  if (!Number.isFinite(value)) throw typeError(record, key, 'a finite number', value);
  return value;
}

/** Integer part, truncated toward zero; -0 is kept out so that text forms and hashes stay plain. */
function integerPart(value: number): number {
  return Math.trunc(value) + 0;
}

/** Integer or floating value; the integer part is kept (2.7 → 2, -1.5 → -1). */
export function requiredInteger(record: string, data: DocData, key: string): number {
  return integerPart(finiteNumber(record, key, present(record, data, key, 'a number')));
}

export function requiredTimestamp(record: string, data: DocData, key: string): StoreTimestamp {
  const value = present(record, data, key, 'a timestamp');
  if (!(value instanceof StoreTimestamp)) throw typeError(record, key, 'a timestamp', value);
  return value;
}

/** Optional key: missing or null reads as the default; any other non-boolean fails. */
export function optionalBool(record: string, data: DocData, key: string, defaultValue: boolean): boolean;
export function optionalBool(record: string, data: DocData, key: string, defaultValue: null): boolean | null;
export function optionalBool(record: string, data: DocData, key: string, defaultValue: boolean | null): boolean | null {
  const value = read(data, key);
  if (value === undefined || value === null) return defaultValue;
  if (typeof value !== 'boolean') throw typeError(record, key, 'a boolean', value);
  return value;
}

export function optionalInteger(record: string, data: DocData, key: string, defaultValue: number): number;
export function optionalInteger(record: string, data: DocData, key: string, defaultValue: null): number | null;
export function optionalInteger(record: string, data: DocData, key: string, defaultValue: number | null): number | null {
  const value = read(data, key);
  if (value === undefined || value === null) return defaultValue;
  return integerPart(finiteNumber(record, key, value));
}

/** A real number (7 and 7.0 alike); null when missing or null. */
export function optionalReal(record: string, data: DocData, key: string): number | null {
  const value = read(data, key);
  if (value === undefined || value === null) return null;
  return finiteNumber(record, key, value) + 0;
}

export function optionalString(record: string, data: DocData, key: string): string | null {
  const value = read(data, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw typeError(record, key, 'a string', value);
  return value;
}

/**
 * A map whose values are all strings (HTTP headers), copied and frozen; null
 * when missing or null. An empty map stays an empty map.
 */
export function optionalStringMap(
  record: string,
  data: DocData,
  key: string,
): Readonly<Record<string, string>> | null {
  const value = read(data, key);
  if (value === undefined || value === null) return null;
  if (!isPlainMap(value)) throw typeError(record, key, 'a map of strings', value);
  const entries: [string, string][] = [];
  for (const [name, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') {
      throw keyError(record, key, `must be a map of strings, but "${name}" holds ${describeValue(entry)}`);
    }
    entries.push([name, entry]);
  }
  return Object.freeze(Object.fromEntries(entries));
}

/**
 * A list of maps, each converted by `convert`; null when missing or null. A
 * failing element fails the whole list, and the message says which element.
 */
export function optionalList<T>(
  record: string,
  data: DocData,
  key: string,
  convert: (element: DocData) => T,
): readonly T[] | null {
  const value = read(data, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw typeError(record, key, 'an array of maps', value);
  const list = value as readonly DocValue[];
  return Object.freeze(
    list.map((element, index) => {
      const where = `${record}: key "${key}"[${index}]`;
      if (!isPlainMap(element)) {
        throw new ConversionError(`${where} must be a map, got ${describeValue(element)}`, record, key);
      }
      try {
        return convert(element);
      } catch (error) {
        if (error instanceof ConversionError) {
          throw new ConversionError(`${where}: ${error.message}`, record, key, { cause: error });
        }
        throw error;
      }
    }),
  );
}
