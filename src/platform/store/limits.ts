/**
 * Firestore's limits on what one document may hold, measured the way its
 * storage-size rules measure them, so the embedded store refuses the writes
 * Firestore refuses and the Firestore adapter refuses them before the SDK has
 * shown them from its cache. Field names, ids and time values are checked
 * where values are copied (values.ts); this is what needs the whole value.
 */
import { StoreError, StoreTimestamp, type DocData, type DocPath, type DocValue } from './definitions';
import { fieldSegments, frozenDocData, frozenValue, isMapValue, isPlainObject, utf8Length } from './values';

/** The largest document: name, fields and a fixed 32 bytes, in storage-size bytes. */
const MAX_DOCUMENT_BYTES = 1_048_576;
/** The longest string value, in UTF-8 bytes (1 MiB less 89). */
const MAX_STRING_BYTES = 1_048_487;
/** How deep maps and arrays may nest inside one top-level field. */
const MAX_DEPTH = 20;

const grouped = (n: number) => n.toLocaleString('en-US');

/** A string's storage size: its UTF-8 bytes and one more. */
function stringSize(text: string): number {
  return utf8Length(text) + 1;
}

/** A document name's storage size: each segment as a string, and 16 bytes. */
function nameSize(path: DocPath): number {
  return path.reduce((sum, segment) => sum + stringSize(segment), 16);
}

interface Measure {
  readonly size: number;
  /** Levels of maps and arrays: 0 for a plain value, 1 for a map of plain values. */
  readonly depth: number;
}

/** Size and depth of a value; throws at the first string over the limit, naming where it sits. */
function measure(value: DocValue, at: () => string): Measure {
  if (value === null || typeof value === 'boolean') return { size: 1, depth: 0 };
  if (typeof value === 'number' || value instanceof StoreTimestamp) return { size: 8, depth: 0 };
  if (typeof value === 'string') {
    const bytes = utf8Length(value);
    if (bytes > MAX_STRING_BYTES) {
      throw new StoreError('invalid-argument', `The text at ${at()} is ${grouped(bytes)} bytes, over the ${grouped(MAX_STRING_BYTES)} a value may hold`);
    }
    return { size: bytes + 1, depth: 0 };
  }
  let size = 0;
  let depth = 0;
  if (Array.isArray(value)) {
    value.forEach((item: DocValue, i) => {
      const m = measure(item, () => `${at()}[${i}]`);
      size += m.size;
      depth = Math.max(depth, m.depth);
    });
  } else if (isMapValue(value)) {
    for (const [key, item] of Object.entries(value)) {
      const m = measure(item, () => `${at()}.${key}`);
      size += stringSize(key) + m.size;
      depth = Math.max(depth, m.depth);
    }
  }
  return { size, depth: depth + 1 };
}

function checkDepth(field: string, depth: number, where: string): void {
  if (depth > MAX_DEPTH) {
    throw new StoreError('invalid-argument', `Field "${field}" of ${where} nests maps and arrays ${depth} deep, over the ${MAX_DEPTH} allowed`);
  }
}

function checkDocumentLimits(path: DocPath, data: DocData): void {
  const where = path.join('/');
  let size = nameSize(path) + 32;
  for (const [key, value] of Object.entries(data)) {
    const m = measure(value, () => `${where}, field ${key}`);
    checkDepth(key, m.depth, where);
    size += stringSize(key) + m.size;
  }
  if (size > MAX_DOCUMENT_BYTES) {
    throw new StoreError(
      'invalid-argument',
      `Document ${where} would be ${grouped(size)} bytes, over the ${grouped(MAX_DOCUMENT_BYTES)} (1 MiB) Firestore stores`,
    );
  }
}

/**
 * A frozen copy of `data` to be written whole at `path`; throws
 * `invalid-argument` for a document Firestore would refuse.
 */
export function checkedDocument(path: DocPath, data: unknown): DocData {
  const frozen = frozenDocData(data, path.join('/'));
  checkDocumentLimits(path, frozen);
  return frozen;
}

/**
 * A frozen copy of an update's fields, value by value (a key is a dotted
 * path, not a field name), with the limits they show before the document is
 * known: their paths, deep nesting (a dotted key counts its segments) and
 * oversized texts. The size of the resulting document is the store's to check.
 */
export function checkedUpdate(path: DocPath, fields: unknown): DocData {
  const where = path.join('/');
  if (!isPlainObject(fields)) throw new StoreError('invalid-argument', `Update of ${where} needs a plain object of fields`);
  const copy: Record<string, DocValue> = {};
  for (const [key, value] of Object.entries(fields)) {
    const segments = fieldSegments(key);
    const frozen = frozenValue(value, `${where}, field ${key}`);
    checkDepth(key, segments.length - 1 + measure(frozen, () => `${where}, field ${key}`).depth, where);
    copy[key] = frozen;
  }
  return Object.freeze(copy);
}
