import type { JournalEntry } from './definitions';
import { decodeDocData, type JsonValue } from './json-codec';

/** The part of the Web Storage interface the reader needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
}

interface StoredEntry {
  readonly path: string[];
  readonly data: { [key: string]: JsonValue };
}

/**
 * The journal that earlier builds kept as JSON under one localStorage key
 * (localStorage is not written any more: it can lose a write when the browser
 * is killed). Read so that a device that wrote with it keeps its writes.
 */
export function readLocalStorageJournal(key: string, storage?: KeyValueStorage): readonly JournalEntry[] {
  let parsed: unknown;
  try {
    // Read in here: where site data is blocked, even reaching `localStorage` throws.
    const text = (storage ?? globalThis.localStorage).getItem(key);
    if (text === null) return [];
    parsed = JSON.parse(text);
  } catch {
    // A damaged journal (or a storage that refuses reads) must not keep the app from starting.
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const entries: JournalEntry[] = [];
  for (const stored of parsed as StoredEntry[]) {
    try {
      if (!Array.isArray(stored.path) || !stored.path.every((s) => typeof s === 'string')) continue;
      entries.push({ path: stored.path, data: decodeDocData(stored.data, Date.now()) });
    } catch {
      // Same reason as above: skip what cannot be read.
    }
  }
  return entries;
}
