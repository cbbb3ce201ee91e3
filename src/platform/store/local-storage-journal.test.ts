/*
 * Checks that stored JSON text comes back as entries in their stored order, and that input which
 * cannot be read yields fewer entries or none, never an exception.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp } from './definitions';
import { readLocalStorageJournal, type KeyValueStorage } from './local-storage-journal';

/**
 * Ignores the key it is asked for, so the 'j' passed in these tests is arbitrary.
 */
const storageWith = (text: string | null): KeyValueStorage => ({ getItem: () => text });

describe('readLocalStorageJournal', () => {
  it('reads the entries of the earlier journal, timestamps included', () => {
    // The nine fraction digits 000000006 are six nanoseconds, hence StoreTimestamp(5, 6) below.
    const text = JSON.stringify([
      { path: ['users', 'b'], data: { user_name: 'B', at: { $timestamp: '1970-01-01T00:00:05.000000006Z' } } },
      { path: ['users', 'a'], data: { user_name: 'A2' } },
    ]);
    expect(readLocalStorageJournal('j', storageWith(text))).toEqual([
      { path: ['users', 'b'], data: { user_name: 'B', at: new StoreTimestamp(5, 6) } },
      { path: ['users', 'a'], data: { user_name: 'A2' } },
    ]);
  });

  it.each([
    ['nothing stored', null],
    ['not json', 'not json'],
    ['an object', '{"an":"object"}'],
    ['entries with a bad path next to a good one', '[{"path":"users/a","data":{}}, {"path":["users","ok"],"data":{"n":1}}]'],
  ])('starts from what it can read: %s', (_, text) => {
    const entries = readLocalStorageJournal('j', storageWith(text));
    // `every` also holds for an empty list, which is what the first three cases return; in the
    // last, the entry whose path is a string is skipped.
    expect(entries.every((e) => e.path.join('/') === 'users/ok')).toBe(true);
  });

  it('reads nothing from a storage that refuses reads', () => {
    const refusing: KeyValueStorage = {
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    expect(readLocalStorageJournal('j', refusing)).toEqual([]);
  });
});
