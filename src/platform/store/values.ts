/**
 * Value rules shared by the store adapters: path shapes, checking and freezing
 * document data, and Firestore's ordering and equality of values. No SDK here,
 * so the embedded store and its tests run in plain Node.
 */
import {
  StoreError,
  StoreTimestamp,
  type CollectionPath,
  type DocData,
  type DocPath,
  type DocValue,
} from './definitions';

// ---------------------------------------------------------------------------
// Paths

/** Firestore's longest collection id, document id and field name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 1500;
/** Names of this shape (`__name__`, `__x__`) Firestore keeps for itself, as ids and as field names. */
const RESERVED_NAME = /^__.*__$/;
/** Characters a dotted field path may not hold (a key of a written map may). */
const FIELD_PATH_RESERVED = /[~*/[\]]/;

/** How many bytes `text` takes in UTF-8, the measure of Firestore's limits. */
export function utf8Length(text: string): number {
  let bytes = text.length;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // U+0080..U+07FF take 2 bytes, the rest of the BMP 3; a surrogate pair (2 units) takes 4.
    const next = text.charCodeAt(i + 1);
    if (unit >= 0xd800 && unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      bytes += 2;
      i++;
    } else if (unit >= 0x800) bytes += 2;
    else if (unit >= 0x80) bytes += 1;
  }
  return bytes;
}

function nameProblem(name: string): string | undefined {
  if (RESERVED_NAME.test(name)) return 'is reserved (__name__ form)';
  const bytes = utf8Length(name);
  if (bytes > MAX_NAME_BYTES) return `is ${bytes} bytes long, over the ${MAX_NAME_BYTES} allowed`;
  return undefined;
}

function segmentProblem(segment: unknown): string | undefined {
  if (typeof segment !== 'string') return 'is not a string';
  if (segment === '') return 'is empty';
  if (segment.includes('/')) return 'contains "/"';
  if (segment === '.' || segment === '..') return 'is "." or ".."';
  return nameProblem(segment);
}

function checkSegments(path: unknown, kind: 'collection' | 'document'): readonly string[] {
  if (!Array.isArray(path) || path.length === 0) {
    throw new StoreError('invalid-argument', `Invalid ${kind} path: expected a non-empty list of segments`);
  }
  path.forEach((segment: unknown, i) => {
    const problem = segmentProblem(segment);
    if (problem) {
      throw new StoreError('invalid-argument', `Invalid ${kind} path ${JSON.stringify(path)}: segment ${i} ${problem}`);
    }
  });
  const wantOdd = kind === 'collection';
  if ((path.length % 2 === 1) !== wantOdd) {
    throw new StoreError(
      'invalid-argument',
      `Invalid ${kind} path "${path.join('/')}": a ${kind} path has an ${wantOdd ? 'odd' : 'even'} number of segments, this one has ${path.length}`,
    );
  }
  return path as readonly string[];
}

/** Throws `invalid-argument` unless `path` names a collection (odd number of segments). */
export function checkCollectionPath(path: unknown): CollectionPath {
  return checkSegments(path, 'collection');
}

/** Throws `invalid-argument` unless `path` names a document (even number of segments). */
export function checkDocPath(path: unknown): DocPath {
  return checkSegments(path, 'document');
}

/** Throws `invalid-argument` unless `id` is usable as a document id. */
export function checkDocId(id: unknown): string {
  const problem = segmentProblem(id);
  if (problem) throw new StoreError('invalid-argument', `Invalid document id ${JSON.stringify(id)}: it ${problem}`);
  return id as string;
}

/**
 * A field path as Firestore reads it (in a query, or as the key of an
 * update): "a.b" is key "b" inside map "a". Refuses what the SDK or the
 * server would: empty segments, `~ * / [ ]`, and reserved names (the
 * document id, `__name__`, is no field of a query here).
 */
export function fieldSegments(field: unknown): readonly string[] {
  const invalid = (why: string) => new StoreError('invalid-argument', `Invalid field path ${JSON.stringify(field)}: ${why}`);
  if (typeof field !== 'string' || field === '') throw invalid('it is not a non-empty string');
  if (FIELD_PATH_RESERVED.test(field)) throw invalid('a path may not hold "~", "*", "/", "[" or "]"');
  const segments = field.split('.');
  for (const segment of segments) {
    if (segment === '') throw invalid('it has an empty segment');
    const problem = nameProblem(segment);
    if (problem) throw invalid(`"${segment}" ${problem}`);
  }
  return segments;
}

export function getField(data: DocData, segments: readonly string[]): DocValue | undefined {
  let value: DocValue | undefined = data;
  for (const segment of segments) {
    if (!isMapValue(value) || !Object.hasOwn(value, segment)) return undefined;
    value = value[segment];
  }
  return value;
}

// ---------------------------------------------------------------------------
// Checking and freezing

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function isMapValue(value: DocValue | undefined): value is { readonly [key: string]: DocValue } {
  return isPlainObject(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'object' && value !== null) return `an object of class ${value.constructor?.name ?? '?'}`;
  return typeof value;
}

/** Firestore keeps times to the microsecond: what is finer is cut off, in stored values and query values alike. */
function toMicroseconds(time: StoreTimestamp): StoreTimestamp {
  return new StoreTimestamp(time.seconds, time.nanoseconds - (time.nanoseconds % 1000));
}

/** Firestore's range of times: 0001-01-01T00:00:00Z up to 9999-12-31T23:59:59.999999999Z. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

export function inTimestampRange(time: StoreTimestamp): boolean {
  return time.seconds >= MIN_TIMESTAMP_SECONDS && time.seconds <= MAX_TIMESTAMP_SECONDS;
}

/**
 * A deep, frozen copy of a document value, so nobody holding a reference can
 * change what the store keeps. Rejects what Firestore would refuse to store.
 */
export function frozenValue(value: unknown, where: string): DocValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (value instanceof StoreTimestamp) {
    // The SDK's own Timestamp refuses such a time, in a write and in a query alike.
    if (!inTimestampRange(value)) {
      throw new StoreError('invalid-argument', `Unsupported value at ${where}: timestamp ${value.seconds}s is outside the years 1 to 9999`);
    }
    return Object.freeze(toMicroseconds(value));
  }
  if (Array.isArray(value)) {
    return Object.freeze(
      value.map((item: unknown, i) => {
        if (Array.isArray(item)) {
          throw new StoreError('invalid-argument', `Unsupported value at ${where}[${i}]: arrays cannot hold arrays directly`);
        }
        return frozenValue(item, `${where}[${i}]`);
      }),
    );
  }
  if (isPlainObject(value)) return frozenMap(value, where);
  throw new StoreError('invalid-argument', `Unsupported value at ${where}: ${describe(value)}`);
}

function frozenMap(value: Record<string, unknown>, where: string): { readonly [key: string]: DocValue } {
  const copy: Record<string, DocValue> = {};
  for (const [key, item] of Object.entries(value)) {
    if (key === '') throw new StoreError('invalid-argument', `Empty field name in ${where || 'document'}`);
    const at = where ? `${where}.${key}` : key;
    // Refused in written maps and in map values of a query alike.
    const problem = nameProblem(key);
    if (problem) throw new StoreError('invalid-argument', `Invalid field name at ${at}: it ${problem}`);
    copy[key] = frozenValue(item, at);
  }
  return Object.freeze(copy);
}

/** A frozen copy of document data; `where` names the document in error messages. */
export function frozenDocData(data: unknown, where: string): DocData {
  if (!isPlainObject(data)) {
    throw new StoreError('invalid-argument', `Document data for ${where} must be a plain object, got ${describe(data)}`);
  }
  try {
    return frozenMap(data, '');
  } catch (e) {
    if (e instanceof StoreError) throw new StoreError(e.code, `${e.message} (document ${where})`);
    throw e;
  }
}

// ---------------------------------------------------------------------------
// Firestore's order of values

/** Firestore's type order: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function typeRank(value: DocValue): number {
  if (value === null) return 0;
  switch (typeof value) {
    case 'boolean':
      return 1;
    case 'number':
      return 2;
    case 'string':
      return 4;
  }
  if (value instanceof StoreTimestamp) return 3;
  if (Array.isArray(value)) return 5;
  return 6;
}

/**
 * Strings in code point order, which is the order of their UTF-8 bytes (what
 * Firestore uses); plain `<` on JS strings compares UTF-16 units and puts
 * characters beyond U+FFFF before U+E000..U+FFFF.
 */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(i);
    if (ca === cb) continue;
    const surrogateA = ca >= 0xd800 && ca <= 0xdfff;
    const surrogateB = cb >= 0xd800 && cb <= 0xdfff;
    // A surrogate (part of a code point above U+FFFF) sorts after every other unit.
    if (surrogateA !== surrogateB) return surrogateA ? 1 : -1;
    return ca < cb ? -1 : 1;
  }
  return sign(a.length - b.length);
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number and equals itself.
  const nanA = Number.isNaN(a);
  const nanB = Number.isNaN(b);
  return nanA && nanB ? 0 : nanA ? -1 : 1;
}

function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

/** Firestore's total order of values; 0 means a query's "==" matches. */
export function compareValues(a: DocValue, b: DocValue): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA < rankB ? -1 : 1;
  switch (rankA) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a === false ? -1 : 1;
    case 2:
      return compareNumbers(a as number, b as number);
    case 3: {
      const ta = a as StoreTimestamp;
      const tb = b as StoreTimestamp;
      return sign(ta.seconds - tb.seconds) || sign(ta.nanoseconds - tb.nanoseconds);
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 5: {
      const la = a as readonly DocValue[];
      const lb = b as readonly DocValue[];
      for (let i = 0; i < Math.min(la.length, lb.length); i++) {
        const c = compareValues(la[i] as DocValue, lb[i] as DocValue);
        if (c !== 0) return c;
      }
      return sign(la.length - lb.length);
    }
    default: {
      const ma = a as { readonly [key: string]: DocValue };
      const mb = b as { readonly [key: string]: DocValue };
      const ka = Object.keys(ma).sort(compareStrings);
      const kb = Object.keys(mb).sort(compareStrings);
      for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
        const keyA = ka[i] as string;
        const keyB = kb[i] as string;
        const c = compareStrings(keyA, keyB) || compareValues(ma[keyA] as DocValue, mb[keyB] as DocValue);
        if (c !== 0) return c;
      }
      return sign(ka.length - kb.length);
    }
  }
}

/**
 * Whether two values are the same content (for "did this write change
 * anything"). Stricter than `compareValues(...) === 0`: -0 differs from 0.
 */
export function sameValue(a: DocValue | undefined, b: DocValue | undefined): boolean {
  if (a === b) return !(a === 0 && !Object.is(a, b));
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (typeof a === 'number' || typeof b === 'number') return Object.is(a, b);
  if (typeof a !== 'object' || typeof b !== 'object') return false;
  if (a instanceof StoreTimestamp || b instanceof StoreTimestamp) {
    return a instanceof StoreTimestamp && b instanceof StoreTimestamp && a.isEqual(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item: DocValue, i) => sameValue(item, b[i] as DocValue));
  }
  const ma = a as { readonly [key: string]: DocValue };
  const mb = b as { readonly [key: string]: DocValue };
  const keys = Object.keys(ma);
  if (keys.length !== Object.keys(mb).length) return false;
  return keys.every((key) => Object.hasOwn(mb, key) && sameValue(ma[key], mb[key]));
}
