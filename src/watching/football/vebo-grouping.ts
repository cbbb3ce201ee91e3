import { MatchChannel } from '../../data/models/match';
import { VeboLeague, veboStreamLinkToMatchChannel, type VeboMatch } from '../../data/models/vebo';

/** League ids of the feed; a league later in this list is shown earlier. */
export const VEBO_LEAGUE_PRIORITY: readonly string[] = Object.freeze([
  'c1bzQOl',
  '7uBumOK',
  'ookeLup',
  '45T6TP8',
  'F15ZLH7',
  'hy6WYYz',
  'HBZPhLw',
  'sZhvIYu',
  'MYPDb0n',
  'LZy2L17',
  'hJx1pjG',
  'fO9g2hj',
]);

/**
 * The feed's leagues, derived from its matches. A league is its id, name and
 * logo together, so an id met with two names gives two sections; each lists
 * every match of that id, earliest kick-off first.
 */
export function groupVeboLeagues(matches: readonly VeboMatch[]): VeboLeague[] {
  const seen = new Map<string, VeboLeague>();
  for (const match of matches) {
    const key = veboLeagueKeyOf(match.leagueId, match.leagueName, match.leagueLogo);
    if (!seen.has(key)) {
      seen.set(key, new VeboLeague({ leaugeId: match.leagueId, leaugeName: match.leagueName, leaugeLogo: match.leagueLogo, matches: [] }));
    }
  }
  const position = (id: string) => VEBO_LEAGUE_PRIORITY.indexOf(id);
  // Array sort is stable: equal positions keep the order they were first met in.
  const leagues = [...seen.values()].sort((a, b) => position(b.leaugeId) - position(a.leaugeId));
  const byKickOff = [...matches].sort((a, b) => a.dateTime.compareTo(b.dateTime));
  return leagues.map((league) => league.copyWith({ matches: byKickOff.filter((m) => m.leagueId === league.leaugeId) }));
}

/** Identity of a derived league section (id, name and logo). */
function veboLeagueKeyOf(id: string, name: string, logo: string): string {
  return JSON.stringify([id, name, logo]);
}

export const veboLeagueKey = (league: VeboLeague) => veboLeagueKeyOf(league.leaugeId, league.leaugeName, league.leaugeLogo);

const converted = new WeakMap<VeboMatch, readonly MatchChannel[]>();

/**
 * A match's links as match links, made once per delivered record: the player
 * marks its selection on these objects, and the list keeps showing the same
 * ones until the feed delivers the match again.
 */
export function veboMatchLinks(match: VeboMatch): readonly MatchChannel[] {
  let links = converted.get(match);
  if (!links) {
    links = Object.freeze(match.streamLinks.map(veboStreamLinkToMatchChannel));
    converted.set(match, links);
  }
  return links;
}
