/*
 * Checks the live join of leagues and matches against a seeded store. Each case subscribes through
 * `collect`, which records every delivery, and compares the newest one as short texts. Later
 * writes to the same store drive the live cases, so each write is followed by `settle` before its
 * result is read.
 */
import { describe, expect, it } from 'vitest';
import { LeagueRepository } from './league-repository';
import type { LiveResult } from './live-result';
import type { League } from '../models/league';
import { league, match, settle, storeWith } from './fixtures/documents';

function collect(repository: LeagueRepository, isHighlight: boolean) {
  const results: LiveResult<League[]>[] = [];
  const subscription = repository.watchLeaguesWithMatches(isHighlight).subscribe((r) => results.push(r));
  // A good result becomes one text per league, its id and then its match ids: "L1:early,late", or
  // "L1:" for a league without matches. An error, or no delivery yet, comes back unchanged, so
  // comparing it with a list fails.
  const summary = (r: LiveResult<League[]> | undefined) =>
    r && r.ok ? r.value.map((l) => `${l.id}:${l.matches.map((m) => m.id).join(',')}`) : r;
  return { results, subscription, latest: () => summary(results.at(-1)) };
}

describe('watchLeaguesWithMatches', () => {
  it('joins leagues (largest order first) with their matches, earliest kick-off first', async () => {
    const store = storeWith({
      leagues: { a: league('L1', 1), b: league('L2', 5) },
      matches: { m1: match('late', 'L1', 300), m2: match('early', 'L1', 100), m3: match('other', 'L2', 200) },
    });
    const { latest } = collect(new LeagueRepository(store), false);
    await settle();
    // L2 leads because its order 5 beats 1; within L1 the kick-off at 100 comes before the one at
    // 300, although it was seeded second.
    expect(latest()).toEqual(['L2:other', 'L1:early,late']);
  });

  it('orders highlights latest first, keeping delivered order for equal times', async () => {
    const store = storeWith({
      leagues: { a: league('L1', 1) },
      highlight: { h1: match('may1', 'L1', 100), h2: match('tieA', 'L1', 500), h3: match('tieB', 'L1', 500), h4: match('may3', 'L1', 300) },
    });
    const { latest } = collect(new LeagueRepository(store), true);
    await settle();
    // Descending kick-offs are 500, 500, 300, 100. The tie at 500 keeps h2 before h3, so the sort
    // has to be stable.
    expect(latest()).toEqual(['L1:tieA,tieB,may3,may1']);
  });

  it.each([
    ['no leagues: empty even with matches', {}, { m: match('x', 'L1', 1) }, []],
    ['leagues without visible matches stay, empty', { a: league('L1', 1) }, { m: match('x', 'L1', 1, { is_visible: false }) }, ['L1:']],
    ['a match of an unknown league appears nowhere', { a: league('L1', 1) }, { m: match('x', 'NOPE', 1) }, ['L1:']],
  ])('%s', async (_name, leagues, matches, expected) => {
    const { latest } = collect(new LeagueRepository(storeWith({ leagues, matches })), false);
    await settle();
    expect(latest()).toEqual(expected);
  });

  it('delivers nothing until both lists have arrived, then again on every change of either', async () => {
    const store = storeWith({ leagues: { a: league('L1', 1) } });
    const { results, latest } = collect(new LeagueRepository(store), false);
    await settle();
    // An empty collection still delivers: the first result is there.
    expect(latest()).toEqual(['L1:']);
    await store.setDoc(['matches', 'm'], match('x', 'L1', 1));
    await settle();
    expect(latest()).toEqual(['L1:x']);
    await store.setDoc(['leagues', 'b'], league('L2', 9));
    await settle();
    expect(latest()).toEqual(['L2:', 'L1:x']);
    // One delivery for the seeded state and one for each of the two writes; a repeated or partial
    // delivery would raise the count.
    expect(results).toHaveLength(3);
  });

  it('turns a bad match into an error delivery and recovers when it is fixed', async () => {
    const store = storeWith({ leagues: { a: league('L1', 1) }, matches: { m: match('x', 'L1', 1) } });
    const { latest, results } = collect(new LeagueRepository(store), false);
    await settle();
    // The text date makes the whole matches list fail, so the joined result is an error although
    // the league is still good.
    await store.setDoc(['matches', 'm'], match('x', 'L1', 1, { date_time: '2023-05-01' }));
    await settle();
    const error = results.at(-1);
    expect(error?.ok).toBe(false);
    // The same subscription has to deliver again: the error travelled as a value and did not end
    // the stream.
    await store.setDoc(['matches', 'm'], match('x', 'L1', 1));
    await settle();
    expect(latest()).toEqual(['L1:x']);
  });

  it('ends both store subscriptions on unsubscribe', async () => {
    const store = storeWith({ leagues: { a: league('L1', 1) }, matches: {} });
    const { results, subscription } = collect(new LeagueRepository(store), false);
    await settle();
    subscription.unsubscribe();
    await store.setDoc(['matches', 'm'], match('x', 'L1', 1));
    await settle();
    // Only the delivery from before the unsubscribe counts; the later match write must not add a
    // second.
    expect(results).toHaveLength(1);
  });
});
