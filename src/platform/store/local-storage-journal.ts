import type { DocumentJournal, JournalEntry } from './definitions';
import { decodeDocData, encodeDocData, type JsonValue } from './json-codec';

/** The part of the Web Storage interface the journal needs. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

interface StoredEntry {
  readonly path: string[];
  readonly data: { [key: string]: JsonValue };
}

/**
 * A journal kept as JSON under one localStorage key. Every entry holds a whole
 * document, so only the latest entry per path is kept: the journal stays as
 * small as the set of documents the device wrote.
 */
export function localStorageJournal(key: string, storage: KeyValueStorage = globalThis.localStorage): DocumentJournal {
  const read = (): StoredEntry[] => {
    const text = storage.getItem(key);
    if (text === null) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? (parsed as StoredEntry[]) : [];
    } catch {
      // A damaged journal must not keep the app from starting; its writes are lost.
      return [];
    }
  };
  return {
    load: () => {
      const entries: JournalEntry[] = [];
      for (const stored of read()) {
        try {
          if (!Array.isArray(stored.path) || !stored.path.every((s) => typeof s === 'string')) continue;
          entries.push({ path: stored.path, data: decodeDocData(stored.data, Date.now()) });
        } catch {
          // Same reason as above: skip what cannot be read.
        }
      }
      return Promise.resolve(entries);
    },
    save: (entry) => {
      try {
        const pathKey = entry.path.join('/');
        const kept = read().filter((stored) => !Array.isArray(stored.path) || stored.path.join('/') !== pathKey);
        kept.push({ path: [...entry.path], data: encodeDocData(entry.data) });
        storage.setItem(key, JSON.stringify(kept));
        return Promise.resolve();
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    },
  };
}
