/*
 * Checks the ranking list: its paging, the live movement of its rows, its failures, and the user's
 * own rank. `setup` seeds a store, builds the real repository over it and records each page
 * request as text, such as `u10+10` for ten rows after document u10. Tests then alternate between
 * settling, which lets deliveries through, and `lastRowBuilt`, which asks for the next page. Where
 * exact timing matters, a hand-made source with subjects replaces the repository, so a delivery
 * happens at the very line that sends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { AppRepository } from './app-repository';
import { RankingNotifier, type RankingSource } from './ranking-notifier';
import { ok, fail, type LiveResult } from './live-result';
import type { PagedRow } from './paged-live-list';
import { AppUser } from '../models/app-user';
import type { DocData } from '../../platform/store/definitions';
import { settle, storeWith } from './fixtures/documents';

/** `n` users with distinct points, u01 the most. */
function users(n: number, extra: Record<string, DocData> = {}): Record<string, DocData> {
  const docs: Record<string, DocData> = {};
  for (let i = 1; i <= n; i++) {
    // The padding keeps the ids in the same order as the numbers. With n = 25, u01 has 250 points,
    // u10 has 160 and u25 has 10.
    const id = `u${String(i).padStart(2, '0')}`;
    docs[id] = { user_name: `Player ${i}`, points: (n - i + 1) * 10, id: id.toUpperCase() };
  }
  return { ...docs, ...extra };
}

function setup(seed: Record<string, DocData>) {
  const store = storeWith({ users: seed });
  const repository = new AppRepository(store);
  // The spy still calls the real method; it is set before the notifier is made, because the first
  // page is requested during construction.
  const watch = vi.spyOn(repository, 'watchRankingPage');
  const report = vi.fn();
  const ranking = new RankingNotifier(repository, report);
  const names = () => ranking.getState().users.map((u) => u.userName);
  /** The pages asked for: the document each starts after ("start" for the first) and its size. */
  const pages = () => watch.mock.calls.map(([after, limit]) => `${after?.id ?? 'start'}+${limit}`);
  return { store, repository, ranking, report, names, pages };
}

describe('RankingNotifier: pages', () => {
  // With 25 users the third page brings 5 rows, fewer than the 10 asked for, which ends the list.
  // With 20 the second page is full, so a third, empty one is needed to learn the end.
  it.each([
    // users in the store → rows after each "last row built", and the pages asked for
    [25, [10, 20, 25, 25], ['start+10', 'u10+10', 'u20+10']],
    [20, [10, 20, 20, 20], ['start+10', 'u10+10', 'u20+10']],
    [7, [7, 7], ['start+10']],
    [0, [0, 0], ['start+10']],
  ])('%i users: rows %j, pages %j, then no further request', async (count, rowsSeen, pagesAsked) => {
    const { ranking, pages } = setup(users(count));
    const seen: number[] = [];
    for (let i = 0; i < rowsSeen.length; i++) {
      await settle();
      seen.push(ranking.getState().users.length);
      ranking.lastRowBuilt();
    }
    expect(seen).toEqual(rowsSeen);
    expect(pages()).toEqual(pagesAsked);
    expect(ranking.getState()).toMatchObject({ firstPageLoading: false, fetching: false, mayHaveMore: false });
  });

  it('is loading until the first page, and asks for no page while one is being fetched', async () => {
    const { ranking, pages } = setup(users(25));
    expect(ranking.getState()).toMatchObject({ users: [], firstPageLoading: true, fetching: true });
    ranking.lastRowBuilt();
    await settle();
    ranking.lastRowBuilt();
    ranking.lastRowBuilt();
    expect(ranking.getState().fetching).toBe(true);
    await settle();
    expect(pages()).toEqual(['start+10', 'u10+10']);
  });

  it('moves the rows live when points change, across the page border too', async () => {
    const { ranking, store, names } = setup(users(25));
    await settle();
    ranking.lastRowBuilt();
    await settle();
    expect(names().slice(0, 2)).toEqual(['Player 1', 'Player 2']);
    // Player 15 goes from 110 points to 5000, out of the second page and to the top.
    await store.updateDoc(['users', 'u15'], { points: 5000 });
    await settle();
    await settle();
    // The second page starts where the first ended (after Player 10), so the rows
    // up to there stay and Player 21 moves up into the second page.
    expect(names()).toEqual(['Player 15', ...Array.from({ length: 20 }, (_, i) => `Player ${i + 1}`).filter((n) => n !== 'Player 15'), 'Player 21']);
    // A user from beyond the loaded rows enters them.
    await store.updateDoc(['users', 'u25'], { points: 4000, user_name: 'Climber' });
    await settle();
    await settle();
    expect(names().slice(0, 3)).toEqual(['Player 15', 'Climber', 'Player 1']);
    // 12 rows reach down to Player 10 (Player 15, Climber and Players 1 to 10) and 10 follow,
    // ending with Player 21 as before.
    expect(names()).toHaveLength(22);
    expect(names().at(-1)).toBe('Player 21');
  });

  it('stops following every page when disposed', () => {
    // One subject per requested page, in order of request, so the test decides when each page
    // arrives.
    const subjects: Subject<LiveResult<PagedRow<AppUser>[]>>[] = [];
    const source: RankingSource = {
      watchRankingPage: () => {
        const subject = new Subject<LiveResult<PagedRow<AppUser>[]>>();
        subjects.push(subject);
        return subject;
      },
      countUsersWithPointsFrom: () => Promise.resolve(0),
      countUsersWithPointsBelow: () => Promise.resolve(0),
    };
    // Ten rows make a full page; a shorter one would leave `mayHaveMore` false.
    const page = (tag: string) =>
      Array.from({ length: 10 }, (_, i) => ({ record: new AppUser({ userName: `${tag}${i}`, points: 0, id: `${tag}${i}` }), cursor: { id: `${tag}${i}`, values: [0] } }));
    const ranking = new RankingNotifier(source, () => {});
    subjects[0]!.next(ok(page('a')));
    ranking.lastRowBuilt();
    expect(ranking.getState()).toMatchObject({ fetching: true });
    subjects[1]!.next(ok(page('b')));
    expect(ranking.getState()).toMatchObject({ fetching: false, mayHaveMore: true });
    expect(ranking.getState().users.map((u) => u.userName).slice(9, 11)).toEqual(['a9', 'b0']);
    ranking.dispose();
    // `observed` turns false when the last subscriber leaves, so this covers both pages, not just
    // the newest.
    expect(subjects.map((subject) => subject.observed)).toEqual([false, false]);
  });
});

describe('RankingNotifier: failures leave the list as it was', () => {
  const bad = { user_name: 'Bad', points: 'many', id: 'BAD' };

  // u11 has 150 points and u12 has 140, so 145 falls among rows 11 to 20.
  it('a failing next page keeps the loaded rows and asks for nothing more until it delivers', async () => {
    // 145 points puts the document with a bad name on the second page.
    const { ranking, store, names, report, pages } = setup(users(25, { bad: { user_name: 7, points: 145, id: 'BAD' } }));
    await settle();
    expect(names()).toHaveLength(10);
    ranking.lastRowBuilt();
    await settle();
    expect(names()).toHaveLength(10);
    expect(report).toHaveBeenCalledOnce();
    // The failed page is still being followed, so another last row must not ask for it twice.
    ranking.lastRowBuilt();
    await settle();
    expect(pages()).toEqual(['start+10', 'u10+10']);
    // The operator fixes the document: the next page arrives.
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
    const subject = new Subject<LiveResult<PagedRow<AppUser>[]>>();
    const report = vi.fn();
    const ranking = new RankingNotifier(
      { watchRankingPage: () => subject, countUsersWithPointsFrom: async () => 0, countUsersWithPointsBelow: async () => 0 },
      report,
    );
    // The failure travels as an ordinary value, so the subject stays open and could still deliver
    // a page.
    subject.next(fail(new Error('unavailable')));
    expect(report).toHaveBeenCalledWith(new Error('unavailable'));
    expect(ranking.getState().firstPageLoading).toBe(true);
  });
});

describe('RankingNotifier: the own rank, counted by the embedded store', () => {
  // With n = 0 no user is generated and the seed is `extra` alone. G has no `points` and is left
  // out of the total, hence 6 of 7.
  const seed = users(0, {
    a: { user_name: 'A', points: 1520, id: 'A' },
    b: { user_name: 'B', points: 1520, id: 'B' },
    c: { user_name: 'C', points: 1385, id: 'C' },
    d: { user_name: 'D', points: 0, id: 'D' },
    e: { user_name: 'E', points: 0, id: 'E' },
    f: { user_name: 'F', points: 12.9, id: 'F' },
    g: { user_name: 'No points', id: 'G' },
  });

  // Ties share the better rank: A and B are both first and C is third. The 12.9 of F does not
  // outrank 12, so the rank there is 1 + 3 = 4; for 0, A, B, C and F are ahead, which gives 5.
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

  it('is known before the first page and beyond the loaded pages, and counted again only for new own points', async () => {
    const { ranking, store, repository } = setup(users(40));
    const counted = vi.spyOn(repository, 'countUsersWithPointsFrom');
    // 39 of the 40 users have more than 10 points, so the rank is 40 while only ten rows are
    // loaded.
    ranking.setOwnPoints(10);
    await settle();
    expect(ranking.getState().users).toHaveLength(10);
    expect(ranking.getState().ownRank).toEqual({ rank: 40, total: 40 });
    // Another user's edit costs no count; the own points do.
    await store.updateDoc(['users', 'u01'], { points: 0 });
    await settle();
    ranking.lastRowBuilt();
    await settle();
    // A fresh count would give 39, as u01 has dropped below 10; the old figure shows that none was
    // made.
    expect(ranking.getState().ownRank).toEqual({ rank: 40, total: 40 });
    // The repeated 10 costs no count. For 15, the 38 users u02 to u39 are ahead, so the rank is
    // 39.
    ranking.setOwnPoints(10);
    ranking.setOwnPoints(15);
    await settle();
    expect(ranking.getState().ownRank).toEqual({ rank: 39, total: 40 });
    expect(counted).toHaveBeenCalledTimes(2);
    ranking.setOwnPoints(null);
    expect(ranking.getState().ownRank).toBeNull();
  });

  it('a failing count is reported and shows no figures; the list is not affected', async () => {
    const { ranking, repository, report } = setup(users(12));
    // Only one of the two counts fails, yet no partial figure is shown.
    vi.spyOn(repository, 'countUsersWithPointsBelow').mockRejectedValue(new Error('count failed'));
    ranking.setOwnPoints(10);
    await settle();
    expect(ranking.getState().ownRank).toBeNull();
    expect(ranking.getState().users).toHaveLength(10);
    expect(report).toHaveBeenCalledWith(new Error('count failed'));
  });
});
