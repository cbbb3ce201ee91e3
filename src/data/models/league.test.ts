/*
 * Checks how a league document becomes a record and goes back to a map. Most cases read the shared
 * `doc` through `leagueFromMap`; since conversion leaves both lists empty, cases about filled
 * matches add them with `copyWith` or `League.create`. `matchDoc` supplies real `Match` elements,
 * whose identity then decides league equality.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type DocData } from '../../platform/store/definitions';
import { League, leagueFromMap, leagueToMap } from './league';
import { matchFromMap } from './match';

/**
 * The fractional `order` makes truncation visible: 10.6 must be read as 10, and the text form
 * prints 10 as well.
 */
const doc: DocData = { id: 'epl', logo: 'https://img/epl.png', name: 'Premier League', order: 10.6 };
const matchDoc: DocData = {
  id: 'm1',
  is_visible: true,
  is_pin: false,
  date_time: new StoreTimestamp(0, 0),
  league_id: 'epl',
  home_name: 'H',
  home_flag: 'h',
  away_name: 'A',
  awayFlag: 'a',
};

describe('League', () => {
  it('converts with empty teams and matches and the integer part of "order"', () => {
    const league = leagueFromMap(doc);
    expect(league).toMatchObject({ id: 'epl', order: 10, teams: [], matches: [] });
  });

  it('requires "order"', () => {
    // Destructuring leaves the key out of the copy altogether, and `doc` stays whole for the other
    // cases.
    const { order: _order, ...noOrder } = doc;
    expect(() => leagueFromMap(noOrder)).toThrow('League: key "order" is missing');
  });

  it('is equal when read from identical documents', () => {
    const a = leagueFromMap(doc);
    const b = leagueFromMap({ ...doc });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('compares its matches by identity once filled', () => {
    const m = matchFromMap(matchDoc);
    // Same document, separate object: equal content with another identity.
    const twin = matchFromMap(matchDoc);
    const base = leagueFromMap(doc);
    // The two sides are separate leagues built from separate arrays, so the shared `m` is what
    // makes them equal.
    expect(base.copyWith({ matches: [m] }).equals(base.copyWith({ matches: [m] }))).toBe(true);
    expect(base.copyWith({ matches: [m] }).hashCode()).toBe(base.copyWith({ matches: [m] }).hashCode());
    expect(base.copyWith({ matches: [m] }).equals(base.copyWith({ matches: [twin] }))).toBe(false);
    expect(base.copyWith({ matches: [m] }).equals(base)).toBe(false);
  });

  it('renders its text form with the platform text of matches', () => {
    const league = leagueFromMap(doc);
    expect(league.toString()).toBe('League(id: epl, logo: https://img/epl.png, name: Premier League, order: 10, teams: [], matches: [])');
    expect(league.copyWith({ matches: [matchFromMap(matchDoc)] }).toString()).toContain(', matches: [[object Match]])');
  });

  it('freezes its lists against later edits of the source', () => {
    const source = [matchFromMap(matchDoc)];
    const league = League.create({ ...leagueFromMap(doc), matches: source });
    // Shortens the caller's array after creation. The league still holds one match, so its list
    // has to be a copy; had `create` frozen the source itself, `pop` would throw here.
    source.pop();
    expect(league.matches).toHaveLength(1);
    expect(Object.isFrozen(league.matches)).toBe(true);
  });

  it('goes back to its own schema keys only', () => {
    const league = leagueFromMap(doc);
    expect(Object.keys(leagueToMap(league))).toEqual(['id', 'logo', 'name', 'order']);
    // Nothing is lost because both lists are empty; a league with filled matches would come back
    // without them.
    expect(leagueFromMap(leagueToMap(league)).equals(league)).toBe(true);
  });
});
