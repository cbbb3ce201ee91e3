import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { SavingUnavailableError, type DocumentJournal, type JournalEntry } from './definitions';
import { decodeDocData, encodeDocData, type JsonValue } from './json-codec';
import { errorMessage, consoleLog, type LogLine } from '../log/definitions';

const DOCUMENTS = 'documents';

interface JournalDb extends DBSchema {
  /** One record per document, keyed by its path ("users/abc"); timestamps in the store's JSON form. */
  [DOCUMENTS]: { key: string; value: { readonly path: string[]; readonly data: { [key: string]: JsonValue } } };
}

export interface IndexedDbJournalOptions {
  /** Database name. */
  readonly name?: string;
  /** Entries kept by an earlier journal of this browser; replayed first, so newer saves win. */
  readonly earlier?: () => readonly JournalEntry[];
  readonly log?: LogLine;
}

/**
 * The embedded store's journal in a browser, in IndexedDB. A save is done when
 * its transaction has committed with strict durability: localStorage holds its
 * writes in memory for a while and loses them when the browser is killed.
 * Every document is a record of its own, so tabs saving at the same time never
 * overwrite each other's documents.
 */
export function indexedDbJournal(options: IndexedDbJournalOptions = {}): DocumentJournal {
  const { name = 'korvel-journal', earlier = () => [], log = consoleLog } = options;
  let db: Promise<IDBPDatabase<JournalDb>> | undefined;
  const open = (): Promise<IDBPDatabase<JournalDb>> =>
    (db ??= openDB<JournalDb>(name, 1, {
      upgrade: (database) => void database.createObjectStore(DOCUMENTS),
      // Another tab of a newer build wants to upgrade: let it, and open again when needed.
      blocking: () => {
        void db?.then((d) => d.close());
        db = undefined;
      },
      terminated: () => (db = undefined),
    }).catch((error: unknown) => {
      db = undefined; // tried again at the next save
      throw error;
    }));

  return {
    async load(): Promise<readonly JournalEntry[]> {
      const entries = [...earlier()];
      let records: JournalDb[typeof DOCUMENTS]['value'][];
      try {
        records = await (await open()).getAll(DOCUMENTS);
      } catch (error) {
        // The app still starts; the saves will report the trouble.
        log(`The saved documents could not be read: ${errorMessage(error)}`);
        return entries;
      }
      for (const record of records) {
        try {
          const path = record.path;
          if (!Array.isArray(path) || !path.every((s) => typeof s === 'string')) throw new Error('no document path');
          entries.push({ path, data: decodeDocData(record.data, Date.now(), path.join('/')) });
        } catch (error) {
          log(`Skipped a saved document: ${errorMessage(error)}`);
        }
      }
      return entries;
    },

    async save(entry: JournalEntry): Promise<void> {
      const path = entry.path.join('/');
      const record = { path: [...entry.path], data: encodeDocData(entry.data, path) };
      let database: IDBPDatabase<JournalDb>;
      try {
        database = await open();
      } catch (error) {
        // A newer build in another tab holds the database: a reload brings that build, so it is no lack of storage.
        if (error instanceof DOMException && error.name === 'VersionError') throw error;
        // No IndexedDB here (private mode, a broken profile, storage blocked by policy).
        throw new SavingUnavailableError({ cause: error });
      }
      const tx = database.transaction(DOCUMENTS, 'readwrite', { durability: 'strict' });
      await Promise.all([tx.store.put(record, path), tx.done]);
    },
  };
}

