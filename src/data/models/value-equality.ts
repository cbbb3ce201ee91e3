/**
 * Deep equality and hashing for value records: lists element by element,
 * plain maps by key set and values, objects with their own `equals`/`hashCode`
 * (value records, date-times) through those, and every other object (plain
 * records such as `Match`) by identity. Equal values always hash alike.
 */

interface ValueLike {
  equals(other: unknown): boolean;
  hashCode(): number;
}

function isValueLike(value: object): value is ValueLike {
  const candidate = value as Partial<ValueLike>;
  return typeof candidate.equals === 'function' && typeof candidate.hashCode === 'function';
}

function isPlainObject(value: object): value is Readonly<Record<string, unknown>> {
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => deepEquals(element, b[index]));
  }
  if (isValueLike(a)) return a.equals(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => Object.hasOwn(b, key) && deepEquals(a[key], b[key]));
  }
  return false;
}

/** 31-based string hash over UTF-16 code units, kept in 32 bits. */
export function hashString(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Order-dependent combination of hashes. */
export function hashCombine(...hashes: readonly number[]): number {
  let hash = 17;
  for (const h of hashes) hash = (Math.imul(hash, 31) + h) | 0;
  return hash;
}

function hashNumber(value: number): number {
  if (Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff) return value | 0;
  // String(-0) is "0", so 0 and -0 (equal under ===) hash alike.
  return hashString(String(value));
}

const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    // Spread the counter so neighbouring objects do not give neighbouring hashes.
    hash = Math.imul(nextIdentityHash++, 0x9e3779b1) | 0;
    identityHashes.set(value, hash);
  }
  return hash;
}

const LIST_SEED = 0x1f3d5b79;
const MAP_SEED = 0x2c1b3c6d;

export function deepHash(value: unknown): number {
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case 'string':
      return hashString(value);
    case 'number':
      return hashNumber(value);
    case 'boolean':
      return value ? 1231 : 1237;
    case 'object':
      break;
    default:
      return hashString(String(value));
  }
  if (Array.isArray(value)) return hashCombine(LIST_SEED, ...value.map(deepHash));
  if (isValueLike(value)) return value.hashCode();
  if (isPlainObject(value)) {
    // Summed so that key order does not matter, like the equality.
    let sum = 0;
    for (const [key, entry] of Object.entries(value)) sum = (sum + (hashString(key) ^ deepHash(entry))) | 0;
    return hashCombine(MAP_SEED, sum);
  }
  return identityHash(value);
}
