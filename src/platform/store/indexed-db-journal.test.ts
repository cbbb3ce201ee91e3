/*
 * Exercises the IndexedDB journal against an in-memory IndexedDB that this import installs as the
 * global, which has to happen before a database is opened. Tests save through one journal object
 * and load through another of the same database name, which stands for a reload or a second tab.
 * Each test takes a fresh name, so records do not leak between them. Damaged records and databases
 * that cannot be opened are covered too.
 */
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it, vi } from 'vitest';
import { memoryLog } from '../log/definitions';
import { StoreTimestamp, type JournalEntry } from './definitions';
import { openEmbeddedStore } from './embedded';
import { indexedDbJournal } from './indexed-db-journal';

/**
 * The counter is read again by the version row further down: after freshName() has run,
 * `journal-${count}` is the name the current test uses.
 */
let count = 0;
const freshName = () => `journal-${++count}`;

describe('indexedDbJournal', () => {
  // The second save of users/a replaces the first because the joined path is the record's key.
  // getAll returns records in key order, so a comes before b whatever the order of saving, and the
  // earlier entries stand in front.
  it('keeps the latest document per path, timestamps included, after the entries of the earlier journal', async () => {
    const name = freshName();
    const earlier: JournalEntry[] = [{ path: ['users', 'old'], data: { user_name: 'Old' } }];
    const journal = indexedDbJournal({ name });
    await journal.save({ path: ['users', 'a'], data: { user_name: 'A' } });
    await journal.save({ path: ['users', 'b'], data: { user_name: 'B', at: new StoreTimestamp(5, 6) } });
    await journal.save({ path: ['users', 'a'], data: { user_name: 'A2' } });
    expect(await indexedDbJournal({ name, earlier: () => earlier }).load()).toEqual([
      ...earlier,
      { path: ['users', 'a'], data: { user_name: 'A2' } },
      { path: ['users', 'b'], data: { user_name: 'B', at: new StoreTimestamp(5, 6) } },
    ]);
  });

  it('keeps what two tabs save at the same time', async () => {
    const name = freshName();
    // Each journal object opens its own connection, as two tabs would.
    const [tabA, tabB] = [indexedDbJournal({ name }), indexedDbJournal({ name })];
    await Promise.all([
      tabA.save({ path: ['users', 'a'], data: { n: 1 } }),
      tabB.save({ path: ['users', 'b'], data: { n: 2 } }),
      tabA.save({ path: ['users', 'c'], data: { n: 3 } }),
    ]);
    const paths = (await indexedDbJournal({ name }).load()).map((e) => e.path.join('/'));
    expect(paths).toEqual(['users/a', 'users/b', 'users/c']);
  });

  // load() lists the earlier entry before the database's record for the same path, and the
  // reopened store must end with the later one: 'Neo' replaces 'From before', while points 4 and
  // the id are still there.
  it('lets a rename survive a reload of the embedded store, over the earlier journal\'s entry', async () => {
    const name = freshName();
    const earlier = () => [{ path: ['users', 'me'], data: { user_name: 'From before', points: 4, id: 'ME' } }];
    const first = await openEmbeddedStore({ seed: { users: {} }, journal: indexedDbJournal({ name, earlier }) });
    await first.updateDoc(['users', 'me'], { user_name: 'Neo' });
    const second = await openEmbeddedStore({ seed: { users: {} }, journal: indexedDbJournal({ name, earlier }) });
    expect((await second.getDoc(['users', 'me'])).data).toEqual({ user_name: 'Neo', points: 4, id: 'ME' });
  });

  it('skips records it cannot read and says so', async () => {
    const name = freshName();
    // This save also creates the object store, which the raw connection below needs: opening at
    // the same version 1 runs no upgrade.
    await indexedDbJournal({ name }).save({ path: ['users', 'ok'], data: { n: 1 } });
    const raw = await openDB(name, 1);
    // The path is a string where load() expects an array of strings.
    await raw.put('documents', { path: 'users/x', data: {} }, 'users/x');
    // Here the path is fine but the timestamp text cannot be decoded. Both records are skipped one
    // by one, so the good one still loads.
    await raw.put('documents', { path: ['users', 'y'], data: { at: { $timestamp: 'never' } } }, 'users/y');
    raw.close();
    const log = memoryLog();
    const entries = await indexedDbJournal({ name, log }).load();
    expect(entries.map((e) => e.path.join('/'))).toEqual(['users/ok']);
    expect(log.lines).toHaveLength(2);
  });

  // [case, what breaks the database, the error a save fails with]
  it.each<[string, () => Promise<void>, string]>([
    [
      'a newer version than this build knows (another tab upgraded it)',
      async () => (await openDB(`journal-${count}`, 5)).close(),
      'VersionError',
    ],
    [
      'IndexedDB blocked',
      async () => {
        vi.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('The user denied permission to access the database.', 'SecurityError');
        });
      },
      'SavingUnavailableError',
    ],
  ])('starts from the earlier entries when the database cannot be opened (%s), and rejects saves', async (_, breakIt, failure) => {
    const name = freshName();
    // Must follow freshName(), since the version row builds the name from the counter. It leaves
    // that database at version 5, and the journal's request for version 1 then fails.
    await breakIt();
    const log = memoryLog();
    const earlier = [{ path: ['users', 'old'], data: { n: 1 } }];
    const journal = indexedDbJournal({ name, log, earlier: () => earlier });
    expect(await journal.load()).toEqual(earlier);
    expect(log.lines[0]).toMatch(/^The saved documents could not be read: /);
    // A failed open is not remembered, so the save tries again and meets the same error.
    // VersionError is passed on as it is; the SecurityError comes out as SavingUnavailableError.
    await expect(journal.save({ path: ['users', 'a'], data: {} })).rejects.toMatchObject({ name: failure });
  });
});
