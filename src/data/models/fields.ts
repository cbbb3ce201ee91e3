/**
 * A record's fields as one table: each field's name, document key, kind and
 * default, in the record's order. The table drives the record's construction,
 * its copy, equality, hash and text form (value records), and its conversion
 * from and to document maps, and the record's types are inferred from it.
 */
import type { DocData, DocValue } from '../../platform/store/definitions';
import {
  booleanReader,
  describeValue,
  integerReader,
  keyError,
  listReader,
  readOptional,
  readRequired,
  realReader,
  requireMap,
  stringMapReader,
  stringReader,
  timestampReader,
  type Reader,
} from './conversion';
import { LocalDateTime, MAX_EPOCH_MILLIS } from './local-date-time';
import { zawgyi } from './zawgyi';

// ---------------------------------------------------------------- kinds

/** What a field holds and how a record keeps it. */
export interface Kind<T> {
  /** "text" marks operator-written text that people read, apart from ids, keys and addresses. */
  readonly name: string;
  /** What the record stores for a value given to it (a frozen copy of a list or map); absent, the value itself. */
  keep?(value: T): T;
}

/** A kind that documents hold: read from a key and written back to it. */
export interface DocKind<T> extends Kind<T>, Reader<T> {
  write(value: T): DocValue;
}

/** A frozen list: the list itself when it is frozen already, else a frozen copy. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

function frozenMap(map: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
  return Object.isFrozen(map) ? map : Object.freeze({ ...map });
}

function stringKind(name: string): DocKind<string> {
  return { name, ...stringReader, write: (value) => value };
}

/**
 * Operator-written text that people read: names, titles, labels, article
 * bodies. Typed in Zawgyi, it is read as Unicode (zawgyi.ts), so every screen
 * draws it right; any other text is kept as stored.
 */
export const text: DocKind<string> = {
  ...stringKind('text'),
  read: (record, key, value) => zawgyi.toUnicode(stringReader.read(record, key, value)),
};
/** Ids, codes and names the app compares or matches exactly. */
export const identifier = stringKind('identifier');
/** Addresses of pictures, streams and pages. */
export const address = stringKind('address');

export const boolean: DocKind<boolean> = { name: 'boolean', ...booleanReader, write: (value) => value };

/** An integer from an integer or floating value, whose integer part is kept. */
export const integer: DocKind<number> = { name: 'integer', ...integerReader, write: (value) => value };

/** A real number from an integer or floating value. */
export const real: DocKind<number> = { name: 'real', ...realReader, write: (value) => value };

/** HTTP request headers: a map of text to text, kept frozen. */
export const headers: DocKind<Readonly<Record<string, string>>> = {
  name: 'headers',
  ...stringMapReader,
  write: (map) => ({ ...map }),
  keep: frozenMap,
};

/** A store timestamp as a local date-time, to the microsecond (the nanosecond rest dropped). */
export const timestampDateTime: DocKind<LocalDateTime> = {
  name: 'date-time',
  expected: timestampReader.expected,
  read(record, key, value) {
    const timestamp = timestampReader.read(record, key, value);
    try {
      return LocalDateTime.fromTimestamp(timestamp);
    } catch {
      throw keyError(record, key, `is out of the supported range, got ${describeValue(timestamp)}`);
    }
  },
  write: (dateTime) => dateTime.toTimestamp(),
};

/** Milliseconds since 1970 (integer part) as a local date-time, within the range a date can hold. */
export const millisDateTime: DocKind<LocalDateTime> = {
  name: 'date-time',
  expected: integerReader.expected,
  read(record, key, value) {
    const ms = integerReader.read(record, key, value);
    if (Math.abs(ms) > MAX_EPOCH_MILLIS) {
      throw keyError(record, key, `must be within ±${MAX_EPOCH_MILLIS} ms, got ${describeValue(value)}`);
    }
    return LocalDateTime.fromEpochMillis(ms);
  },
  write: (dateTime) => dateTime.epochMillis,
};

/** A list of records, each read from a nested map; kept frozen. */
export function records<D extends FieldList, R extends InputOf<D>>(type: RecordType<D, R>): DocKind<readonly R[]> {
  const { shape } = type;
  return {
    name: 'records',
    ...listReader((element) => new type(shape.read(element))),
    write: (list) => list.map((element) => shape.write(element)),
    keep: frozenList,
  };
}

/** A list that no document holds, kept frozen. */
export function list<T>(): Kind<readonly T[]> {
  return { name: 'list', keep: frozenList };
}

// ---------------------------------------------------------------- fields

/** One row of a record's field table. */
export interface Field<V, K extends string | null = string | null, M extends boolean = false> {
  /** The document key; null for a field that no document holds. */
  readonly key: K;
  /** A `DocKind` wherever there is a key. */
  readonly kind: Kind<V>;
  /** A document must hold the key, with a value that is not null. */
  readonly required: boolean;
  /** The value of an absent or null key; for a field without a key, its value after conversion. */
  readonly fallback: V | undefined;
  /** The record's one changeable field: a mark the app sets, which no document holds. */
  readonly mutable: M;
}

/** A field read from `key`, which every document must hold. */
export function field<T, const K extends string>(kind: DocKind<T>, key: K): Field<T, K>;
/** A field read from `key`; an absent key or null reads as empty (null). */
export function field<T, const K extends string>(kind: DocKind<T>, key: K, fallback: null): Field<T | null, K>;
/** A field read from `key`; an absent key or null reads as `fallback`. */
export function field<T, const K extends string>(kind: DocKind<T>, key: K, fallback: NoInfer<T>): Field<T, K>;
export function field<T>(kind: DocKind<T>, key: string, ...fallback: [] | [T | null]): Field<T | null, string> {
  const required = fallback.length === 0;
  return { key, kind, required, fallback: required ? undefined : fallback[0], mutable: false };
}

/** A field that no document holds; records built in the app only. */
export function unkeyed<T>(kind: Kind<T>): Field<T, null>;
/** A field that no document holds, empty (null) after conversion (the repository fills it in). */
export function unkeyed<T>(kind: Kind<T>, afterConversion: null): Field<T | null, null>;
/** A field that no document holds, `afterConversion` after conversion. */
export function unkeyed<T>(kind: Kind<T>, afterConversion: NoInfer<T>): Field<T, null>;
export function unkeyed<T>(kind: Kind<T>, ...afterConversion: [] | [T | null]): Field<T | null, null> {
  const required = afterConversion.length === 0;
  return { key: null, kind, required, fallback: required ? undefined : afterConversion[0], mutable: false };
}

/** The changeable mark of a plain record, `initial` on creation; not a constructor field, no document holds it. */
export function mark<T>(kind: Kind<T>, initial: T): Field<T, null, true> {
  return { key: null, kind, required: false, fallback: initial, mutable: true };
}

export type FieldList = { readonly [name: string]: Field<unknown, string | null, boolean> };

type ValueOf<S> = S extends Field<infer V, string | null, boolean> ? V : never;

/** The fields a record's constructor takes: every field but its mark, read-only. */
export type InputOf<D extends FieldList> = {
  readonly [F in keyof D as D[F] extends { readonly mutable: true } ? never : F]: ValueOf<D[F]>;
};

/** The changeable marks of a record. */
export type MarksOf<D extends FieldList> = {
  -readonly [F in keyof D as D[F] extends { readonly mutable: true } ? F : never]: ValueOf<D[F]>;
};

/** Field name → document key, for the fields that documents hold. */
export type KeysOf<D extends FieldList> = {
  readonly [F in keyof D as D[F] extends { readonly key: string } ? F : never]: D[F]['key'];
};

/** A record class made from a field table (see value-record.ts). */
export interface RecordType<D extends FieldList, R extends InputOf<D> = InputOf<D>> {
  new (fields: InputOf<D>): R;
  readonly shape: RecordShape<D>;
}

/** The fields a record's constructor takes, named by its class: `FieldsOf<typeof TVChannel>`. */
export type FieldsOf<C> = C extends { readonly shape: RecordShape<infer D> } ? InputOf<D> : never;

interface Row {
  readonly name: string;
  readonly key: string | null;
  readonly kind: Kind<unknown>;
  readonly required: boolean;
  readonly fallback: unknown;
  readonly mutable: boolean;
}

type Bag = Record<string, unknown>;

/**
 * A field table made ready for use: the loops that build, read and write a
 * record run over plain arrays, with nothing allocated per field.
 */
export class RecordShape<D extends FieldList> {
  /** Every field in order, marks included. */
  readonly rows: readonly Row[];
  /** The constructor's fields in order. */
  private readonly inputs: readonly Row[];
  /** The fields documents hold, in order. */
  private readonly stored: readonly (Row & { readonly key: string; readonly kind: DocKind<unknown> })[];
  /** Whether every field has a value after conversion, so that the record can be read from a document. */
  private readonly readable: boolean;

  constructor(
    /** The record's name in failure messages, text form and hash; spelt out so minified builds keep it. */
    readonly name: string,
    readonly fields: D,
  ) {
    this.rows = Object.entries(fields).map(([fieldName, spec]) => ({ name: fieldName, ...spec }));
    this.inputs = this.rows.filter((row) => !row.mutable);
    this.stored = this.rows.filter(
      (row): row is Row & { key: string; kind: DocKind<unknown> } => row.key !== null,
    );
    this.readable = this.inputs.every((row) => row.key !== null || !row.required);
  }

  /** Puts the given fields onto a record under construction, each kept as its kind keeps it. */
  assign(target: object, fields: InputOf<D>): void {
    const to = target as Bag;
    const from = fields as unknown as Readonly<Bag>;
    for (const row of this.inputs) {
      const value = from[row.name];
      const keep = row.kind.keep;
      to[row.name] = keep === undefined || value === null || value === undefined ? value : keep(value);
    }
  }

  /** The fields of a record read from a document map; any misfit fails the whole conversion. */
  read(data: unknown): InputOf<D> {
    const name = this.name;
    if (!this.readable) throw new Error(`${name} has no document form`);
    const map = requireMap(name, data);
    const fields: Bag = {};
    for (const row of this.inputs) {
      const { key } = row;
      if (key === null) fields[row.name] = row.fallback;
      else {
        const kind = row.kind as DocKind<unknown>;
        fields[row.name] = row.required
          ? readRequired(name, map, key, kind)
          : readOptional(name, map, key, kind, row.fallback);
      }
    }
    return fields as InputOf<D>;
  }

  /** The document map of a record: its keys in field order, without the empty (null) fields. */
  write(record: InputOf<D>): DocData {
    const from = record as unknown as Readonly<Bag>;
    const map: Record<string, DocValue> = {};
    for (const row of this.stored) {
      const value = from[row.name];
      if (value !== null && value !== undefined) map[row.key] = row.kind.write(value);
    }
    return map;
  }

  /** Field name → document key. */
  keys(): KeysOf<D> {
    return Object.fromEntries(this.stored.map((row) => [row.name, row.key])) as KeysOf<D>;
  }
}

/** The conversion of a document map into a record of `type`. */
export function fromMapOf<D extends FieldList, R extends InputOf<D>>(type: RecordType<D, R>): (data: DocData) => R {
  const { shape } = type;
  return (data) => new type(shape.read(data));
}

/** The conversion of a record of `type` back into a document map. */
export function toMapOf<D extends FieldList, R extends InputOf<D>>(type: RecordType<D, R>): (record: R) => DocData {
  const { shape } = type;
  return (record) => shape.write(record);
}

/** Field name → document key of a record's stored fields, for queries and writes that name keys. */
export function documentKeys<D extends FieldList>(type: { readonly shape: RecordShape<D> }): KeysOf<D> {
  return type.shape.keys();
}
