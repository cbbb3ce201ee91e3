import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreTimestamp } from './definitions';
import { memoryLog } from '../log/definitions';

const native = vi.hoisted(() => ({ items: new Map<string, string>(), failSet: null as Error | null }));

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: native.items.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => {
      if (native.failSet) throw native.failSet;
      native.items.set(key, value);
    },
  },
}));

const { capacitorJournal } = await import('./capacitor-journal');

beforeEach(() => {
  native.items.clear();
  native.failSet = null;
});

describe('capacitorJournal', () => {
  it('gives back what was saved, timestamps included, after a reload', async () => {
    const at = new StoreTimestamp(1_714_588_200, 123_000_000);
    await capacitorJournal().save({ path: ['users', 'abc'], data: { userName: 'Ko Ko', points: 5, seen: at } });

    const entries = await capacitorJournal().load();
    expect(entries).toHaveLength(1);
    expect(entries[0]!.path).toEqual(['users', 'abc']);
    expect(entries[0]!.data).toMatchObject({ userName: 'Ko Ko', points: 5 });
    expect((entries[0]!.data.seen as StoreTimestamp).isEqual(at)).toBe(true);
    expect(JSON.parse(native.items.get('korvel.embedded.journal')!)).toEqual({
      'users/abc': { userName: 'Ko Ko', points: 5, seen: { $timestamp: '2024-05-01T18:30:00.123Z' } },
    });
  });

  it('keeps the last write of a document and the other documents beside it', async () => {
    const journal = capacitorJournal('j');
    await journal.save({ path: ['users', 'a'], data: { points: 1 } });
    await journal.save({ path: ['users', 'b'], data: { points: 7 } });
    void journal.save({ path: ['users', 'a'], data: { points: 2 } });
    await journal.save({ path: ['users', 'a'], data: { points: 3 } });

    const entries = await capacitorJournal('j').load();
    expect(entries.map((e) => [e.path.join('/'), e.data.points])).toEqual([
      ['users/a', 3],
      ['users/b', 7],
    ]);
  });

  it('adds to an item saved by an earlier process without loading it first', async () => {
    native.items.set('j', JSON.stringify({ 'users/a': { points: 1 } }));
    await capacitorJournal('j').save({ path: ['users', 'b'], data: { points: 2 } });
    expect(Object.keys(JSON.parse(native.items.get('j')!))).toEqual(['users/a', 'users/b']);
  });

  it('rejects a failed save, and the next save does not bring it back', async () => {
    const journal = capacitorJournal('j');
    await journal.save({ path: ['users', 'a'], data: { points: 1 } });
    native.failSet = new Error('disk full');
    await expect(journal.save({ path: ['users', 'a'], data: { points: 9 } })).rejects.toThrow('disk full');
    native.failSet = null;
    await journal.save({ path: ['users', 'b'], data: { points: 2 } });
    expect(JSON.parse(native.items.get('j')!)).toEqual({ 'users/a': { points: 1 }, 'users/b': { points: 2 } });
  });

  it('acknowledges a save only once the preference write has completed', async () => {
    let finish: () => void = () => undefined;
    const { Preferences } = await import('@capacitor/preferences');
    vi.spyOn(Preferences, 'set').mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    let acknowledged = false;
    const saved = capacitorJournal('j').save({ path: ['users', 'a'], data: { points: 1 } }).then(() => (acknowledged = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(acknowledged).toBe(false);
    finish();
    await saved;
    expect(acknowledged).toBe(true);
  });

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
  ])('starts empty, with a log line, from an item that is %s', async (_, stored) => {
    native.items.set('j', stored);
    const log = memoryLog();
    expect(await capacitorJournal('j', log).load()).toEqual([]);
    expect(log.lines).toEqual(['The saved documents under j could not be read; starting without them']);
  });

  it('skips one damaged document and keeps the rest', async () => {
    native.items.set('j', JSON.stringify({ 'users/a': { seen: { $timestamp: 'yesterday' } }, 'users/b': { points: 2 } }));
    const log = memoryLog();
    const entries = await capacitorJournal('j', log).load();
    expect(entries.map((e) => e.path.join('/'))).toEqual(['users/b']);
    expect(log.lines[0]).toMatch(/^Skipped the saved document users\/a: /);
  });
});
