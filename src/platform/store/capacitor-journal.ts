import { Directory, Encoding, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { SavingUnavailableError, type DocumentJournal, type JournalEntry } from './definitions';
import { decodeDocData, encodeDocData, type JsonValue } from './json-codec';
import { errorMessage, consoleLog, type LogLine } from '../log/definitions';

type Stored = { [path: string]: JsonValue };

/** The file operations the journal uses. */
export type JournalFilesystem = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'rename' | 'deleteFile'>;
/** Where builds before the file kept the journal. */
export type OldJournalPreferences = Pick<PreferencesPlugin, 'get' | 'remove'>;

export interface CapacitorJournalOptions {
  /** The journal's file, in the app's private data directory. */
  readonly file?: string;
  /** The preference item earlier builds kept the journal in. */
  readonly oldKey?: string;
  readonly log?: LogLine;
  readonly filesystem?: JournalFilesystem;
  readonly preferences?: OldJournalPreferences;
}

/** The filesystem plugin's code for a file that does not exist. */
const MISSING_FILE = 'OS-PLUG-FILE-0008';

/**
 * The embedded store's journal on Android: one JSON file of documents by
 * their path ("users/abc"). A document written again replaces its earlier
 * entry, since every entry is the whole document. Timestamps use the store's
 * JSON form ({"$timestamp": ISO}).
 *
 * A save writes the whole file under a temporary name and renames it over the
 * journal; it is acknowledged once the rename has returned. A kill at any
 * moment leaves either the old file or the new one, never half of one; once
 * acknowledged, the write is on the file system (the Preferences plugin, which
 * earlier builds used, saves with SharedPreferences.apply(), in the background,
 * so a kill right after a rename could lose it).
 */
export function capacitorJournal(options: CapacitorJournalOptions = {}): DocumentJournal {
  const {
    file = 'korvel-journal.json',
    oldKey = 'korvel.embedded.journal',
    log = consoleLog,
    filesystem = Filesystem,
    preferences = Preferences,
  } = options;
  const temporary = `${file}.tmp`;
  let stored: Promise<Stored> | undefined;
  // Saves read, change and write the one file; they run one at a time.
  let tail: Promise<unknown> = Promise.resolve();

  const readText = async (path: string): Promise<string | null> => {
    try {
      const { data } = await filesystem.readFile({ path, directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch (error) {
      if ((error as { code?: unknown } | null)?.code === MISSING_FILE) return null;
      throw error;
    }
  };

  const writeWhole = async (next: Stored): Promise<void> => {
    await filesystem.writeFile({ path: temporary, directory: Directory.Data, encoding: Encoding.UTF8, data: JSON.stringify(next) });
    try {
      await filesystem.rename({ from: temporary, to: file, directory: Directory.Data, toDirectory: Directory.Data });
    } catch (error) {
      // A refused write must not come back as a journal found at the next start.
      await filesystem.deleteFile({ path: temporary, directory: Directory.Data }).catch(() => undefined);
      throw error;
    }
  };

  const readStored = async (): Promise<Stored> => {
    const text = await readText(file);
    if (text !== null) return parse(text, file, log) ?? {};
    // A rename that deletes the old file before it moves the new one can be cut short in
    // between: the new file, written whole, is still there under its temporary name.
    const pending = await readText(temporary).catch(() => null);
    const recovered = pending === null ? null : parse(pending, temporary, () => undefined);
    if (recovered) return recovered;
    return takeOver();
  };

  /** An earlier build's journal in the preferences, moved to the file once. */
  const takeOver = async (): Promise<Stored> => {
    let value: string | null;
    try {
      ({ value } = await preferences.get({ key: oldKey }));
    } catch (error) {
      // Saving now would write a file without them, and they would never be taken over: nothing is saved
      // until the preferences can be read (the read is tried again at the next save).
      throw new SavingUnavailableError({ cause: error });
    }
    if (value === null) return {};
    const old = parse(value, oldKey, log) ?? {};
    try {
      await writeWhole(old);
      await preferences.remove({ key: oldKey });
    } catch (error) {
      // Still read from the preferences next time; the first save writes the file with it.
      log(`Could not move the saved documents from ${oldKey} to ${file}: ${errorMessage(error)}`);
    }
    return old;
  };

  const read = (): Promise<Stored> =>
    (stored ??= readStored().catch((error: unknown) => {
      stored = undefined; // a failed read is tried again next time
      throw error;
    }));

  return {
    async load(): Promise<readonly JournalEntry[]> {
      await tail.catch(() => undefined);
      let saved: Stored;
      try {
        saved = await read();
      } catch (error) {
        if (!(error instanceof SavingUnavailableError)) throw error;
        // The app starts on its content alone; its saves say why they fail.
        log(`The saved documents could not be read: ${errorMessage(error.cause)}`);
        return [];
      }
      const entries: JournalEntry[] = [];
      for (const [path, json] of Object.entries(saved)) {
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
        await writeWhole(next);
        stored = Promise.resolve(next);
      });
      tail = saved.catch(() => undefined);
      return saved;
    },
  };
}

/** The stored object, or null (logged) when the text is not one. */
function parse(value: string, where: string, log: LogLine): Stored | null {
  try {
    const json: unknown = JSON.parse(value);
    if (json !== null && typeof json === 'object' && !Array.isArray(json)) return json as Stored;
  } catch {
    // Reported below.
  }
  // A damaged journal must not keep the app from starting: start from the seed
  // again; the next save replaces it.
  log(`The saved documents in ${where} could not be read; starting without them`);
  return null;
}
