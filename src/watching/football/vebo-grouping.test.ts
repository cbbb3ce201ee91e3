/*
 * Checks how Vebo matches are grouped into league sections and how their links are converted. The
 * grouping cases run through one table of inputs and expected summaries, while the link cases
 * compare object identity, because the selection mark depends on the same objects coming back.
 */
import { describe, expect, it } from 'vitest';
import { at, veboMatch } from '../../../tests/support/football-fixtures';
import { groupVeboLeagues, veboMatchLinks, VEBO_LEAGUE_PRIORITY } from './vebo-grouping';

/**
 * Flattens each section to one string, such as "zz/Cup: a,c", so a single comparison covers
 * section order and match order. The logo is not in the string, which is why the two-logo case
 * expects the same text twice.
 */
const summary = (matches: Parameters<typeof groupVeboLeagues>[0]) =>
  groupVeboLeagues(matches).map((l) => `${l.leaugeId}/${l.leaugeName}: ${l.matches.map((m) => m.id).join(',')}`);

describe('groupVeboLeagues', () => {
  // Each row is a title, the matches and the expected summaries. In the first row the priority
  // positions are 11 for fO9g2hj, 0 for c1bzQOl and -1 for xyz, and sorting them downwards gives
  // c, a, b.
  it.each([
    [
      'a later priority comes first, unlisted leagues last',
      [veboMatch('a', { leagueId: 'c1bzQOl' }), veboMatch('b', { leagueId: 'xyz' }), veboMatch('c', { leagueId: 'fO9g2hj' })],
      ['fO9g2hj/Cup: c', 'c1bzQOl/Cup: a', 'xyz/Cup: b'],
    ],
    [
      'unlisted leagues keep the order they were first met in',
      [veboMatch('a', { leagueId: 'zz' }), veboMatch('b', { leagueId: 'yy' }), veboMatch('c', { leagueId: 'zz' }), veboMatch('d', { leagueId: 'hJx1pjG' })],
      ['hJx1pjG/Cup: d', 'zz/Cup: a,c', 'yy/Cup: b'],
    ],
    [
      'one id with two names gives two sections, each with every match of the id',
      [veboMatch('a', { leagueId: '7uBumOK', leagueName: 'Premier' }), veboMatch('b', { leagueId: '7uBumOK', leagueName: 'Premier Lg.' })],
      ['7uBumOK/Premier: a,b', '7uBumOK/Premier Lg.: a,b'],
    ],
    [
      'one id with two logos gives two sections too',
      [veboMatch('a', { leagueLogo: 'x.png' }), veboMatch('b', { leagueLogo: 'y.png' })],
      ['c1bzQOl/Cup: a,b', 'c1bzQOl/Cup: a,b'],
    ],
    [
      'within a league the earliest kick-off is first',
      [
        veboMatch('late', { dateTime: at('2023-08-05T20:00:00Z') }),
        veboMatch('early', { dateTime: at('2023-08-05T12:00:00Z') }),
        veboMatch('mid', { dateTime: at('2023-08-05T16:00:00Z') }),
      ],
      ['c1bzQOl/Cup: early,mid,late'],
    ],
    ['an empty feed gives no sections', [], []],
  ])('%s', (_, matches, expected) => {
    expect(summary(matches)).toEqual(expected);
  });

  it('orders every listed league in reverse priority', () => {
    const matches = VEBO_LEAGUE_PRIORITY.map((id) => veboMatch(id, { leagueId: id }));
    // The priority list is frozen and reverse() works in place, so it is copied first; reversing
    // the list itself would throw.
    expect(groupVeboLeagues(matches).map((l) => l.leaugeId)).toEqual([...VEBO_LEAGUE_PRIORITY].reverse());
  });
});

describe('veboMatchLinks', () => {
  it('converts once per delivered record, so the selection mark stays on the listed links', () => {
    const first = veboMatch('a');
    const links = veboMatchLinks(first);
    expect(links.map((l) => [l.urlType, l.header, l.language])).toEqual([['m3u8', { referer: 'https://vebo.example/' }, 'Vietnamese']]);
    // Only the array of links is frozen, so a link in it can still be marked.
    links[0]!.isSelected = true;
    // toBe asks for the very same array. The cache is keyed by the record object and not by its
    // id, so a second record with id "a" gets its own links.
    expect(veboMatchLinks(first)).toBe(links);
    expect(veboMatchLinks(first)[0]!.isSelected).toBe(true);
    // A new delivery is a new record with its own, unmarked links.
    expect(veboMatchLinks(veboMatch('a'))[0]!.isSelected).toBe(false);
  });
});
