import { Preferences } from '@capacitor/preferences';
import type { DocumentJournal, JournalEntry } from './definitions';
import { decodeDocData, encodeDocData, type JsonValue } from './json-codec';
import { errorMessage, consoleLog, type LogLine } from '../log/definitions';

type Stored = { [path: string]: JsonValue };

/**
 * The embedded store's journal on Android: one preference item holding a JSON
 * object of documents by their path ("users/abc"). A document written again
 * replaces its earlier entry, since every entry is the whole document.
 * Timestamps use the store's JSON form ({"$timestamp": ISO}).
 */
export function capacitorJournal(key = 'korvel.embedded.journal', log: LogLine = consoleLog): DocumentJournal {
  let stored: Promise<Stored> | undefined;
  // Saves read, change and write the one item; they run one at a time.
  let tail: Promise<unknown> = Promise.resolve();

  const read = (): Promise<Stored> =>
    (stored ??= Preferences.get({ key }).then(
      ({ value }) => parse(value, key, log),
      (error: unknown) => {
        stored = undefined; // a failed read is tried again next time
        throw error;
      },
    ));

  return {
    async load(): Promise<readonly JournalEntry[]> {
      await tail.catch(() => undefined);
      const entries: JournalEntry[] = [];
      for (const [path, json] of Object.entries(await read())) {
        try {
          entries.push({ path: path.split('/'), data: decodeDocData(json, Date.now(), path) });
        } catch (error) {
          log(`Skipped the saved document ${path}: ${errorMessage(error)}`);
        }
      }
      return entries;
    },

    save(entry: JournalEntry): Promise<void> {
      const saved = tail.then(async () => {
        const path = entry.path.join('/');
        const json = encodeDocData(entry.data, path);
        const next = { ...(await read()), [path]: json };
        // Kept only once written: the store drops a write whose save failed, so
        // a later save must not bring it back.
        await Preferences.set({ key, value: JSON.stringify(next) });
        stored = Promise.resolve(next);
      });
      tail = saved.catch(() => undefined);
      return saved;
    },
  };
}

function parse(value: string | null, key: string, log: LogLine): Stored {
  if (value === null) return {};
  try {
    const json: unknown = JSON.parse(value);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as Stored;
  } catch {
    // Reported below.
  }
  // A damaged item must not keep the app from starting: start from the seed
  // again; the next save replaces the item.
  log(`The saved documents under ${key} could not be read; starting without them`);
  return {};
}
