import type { DocumentJournal, JournalEntry } from './definitions';

export interface MemoryJournal extends DocumentJournal {
  /** Every entry saved so far, oldest first. */
  readonly entries: readonly JournalEntry[];
}

/** A journal that lives in memory: what tests use to play a "reload". */
export function memoryJournal(initial: readonly JournalEntry[] = []): MemoryJournal {
  const entries: JournalEntry[] = [...initial];
  return {
    entries,
    load: () => Promise.resolve([...entries]),
    save: (entry) => {
      entries.push(entry);
      return Promise.resolve();
    },
  };
}
