/*
 * Runs `capacitorJournal` against an in-memory device whose file and preference operations are
 * recorded in order. Each test gets a fresh device, and each `device.journal()` call builds a new
 * journal over that device's same maps, which stands for an app restart: what the second journal
 * sees can only have come from the files or the preferences. Errors set on `fail` and a held
 * rename stop a save or a read part way, so the tests can check what is left on the device, what
 * is logged and what the next save writes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreTimestamp } from './definitions';
import { memoryLog } from '../log/definitions';
import { capacitorJournal, type CapacitorJournalOptions, type JournalFilesystem, type OldJournalPreferences } from './capacitor-journal';

const FILE = 'korvel-journal.json';
const TMP = 'korvel-journal.json.tmp';
const OLD_KEY = 'korvel.embedded.journal';

/**
 * The device's private files and preferences as the two plugins show them,
 * with every operation written to `ops` ("ack" marks where a save resolved).
 */
function fakeDevice() {
  const files = new Map<string, string>();
  const prefs = new Map<string, string>();
  const ops: string[] = [];
  // An error set here is thrown by every matching call until it is deleted. `read`, `write` and
  // `prefs` fail before any data is touched; `rename` fails with the temporary file still in
  // place.
  const fail: { write?: Error; rename?: Error; read?: Error; prefs?: Error } = {};
  let renameGate: Promise<void> | null = null;

  // The journal recognises a missing file by this `code` alone, not by the message. Without it,
  // the first read on an empty device would count as a real failure and `load` would reject.
  const missing = (path: string) => Object.assign(new Error(`'readFile' failed because file at '${path}' does not exist.`), { code: 'OS-PLUG-FILE-0008' });
  const filesystem: JournalFilesystem = {
    async readFile({ path }) {
      ops.push(`read ${path}`);
      if (fail.read) throw fail.read;
      const data = files.get(path);
      if (data === undefined) throw missing(path);
      return { data };
    },
    async writeFile({ path, data }) {
      ops.push(`write ${path}`);
      if (fail.write) throw fail.write;
      files.set(path, data as string);
      return { uri: `file:///data/${path}` };
    },
    async rename({ from, to }) {
      ops.push(`rename ${from} → ${to}`);
      // Waits after the operation is recorded and before the files change, so a test can look at
      // the moment when the rename has begun but the journal file is not yet there.
      if (renameGate) await renameGate;
      if (fail.rename) throw fail.rename;
      files.set(to, files.get(from)!);
      files.delete(from);
    },
    async deleteFile({ path }) {
      ops.push(`delete ${path}`);
      files.delete(path);
    },
  };
  const preferences: OldJournalPreferences = {
    async get({ key }) {
      ops.push(`prefs get ${key}`);
      if (fail.prefs) throw fail.prefs;
      return { value: prefs.get(key) ?? null };
    },
    async remove({ key }) {
      ops.push(`prefs remove ${key}`);
      prefs.delete(key);
    },
  };
  return {
    files,
    prefs,
    ops,
    fail,
    // Makes renames wait until the returned function is called. The gate is cleared before the
    // waiting one is released, so later renames pass straight through.
    holdRename(): () => void {
      let release!: () => void;
      renameGate = new Promise<void>((resolve) => (release = resolve));
      return () => {
        renameGate = null;
        release();
      };
    },
    // Logging is silent unless a test passes its own `log`; the options are spread last so that
    // they win over the fakes.
    journal: (options: CapacitorJournalOptions = {}) => capacitorJournal({ filesystem, preferences, log: () => undefined, ...options }),
    stored: () => JSON.parse(files.get(FILE)!) as unknown,
  };
}

let device: ReturnType<typeof fakeDevice>;
beforeEach(() => {
  device = fakeDevice();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a save has gone as far as it
 * can without the rename's release.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('capacitorJournal', () => {
  it('gives back what was saved, timestamps included, after a restart', async () => {
    // 1,714,588,200 seconds is 2024-05-01T18:30:00Z, and 123,000,000 nanoseconds add the .123 seen
    // in the stored text below.
    const at = new StoreTimestamp(1_714_588_200, 123_000_000);
    await device.journal().save({ path: ['users', 'abc'], data: { userName: 'Ko Ko', points: 5, seen: at } });

    const entries = await device.journal().load();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.path).toEqual(['users', 'abc']);
    expect(entries[0]!.data).toMatchObject({ userName: 'Ko Ko', points: 5 });
    expect((entries[0]!.data.seen as StoreTimestamp).isEqual(at)).toBe(true);
    expect(device.stored()).toEqual({ 'users/abc': { userName: 'Ko Ko', points: 5, seen: { $timestamp: '2024-05-01T18:30:00.123Z' } } });
    expect(device.files.has(TMP)).toBe(false);
  });

  it('writes the whole file under a temporary name, renames it, and only then acknowledges', async () => {
    const journal = device.journal();
    // Loading first caches the (empty) journal, so the save does no reads and the list of
    // operations holds its write and rename alone.
    await journal.load();
    device.ops.length = 0;
    const release = device.holdRename();
    const saved = journal.save({ path: ['users', 'a'], data: { user_name: 'Zaw' } }).then(() => device.ops.push('ack'));
    await flush();
    // Written and renaming, not acknowledged: a kill now keeps the old file.
    expect(device.ops).toEqual([`write ${TMP}`, `rename ${TMP} → ${FILE}`]);
    expect(device.files.has(FILE)).toBe(false);
    release();
    await saved;
    expect(device.ops).toEqual([`write ${TMP}`, `rename ${TMP} → ${FILE}`, 'ack']);
    expect(device.stored()).toEqual({ 'users/a': { user_name: 'Zaw' } });
  });

  it('keeps the last write of a document and the other documents beside it', async () => {
    const journal = device.journal();
    await journal.save({ path: ['users', 'a'], data: { points: 1 } });
    await journal.save({ path: ['users', 'b'], data: { points: 7 } });
    // Not awaited: saves queue behind one another, so the next save starts from this one's result
    // and 3 is the value that stays. `users/a` also keeps its place before `users/b`, because
    // overwriting a key does not move it.
    void journal.save({ path: ['users', 'a'], data: { points: 2 } });
    await journal.save({ path: ['users', 'a'], data: { points: 3 } });

    const entries = await device.journal().load();
    expect(entries.map((e) => [e.path.join('/'), e.data.points])).toEqual([
      ['users/a', 3],
      ['users/b', 7],
    ]);
  });

  it('adds to a file saved by an earlier process without loading it first', async () => {
    device.files.set(FILE, JSON.stringify({ 'users/a': { points: 1 } }));
    // The save reads the file before it adds its entry; writing only what this journal had been
    // given would lose `users/a`.
    await device.journal().save({ path: ['users', 'b'], data: { points: 2 } });
    expect(Object.keys(device.stored() as object)).toEqual(['users/a', 'users/b']);
  });

  // A failed write ends the save before the rename, so nothing needs removing. A failed rename
  // leaves a complete temporary file, which the next start could take for a journal, so it is
  // deleted.
  it.each([
    ['the write', 'write', [`write ${TMP}`]],
    ['the rename', 'rename', [`write ${TMP}`, `rename ${TMP} → ${FILE}`, `delete ${TMP}`]],
  ] as const)('rejects a save whose %s fails, keeps the old value, and the next save does not bring it back', async (_, step, ops) => {
    const journal = device.journal();
    // Besides storing the old value, this fills the journal's cache, which is why no read appears
    // among the expected operations.
    await journal.save({ path: ['users', 'a'], data: { user_name: 'Old' } });
    device.ops.length = 0;
    device.fail[step] = new Error('No space left on device');
    await expect(journal.save({ path: ['users', 'a'], data: { user_name: 'New' } })).rejects.toThrow('No space left on device');
    expect(device.ops).toEqual(ops);
    expect(device.stored()).toEqual({ 'users/a': { user_name: 'Old' } });
    expect(device.files.has(TMP)).toBe(false);

    delete device.fail[step];
    // The cache moves on only after a successful write, so this save builds on "Old". Had the
    // refused "New" been cached, it would reach the file here.
    await journal.save({ path: ['users', 'b'], data: { points: 2 } });
    expect(device.stored()).toEqual({ 'users/a': { user_name: 'Old' }, 'users/b': { points: 2 } });
  });

  it('takes the journal an earlier build kept in the preferences over once, into the file', async () => {
    device.prefs.set(OLD_KEY, JSON.stringify({ 'users/a': { user_name: 'From before', points: 4 } }));
    const entries = await device.journal().load();
    expect(entries.map((e) => [e.path.join('/'), e.data.user_name])).toEqual([['users/a', 'From before']]);
    // The last four operations leave out the two reads that found neither the file nor its
    // temporary name. The preference item goes last, so until the rename has succeeded the earlier
    // journal still has its copy.
    expect(device.ops.slice(-4)).toEqual([`prefs get ${OLD_KEY}`, `write ${TMP}`, `rename ${TMP} → ${FILE}`, `prefs remove ${OLD_KEY}`]);
    expect(device.stored()).toEqual({ 'users/a': { user_name: 'From before', points: 4 } });

    // The next start reads the file alone.
    device.ops.length = 0;
    await device.journal().save({ path: ['users', 'a'], data: { user_name: 'Renamed', points: 4 } });
    expect((await device.journal().load()).map((e) => e.data.user_name)).toEqual(['Renamed']);
    expect(device.ops.some((op) => op.startsWith('prefs'))).toBe(false);
  });

  it('keeps the earlier journal in the preferences when moving it fails, and the first save writes it to the file', async () => {
    device.prefs.set(OLD_KEY, JSON.stringify({ 'users/a': { points: 4 } }));
    device.fail.write = new Error('read-only file system');
    const log = memoryLog();
    // The failed move does not fail the load: the entry is returned from the preferences and the
    // reason is logged.
    expect(await device.journal({ log }).load()).toHaveLength(1);
    expect(log.lines).toEqual([`Could not move the saved documents from ${OLD_KEY} to ${FILE}: read-only file system`]);
    expect(device.prefs.has(OLD_KEY)).toBe(true);

    delete device.fail.write;
    // A new journal finds no file and reads the preferences again; the move now works, and the
    // save adds `users/b` to what it took over.
    await device.journal().save({ path: ['users', 'b'], data: { points: 1 } });
    expect(device.stored()).toEqual({ 'users/a': { points: 4 }, 'users/b': { points: 1 } });
  });

  it('without readable preferences starts empty and saves nothing (an earlier journal there would never be taken over), until they can be read', async () => {
    device.prefs.set(OLD_KEY, JSON.stringify({ 'users/a': { user_name: 'From before' } }));
    device.fail.prefs = new Error('Could not open the shared preferences');
    const log = memoryLog();
    const journal = device.journal({ log });
    expect(await journal.load()).toEqual([]);
    expect(log.lines).toEqual(['The saved documents could not be read: Could not open the shared preferences']);
    // The failed read was not cached, so the save tries it again and is refused for the same
    // reason. Going ahead would create a file holding only `users/b`, and once a file exists the
    // preferences are no longer looked at.
    await expect(journal.save({ path: ['users', 'b'], data: { points: 1 } })).rejects.toThrow('Saving is not available on this device');
    expect(device.files.has(FILE)).toBe(false);

    delete device.fail.prefs;
    // The same journal object recovers without a restart: its next read succeeds, moves `users/a`
    // to the file and then adds `users/b`.
    await journal.save({ path: ['users', 'b'], data: { points: 1 } });
    expect(device.stored()).toEqual({ 'users/a': { user_name: 'From before' }, 'users/b': { points: 1 } });
  });

  it('finds a new file left under its temporary name by a rename cut short', async () => {
    device.files.set(TMP, JSON.stringify({ 'users/a': { points: 9 } }));
    // The two places hold different points, so 9 proves that the temporary file is tried before
    // the preferences.
    device.prefs.set(OLD_KEY, JSON.stringify({ 'users/a': { points: 1 } }));
    expect((await device.journal().load()).map((e) => e.data.points)).toEqual([9]);
  });

  it('does not take a read error for a missing file', async () => {
    device.files.set(FILE, JSON.stringify({ 'users/a': { points: 1 } }));
    // This error has no `code`, so it is passed on instead of being read as an absent file, which
    // would have led to an empty journal and then a save over the good one.
    device.fail.read = new Error('I/O error');
    const journal = device.journal();
    await expect(journal.load()).rejects.toThrow('I/O error');
    // Nor does a save overwrite what it could not read.
    await expect(journal.save({ path: ['users', 'b'], data: { points: 2 } })).rejects.toThrow('I/O error');
    delete device.fail.read;
    expect((await journal.load()).map((e) => e.path.join('/'))).toEqual(['users/a']);
  });

  // The second text is valid JSON, but an array has no document paths as keys, so it is turned
  // down like broken text.
  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('starts empty, with a log line, from a file that is %s', async (_, text) => {
    device.files.set(FILE, text);
    const log = memoryLog();
    expect(await device.journal({ log }).load()).toEqual([]);
    expect(log.lines).toEqual([`The saved documents in ${FILE} could not be read; starting without them`]);
  });

  it('skips one damaged document and keeps the rest', async () => {
    // Entries are decoded one at a time, so the bad timestamp costs `users/a` only. The file as a
    // whole still parses, and `users/b` is returned.
    device.files.set(FILE, JSON.stringify({ 'users/a': { seen: { $timestamp: 'yesterday' } }, 'users/b': { points: 2 } }));
    const log = memoryLog();
    const entries = await device.journal({ log }).load();
    expect(entries.map((e) => e.path.join('/'))).toEqual(['users/b']);
    expect(log.lines[0]).toMatch(/^Skipped the saved document users\/a: /);
  });
});
