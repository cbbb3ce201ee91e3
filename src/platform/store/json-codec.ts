/**
 * Document data as JSON. JSON has no time value, so a timestamp is written as
 * {"$timestamp": "2024-05-01T18:30:00.123456789Z"}; the demo content may also
 * write {"$timestamp": "+2h30m"} (or "-1d", "+45m", "+1d2h3m4s") for a time
 * relative to the moment the content is loaded, so kick-off times look current.
 */
import { StoreTimestamp, type DocData, type DocValue, type SeedContent } from './definitions';
import { checkCollectionPath, checkDocId, inTimestampRange, isPlainObject, MAX_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS } from './values';

export const TIMESTAMP_MARKER = '$timestamp';

/** A JSON value as `JSON.parse` returns it. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export class JsonCodecError extends Error {
  constructor(
    /** Where the bad value sits: "collection/doc", then the field path. */
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path || '(top level)'}: ${problem}`);
    this.name = 'JsonCodecError';
  }
}

// ---------------------------------------------------------------------------
// Time values

const ISO_INSTANT = /^(\d{4})-(\d{2})-(\d{2})[Tt](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,9}))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;
const RELATIVE = /^([+-])(?:(\d+)d)?(?:(\d+)h)?(?:(\d+)m)?(?:(\d+)s)?$/;

/** Parses an ISO 8601 instant with a zone ("Z" or "+hh:mm"), nanoseconds allowed; undefined when it is none. */
export function parseInstant(text: string): StoreTimestamp | undefined {
  const m = ISO_INSTANT.exec(text);
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return undefined;
  // setUTCFullYear, unlike Date.UTC, does not read years below 100 as 19xx.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  if (date.getUTCDate() !== day || date.getUTCMonth() !== month - 1) return undefined;
  let seconds = date.getTime() / 1000 + hour * 3600 + minute * 60 + second;
  if (!m[8]) {
    const offsetHours = Number(m[10]);
    const offsetMinutes = Number(m[11]);
    if (offsetHours > 23 || offsetMinutes > 59) return undefined;
    seconds -= (m[9] === '-' ? -1 : 1) * (offsetHours * 3600 + offsetMinutes * 60);
  }
  if (seconds < MIN_TIMESTAMP_SECONDS || seconds > MAX_TIMESTAMP_SECONDS) return undefined;
  const nanoseconds = m[7] ? Number(m[7].padEnd(9, '0')) : 0;
  return new StoreTimestamp(seconds, nanoseconds);
}

/** Milliseconds of an offset such as "+2h30m" or "-1d"; undefined when it is none. */
export function parseRelativeOffset(text: string): number | undefined {
  const m = RELATIVE.exec(text);
  if (!m || m.slice(2, 6).every((part) => part === undefined)) return undefined;
  const [days, hours, minutes, seconds] = m.slice(2, 6).map((part) => Number(part ?? 0)) as [number, number, number, number];
  const ms = (((days * 24 + hours) * 60 + minutes) * 60 + seconds) * 1000;
  return m[1] === '-' ? -ms : ms;
}

/** The ISO 8601 text of a timestamp in UTC, with as many fraction digits (0, 3, 6 or 9) as it needs. */
export function formatInstant(ts: StoreTimestamp): string {
  if (!inTimestampRange(ts)) {
    throw new RangeError(`Timestamp ${ts.seconds}s is outside the years 1 to 9999`);
  }
  const whole = new Date(ts.seconds * 1000).toISOString().slice(0, 19);
  let fraction = String(ts.nanoseconds).padStart(9, '0');
  while (fraction.endsWith('000')) fraction = fraction.slice(0, -3);
  return `${whole}${fraction ? `.${fraction}` : ''}Z`;
}

// ---------------------------------------------------------------------------
// Decoding

function nowMillis(now: Date | number): number {
  const ms = typeof now === 'number' ? now : now.getTime();
  if (!Number.isFinite(ms)) throw new RangeError('"now" is not a valid time');
  return ms;
}

function join(path: string, key: string): string {
  return path ? `${path}.${key}` : key;
}

function decodeValue(json: unknown, path: string, now: number): DocValue {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (typeof json === 'number') {
    if (!Number.isFinite(json)) throw new JsonCodecError(path, `${json} is not a JSON number`);
    return json;
  }
  if (Array.isArray(json)) return json.map((item, i) => decodeValue(item, `${path}[${i}]`, now));
  if (!isPlainObject(json)) throw new JsonCodecError(path, `${typeof json} is not a JSON value`);
  if (Object.hasOwn(json, TIMESTAMP_MARKER)) {
    const keys = Object.keys(json);
    if (keys.length !== 1) {
      throw new JsonCodecError(path, `a "${TIMESTAMP_MARKER}" object must have no other keys, found ${JSON.stringify(keys)}`);
    }
    const text = json[TIMESTAMP_MARKER];
    if (typeof text !== 'string') {
      throw new JsonCodecError(path, `"${TIMESTAMP_MARKER}" must be a string, got ${JSON.stringify(text)}`);
    }
    const absolute = parseInstant(text);
    if (absolute) return absolute;
    const offset = parseRelativeOffset(text);
    if (offset !== undefined) return StoreTimestamp.fromMillis(now + offset);
    throw new JsonCodecError(
      path,
      `"${TIMESTAMP_MARKER}" must be an ISO 8601 instant such as "2024-05-01T18:30:00Z" or an offset such as "+2h30m", got ${JSON.stringify(text)}`,
    );
  }
  const map: Record<string, DocValue> = {};
  for (const [key, value] of Object.entries(json)) map[key] = decodeValue(value, join(path, key), now);
  return map;
}

/** Document data from its JSON form (a parsed JSON object); `now` anchors relative times. */
export function decodeDocData(json: unknown, now: Date | number, where = ''): DocData {
  if (!isPlainObject(json)) throw new JsonCodecError(where, 'a document must be a JSON object');
  const at = nowMillis(now);
  return inDocument(where, () => {
    const data: Record<string, DocValue> = {};
    for (const [key, value] of Object.entries(json)) data[key] = decodeValue(value, key, at);
    return data;
  });
}

/** Puts the document's name in front of the field path of an error. */
function inDocument<T>(where: string, run: () => T): T {
  try {
    return run();
  } catch (e) {
    if (where && e instanceof JsonCodecError) throw new JsonCodecError(`${where}, field ${e.path}`, e.problem);
    throw e;
  }
}

/**
 * Seed content from its JSON form:
 * {"live_tv": {"docId": {...}}, "localDialogs/home/home": {...}}.
 */
export function decodeSeed(json: unknown, now: Date | number): SeedContent {
  const seed: Record<string, Record<string, DocData>> = {};
  for (const [collection, decode] of seedCollections(json, now)) seed[collection] = decode();
  return seed;
}

/**
 * `decodeSeed`, but each collection's documents are decoded when the
 * collection is first read (a getter that keeps its result), so a start
 * decodes only what it reads. The shape is checked at once; a bad value fails
 * the reads of its collection only.
 */
export function decodeSeedOnRead(json: unknown, now: Date | number): SeedContent {
  const seed: Record<string, Record<string, DocData>> = {};
  for (const [collection, decode] of seedCollections(json, now)) {
    let docs: Record<string, DocData> | undefined;
    Object.defineProperty(seed, collection, { enumerable: true, get: () => (docs ??= decode()) });
  }
  return seed;
}

/** The collections of a JSON seed, shape checked, each with the decoding of its documents. */
function seedCollections(json: unknown, now: Date | number): Map<string, () => Record<string, DocData>> {
  if (!isPlainObject(json)) throw new JsonCodecError('', 'the content must be a JSON object of collections');
  const at = nowMillis(now);
  const result = new Map<string, () => Record<string, DocData>>();
  for (const [collection, docs] of Object.entries(json)) {
    try {
      checkCollectionPath(collection.split('/'));
    } catch (e) {
      throw new JsonCodecError(collection, (e as Error).message);
    }
    if (!isPlainObject(docs)) throw new JsonCodecError(collection, 'a collection must be a JSON object of documents');
    for (const id of Object.keys(docs)) {
      try {
        checkDocId(id);
      } catch (e) {
        throw new JsonCodecError(`${collection}/${id}`, (e as Error).message);
      }
    }
    result.set(collection, () => {
      const decoded: Record<string, DocData> = {};
      for (const [id, data] of Object.entries(docs)) decoded[id] = decodeDocData(data, at, `${collection}/${id}`);
      return decoded;
    });
  }
  return result;
}

// ---------------------------------------------------------------------------
// Encoding

function encodeValue(value: DocValue, path: string): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new JsonCodecError(path, `${value} cannot be written as JSON`);
    return value;
  }
  if (value instanceof StoreTimestamp) {
    try {
      return { [TIMESTAMP_MARKER]: formatInstant(value) };
    } catch (e) {
      throw new JsonCodecError(path, (e as Error).message);
    }
  }
  if (Array.isArray(value)) return value.map((item: DocValue, i) => encodeValue(item, `${path}[${i}]`));
  const map = value as { readonly [key: string]: DocValue };
  const keys = Object.keys(map);
  if (keys.length === 1 && keys[0] === TIMESTAMP_MARKER) {
    // It would read back as a timestamp.
    throw new JsonCodecError(path, `a map whose only key is "${TIMESTAMP_MARKER}" cannot be written as JSON`);
  }
  const out: { [key: string]: JsonValue } = {};
  for (const key of keys) out[key] = encodeValue(map[key] as DocValue, join(path, key));
  return out;
}

/** The JSON form of document data (ready for `JSON.stringify`). */
export function encodeDocData(data: DocData, where = ''): { [key: string]: JsonValue } {
  return inDocument(where, () => {
    const out: { [key: string]: JsonValue } = {};
    for (const [key, value] of Object.entries(data)) out[key] = encodeValue(value, key);
    return out;
  });
}

/** The JSON form of seed content. */
export function encodeSeed(seed: SeedContent): { [collection: string]: { [docId: string]: JsonValue } } {
  const out: { [collection: string]: { [docId: string]: JsonValue } } = {};
  for (const [collection, docs] of Object.entries(seed)) {
    const encoded: { [docId: string]: JsonValue } = {};
    for (const [id, data] of Object.entries(docs)) encoded[id] = encodeDocData(data, `${collection}/${id}`);
    out[collection] = encoded;
  }
  return out;
}
