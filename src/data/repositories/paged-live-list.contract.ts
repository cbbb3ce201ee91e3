/**
 * The paged ranking against a store: rows moving across the page borders,
 * checked against the store's own order of the whole ranking. Run on the
 * embedded store and on Firestore (the emulator).
 */
import { describe, expect, it, vi } from 'vitest';
import type { DocData, DocumentStore, QueryCursor } from '../../platform/store/definitions';
import { AppRepository } from './app-repository';
import { PagedLiveList } from './paged-live-list';
import type { AppUser } from '../models/app-user';
import { Queries } from '../schema/queries';

/** `n` users u01… with points 10·(n − i + 1): u01 the most, ten apart. */
export function users(n: number): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (let i = 1; i <= n; i++) {
    const id = `u${String(i).padStart(2, '0')}`;
    docs[id] = { user_name: id, points: (n - i + 1) * 10, id };
  }
  return docs;
}

export type OpenStore = (users: Record<string, DocData>) => Promise<DocumentStore>;

export async function rankingOf(open: OpenStore, seed: Record<string, DocData>, pages: number) {
  const store = await open(seed);
  const repository = new AppRepository(store);
  const opened: { after: string; limit: number }[] = [];
  const watch = (after: QueryCursor | undefined, limit: number) => {
    opened.push({ after: after?.id ?? 'start', limit });
    return repository.watchRankingPage(after, limit);
  };
  const report = vi.fn();
  const list = new PagedLiveList<AppUser>(watch, 10, () => {}, report);
  for (let i = 1; i <= pages; i++) {
    await vi.waitFor(() => expect(list.getState()).toMatchObject({ fetching: false, items: { length: i * 10 } }), WAIT);
    if (i < pages) list.more();
  }
  const ids = () => list.getState().items.map((user) => user.id);
  /** The whole ranking as the store orders it. */
  const truth = async () => (await store.getQuery(Queries.rankedUsers())).map((doc) => doc.id);
  return { store, list, ids, truth, opened, report };
}

/**
 * Deliveries, the look for gaps after them and the pages it opens take a
 * moment on a store across a network; on the emulator, whose Listen stream
 * breaks now and then, up to the SDK's reconnect (about ten seconds).
 */
const WAIT = { timeout: 20_000, interval: 20 };

/** What the list must come to: the start of the ranking, every user once, at least `atLeast` rows. */
async function expectPrefix(ranking: Awaited<ReturnType<typeof rankingOf>>, atLeast: number): Promise<void> {
  const truth = await ranking.truth();
  await vi.waitFor(() => {
    const ids = ranking.ids();
    expect(ids.length).toBeGreaterThanOrEqual(atLeast);
    expect(ids).toEqual(truth.slice(0, ids.length));
  }, WAIT);
}

/** `caseTimeoutMs` for each case; `randomRounds` of the seeded run. */
export function describePagedRanking(name: string, open: OpenStore, options: { randomRounds?: number; caseTimeoutMs?: number } = {}): void {
  const { randomRounds = 60, caseTimeoutMs } = options;

  describe(`${name}: the paged ranking, rows moving between pages (40 users, 3 pages loaded)`, () => {
    it.each<[string, Record<string, DocData | { points: number }>, number]>([
      // edit → rows on screen after it (30 loaded): the pages keep their places, so the
      // list is whatever the ranking holds up to where the last page ended
      ['a row of the third page rises to the top', { u25: { points: 1000 } }, 31],
      ['a row from beyond the pages rises into the first', { u35: { points: 1000 } }, 31],
      ['a row of the first page falls into the third', { u03: { points: 135 } }, 29],
      ['a row of the first page falls beyond the pages', { u03: { points: 5 } }, 29],
      ['the row the second page starts after rises', { u10: { points: 1000 } }, 30],
      ['the row the second page starts after falls into it', { u10: { points: 295 } }, 30],
      ['three rows rise into the first page at once', { u15: { points: 1000 }, u25: { points: 1001 }, u35: { points: 1002 } }, 32],
      ['a row ties with one of another page (ties go by document id)', { u15: { points: 360 } }, 30],
      ['a new user lands in the middle', { new1: { user_name: 'n', points: 255, id: 'new1' } }, 31],
    ])('%s', async (_label, edits, rows) => {
      const ranking = await rankingOf(open, users(40), 3);
      expect(ranking.ids()).toEqual((await ranking.truth()).slice(0, 30));
      await Promise.all(
        Object.entries(edits).map(([id, fields]) =>
          'id' in fields ? ranking.store.setDoc(['users', id], fields) : ranking.store.updateDoc(['users', id], fields),
        ),
      );
      await vi.waitFor(() => expect(ranking.ids()).toHaveLength(rows), WAIT);
      await expectPrefix(ranking, rows);
      expect(ranking.report).not.toHaveBeenCalled();
    }, caseTimeoutMs);

    it('mends the gap a rising row leaves with a page of one row, not a page read again', async () => {
      const ranking = await rankingOf(open, users(40), 3);
      await ranking.store.updateDoc(['users', 'u15'], { points: 1000 });
      await vi.waitFor(() => expect(ranking.opened).toHaveLength(4), WAIT);
      await vi.waitFor(() => expect(ranking.ids().slice(0, 12)).toEqual(['u15', 'u01', 'u02', 'u03', 'u04', 'u05', 'u06', 'u07', 'u08', 'u09', 'u10', 'u11']), WAIT);
      // u10, pushed off the first page, lies before the place the second page starts after.
      expect(ranking.opened).toEqual([
        { after: 'start', limit: 10 },
        { after: 'u10', limit: 10 },
        { after: 'u20', limit: 10 },
        { after: 'u09', limit: 1 },
      ]);
    }, caseTimeoutMs);

    it('stays the start of the ranking through a seeded run of random edits, ties and new users', async () => {
      const ranking = await rankingOf(open, users(60), 4);
      let seed = 23;
      const random = (n: number) => {
        seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
        return seed % n;
      };
      for (let round = 0; round < randomRounds; round++) {
        const edits = 1 + random(3);
        for (let e = 0; e < edits; e++) {
          if (random(8) === 0) {
            const id = `new${round}x${e}`;
            await ranking.store.setDoc(['users', id], { user_name: id, points: random(70) * 10, id });
          } else {
            const id = `u${String(1 + random(60)).padStart(2, '0')}`;
            // Often a multiple of ten, so users tie.
            await ranking.store.updateDoc(['users', id], { points: random(2) ? random(70) * 10 : random(700) });
          }
        }
        await expectPrefix(ranking, 40);
        if (round % 10 === 9) {
          ranking.list.more();
          await vi.waitFor(() => expect(ranking.list.getState().fetching).toBe(false), WAIT);
        }
      }
      expect(new Set(ranking.ids()).size).toBe(ranking.ids().length);
      expect(ranking.report).not.toHaveBeenCalled();
      // The run did open pages in gaps, not only the pages asked for.
      expect(ranking.opened.filter((page) => page.limit < 10).length).toBeGreaterThan(0);
    }, caseTimeoutMs && caseTimeoutMs * 4);
  });
}
