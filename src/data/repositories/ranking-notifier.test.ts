import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { AppRepository } from './app-repository';
import { RankingNotifier, type RankingSource } from './ranking-notifier';
import { ok, fail, type LiveResult } from './live-result';
import { AppUser } from '../models/app-user';
import type { DocData } from '../../platform/store/definitions';
import { settle, storeWith } from './fixtures/documents';

/** `n` users with distinct points, u01 the most. */
function users(n: number, extra: Record<string, DocData> = {}): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (let i = 1; i <= n; i++) {
    const id = `u${String(i).padStart(2, '0')}`;
    docs[id] = { user_name: `Player ${i}`, points: (n - i + 1) * 10, id: id.toUpperCase() };
  }
  return { ...docs, ...extra };
}

function setup(seed: Record<string, DocData>) {
  const store = storeWith({ users: seed });
  const repository = new AppRepository(store);
  const watch = vi.spyOn(repository, 'watchRanking');
  const report = vi.fn();
  const ranking = new RankingNotifier(repository, report);
  const names = () => ranking.getState().users.map((u) => u.userName);
  const limits = () => watch.mock.calls.map(([limit]) => limit);
  return { store, repository, ranking, report, names, limits };
}

describe('RankingNotifier: pages', () => {
  it.each([
    // users in the store → rows after each "last row built", and the limits asked for
    [25, [10, 20, 25, 25], [10, 20, 30]],
    [20, [10, 20, 20, 20], [10, 20, 30]],
    [7, [7, 7], [10]],
    [0, [0, 0], [10]],
  ])('%i users: rows %j, limits %j, then no further request', async (count, rowsSeen, limitsAsked) => {
    const { ranking, limits } = setup(users(count));
    const seen: number[] = [];
    for (let i = 0; i < rowsSeen.length; i++) {
      await settle();
      seen.push(ranking.getState().users.length);
      ranking.lastRowBuilt();
    }
    expect(seen).toEqual(rowsSeen);
    expect(limits()).toEqual(limitsAsked);
    expect(ranking.getState()).toMatchObject({ firstPageLoading: false, fetching: false, mayHaveMore: false });
  });

  it('is loading until the first page, and asks for no page while one is being fetched', async () => {
    const { ranking, limits } = setup(users(25));
    expect(ranking.getState()).toMatchObject({ users: [], firstPageLoading: true, fetching: true });
    ranking.lastRowBuilt();
    await settle();
    ranking.lastRowBuilt();
    ranking.lastRowBuilt();
    expect(ranking.getState().fetching).toBe(true);
    await settle();
    expect(limits()).toEqual([10, 20]);
  });

  it('moves the rows live when points change, across the page border too', async () => {
    const { ranking, store, names } = setup(users(25));
    await settle();
    ranking.lastRowBuilt();
    await settle();
    expect(names().slice(0, 2)).toEqual(['Player 1', 'Player 2']);
    await store.updateDoc(['users', 'u15'], { points: 5000 });
    await settle();
    expect(names().slice(0, 3)).toEqual(['Player 15', 'Player 1', 'Player 2']);
    expect(names()).toHaveLength(20);
    // A user from beyond the loaded rows enters them, the last loaded one leaves.
    await store.updateDoc(['users', 'u25'], { points: 4000, user_name: 'Climber' });
    await settle();
    expect(names()[1]).toBe('Climber');
    expect(names()).not.toContain('Player 20');
  });

  it('keeps the narrower list live until the wider one delivers, then drops it', async () => {
    const windows = new Map<number, Subject<LiveResult<AppUser[]>>>();
    const source: RankingSource = {
      watchRanking: (limit) => {
        const subject = new Subject<LiveResult<AppUser[]>>();
        windows.set(limit, subject);
        return subject;
      },
      countRankedUsers: () => Promise.resolve(0),
      countUsersWithPointsFrom: () => Promise.resolve(0),
    };
    const page = (n: number, tag: string) => Array.from({ length: n }, (_, i) => new AppUser({ userName: `${tag}${i}`, points: 0, id: `${tag}${i}` }));
    const ranking = new RankingNotifier(source, () => {});
    windows.get(10)!.next(ok(page(10, 'a')));
    ranking.lastRowBuilt();
    windows.get(10)!.next(ok(page(10, 'b')));
    expect(ranking.getState()).toMatchObject({ fetching: true });
    expect(ranking.getState().users[0]?.userName).toBe('b0');
    windows.get(20)!.next(ok(page(20, 'c')));
    expect(ranking.getState()).toMatchObject({ fetching: false, mayHaveMore: true });
    expect(windows.get(10)!.observed).toBe(false);
    windows.get(20)!.next(ok(page(20, 'd')));
    expect(ranking.getState().users[0]?.userName).toBe('d0');
    ranking.dispose();
    expect(windows.get(20)!.observed).toBe(false);
  });
});

describe('RankingNotifier: failures leave the list as it was', () => {
  const bad = { user_name: 'Bad', points: 'many', id: 'BAD' };

  it('a failing next page keeps the loaded rows and asks for nothing more until it delivers', async () => {
    // 145 points puts the document with a bad name on the second page.
    const { ranking, store, names, report, limits } = setup(users(25, { bad: { user_name: 7, points: 145, id: 'BAD' } }));
    await settle();
    expect(names()).toHaveLength(10);
    ranking.lastRowBuilt();
    await settle();
    expect(names()).toHaveLength(10);
    expect(report).toHaveBeenCalledOnce();
    ranking.lastRowBuilt();
    await settle();
    expect(limits()).toEqual([10, 20]);
    // The operator fixes the document: the wider page arrives.
    await store.updateDoc(['users', 'bad'], { user_name: 'Fixed' });
    await settle();
    expect(names()).toHaveLength(20);
    expect(names()).toContain('Fixed');
  });

  it('a failing first page keeps the loading rows; a later good delivery replaces them', async () => {
    const { ranking, store, report } = setup(users(3, { bad }));
    await settle();
    expect(ranking.getState()).toMatchObject({ firstPageLoading: true, users: [] });
    expect(report).toHaveBeenCalled();
    await store.updateDoc(['users', 'bad'], { points: 1 });
    await settle();
    expect(ranking.getState()).toMatchObject({ firstPageLoading: false });
    expect(ranking.getState().users).toHaveLength(4);
  });

  it('an error of the loaded page itself keeps the rows on screen', async () => {
    const { ranking, store, names } = setup(users(5));
    await settle();
    const before = names();
    await store.updateDoc(['users', 'u03'], { user_name: null });
    await settle();
    expect(names()).toEqual(before);
    expect(ranking.getState().firstPageLoading).toBe(false);
  });

  it('a delivery error as a value is reported, not thrown', async () => {
    const subject = new Subject<LiveResult<AppUser[]>>();
    const report = vi.fn();
    const ranking = new RankingNotifier(
      { watchRanking: () => subject, countRankedUsers: async () => 0, countUsersWithPointsFrom: async () => 0 },
      report,
    );
    subject.next(fail(new Error('unavailable')));
    expect(report).toHaveBeenCalledWith(new Error('unavailable'));
    expect(ranking.getState().firstPageLoading).toBe(true);
  });
});

describe('RankingNotifier: the own rank, counted by the embedded store', () => {
  const seed = users(0, {
    a: { user_name: 'A', points: 1520, id: 'A' },
    b: { user_name: 'B', points: 1520, id: 'B' },
    c: { user_name: 'C', points: 1385, id: 'C' },
    d: { user_name: 'D', points: 0, id: 'D' },
    e: { user_name: 'E', points: 0, id: 'E' },
    f: { user_name: 'F', points: 12.9, id: 'F' },
    g: { user_name: 'No points', id: 'G' },
  });

  it.each([
    // own points → rank (1 + users with more points), of the 6 ranked users
    [1520, 1],
    [1385, 3],
    [12, 4],
    [0, 5],
    [2000, 1],
  ])('with %i points the own rank is %i of 6', async (points, rank) => {
    const { ranking } = setup(seed);
    ranking.setOwnPoints(points);
    await settle();
    expect(ranking.getState().ownRank).toEqual({ rank, total: 6 });
  });

  it('is known before the first page and beyond the loaded pages, and follows points edits', async () => {
    const { ranking, store } = setup(users(40));
    ranking.setOwnPoints(10);
    await settle();
    expect(ranking.getState().users).toHaveLength(10);
    expect(ranking.getState().ownRank).toEqual({ rank: 40, total: 40 });
    await store.updateDoc(['users', 'u01'], { points: 0 });
    await settle();
    await settle();
    expect(ranking.getState().ownRank).toEqual({ rank: 39, total: 40 });
    ranking.setOwnPoints(null);
    expect(ranking.getState().ownRank).toBeNull();
  });

  it('a failing count is reported and shows no figures; the list is not affected', async () => {
    const { ranking, repository, report } = setup(users(12));
    vi.spyOn(repository, 'countRankedUsers').mockRejectedValue(new Error('count failed'));
    ranking.setOwnPoints(10);
    await settle();
    expect(ranking.getState().ownRank).toBeNull();
    expect(ranking.getState().users).toHaveLength(10);
    expect(report).toHaveBeenCalledWith(new Error('count failed'));
  });
});
