import { RecordShape, type FieldList, type InputOf, type MarksOf } from './fields';
import { recordText } from './text-form';
import { deepEquals, deepHash, hashCombine, hashString } from './value-equality';

/**
 * What every value record does: equality of the same record type field by
 * field (deeply), a hash built from the type name and the fields, the
 * diagnostics text form, and a copy with some fields changed.
 */
interface ValueSemantics<F> {
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
  /** Changes the fields the patch names; `null` clears a nullable field, `undefined` keeps it. */
  copyWith(patch: Partial<F>): this;
}

type ValueRecordOf<D extends FieldList> = InputOf<D> & ValueSemantics<InputOf<D>>;

export interface ValueRecordClass<D extends FieldList> {
  new (fields: InputOf<D>): ValueRecordOf<D>;
  readonly shape: RecordShape<D>;
  create<R>(this: new (fields: InputOf<D>) => R, fields: InputOf<D>): R;
}

type PlainRecordOf<D extends FieldList> = InputOf<D> & MarksOf<D>;

export interface PlainRecordClass<D extends FieldList> {
  new (fields: InputOf<D>): PlainRecordOf<D>;
  readonly shape: RecordShape<D>;
}

type Bag = Readonly<Record<string, unknown>>;

/**
 * The base class of a value record with the given fields: frozen, compared
 * by value. Extend it under the record's name:
 * `class News extends valueRecord('News', { id: field(identifier, 'id'), ... }) {}`.
 */
export function valueRecord<D extends FieldList>(name: string, fields: D): ValueRecordClass<D> {
  const shape = new RecordShape(name, fields);
  const names = shape.rows.map((row) => row.name);

  class ValueRecord {
    static readonly shape = shape;

    static create<R>(this: new (input: InputOf<D>) => R, input: InputOf<D>): R {
      return new this(input);
    }

    constructor(input: InputOf<D>) {
      shape.assign(this, input);
      Object.freeze(this);
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof ValueRecord) || other.constructor !== this.constructor) return false;
      const mine = this as unknown as Bag;
      const theirs = other as unknown as Bag;
      return names.every((field) => deepEquals(mine[field], theirs[field]));
    }

    hashCode(): number {
      const mine = this as unknown as Bag;
      return hashCombine(hashString(name), ...names.map((field) => deepHash(mine[field])));
    }

    toString(): string {
      const mine = this as unknown as Bag;
      return recordText(name, names.map((field) => [field, mine[field]] as const));
    }

    copyWith(patch: Partial<InputOf<D>>): this {
      const mine = this as unknown as Bag;
      const changes = patch as Bag;
      const next: Record<string, unknown> = {};
      for (const field of names) {
        // An explicit `undefined` carries no value, so it keeps the field like an absent key.
        next[field] = Object.hasOwn(changes, field) && changes[field] !== undefined ? changes[field] : mine[field];
      }
      const type = this.constructor as new (input: InputOf<D>) => this;
      return new type(next as InputOf<D>);
    }
  }

  return ValueRecord as unknown as ValueRecordClass<D>;
}

/**
 * The base class of a plain record with the given fields: frozen (but for
 * its mark, if it has one), compared by identity, with no copy and no text
 * form of its own beyond its name in the platform's object text.
 */
export function plainRecord<D extends FieldList>(name: string, fields: D): PlainRecordClass<D> {
  const shape = new RecordShape(name, fields);
  const marks = shape.rows.filter((row) => row.mutable).map((row) => [row.name, markProperty(row.fallback)] as const);

  class PlainRecord {
    static readonly shape = shape;

    constructor(input: InputOf<D>) {
      shape.assign(this, input);
      for (const [field, property] of marks) Object.defineProperty(this, field, property);
      Object.freeze(this);
    }

    get [Symbol.toStringTag](): string {
      return name;
    }
  }

  return PlainRecord as unknown as PlainRecordClass<D>;
}

/**
 * A mark as an own property of a frozen record: its value lives beside the
 * record, so every other field stays fixed and the record still spreads and
 * compares with the mark among its fields. One property shared by all records
 * of the type, so creating a record allocates nothing for it.
 */
function markProperty(initial: unknown): PropertyDescriptor {
  const values = new WeakMap<object, unknown>();
  return {
    enumerable: true,
    get(this: object) {
      return values.has(this) ? values.get(this) : initial;
    },
    set(this: object, value: unknown) {
      values.set(this, value);
    },
  };
}
