import type { VeboLeague, VeboMatch } from '../../data/models/vebo';
import type { CardParts } from './accordion';
import type { LeagueBlock } from './football-list';
import { veboLeagueKey } from './vebo-grouping';
import { VeboMatchBody } from './vebo-match-body';
import { VeboMatchHeader } from './vebo-match-header';

/**
 * A derived Vebo league as a league section: keyed by id, name and logo
 * together, so the two sections of one id keep their own open card.
 */
export function veboLeagueSection(league: VeboLeague): LeagueBlock<VeboMatch> {
  return { key: veboLeagueKey(league), name: league.leaugeName, logo: league.leaugeLogo, matches: league.matches };
}

/** The V Live cards: header and body of a `VeboMatch`. */
export const veboCards: CardParts<VeboMatch> = {
  idOf: (match) => match.id,
  teamsOf: (match) => [match.homeName, match.awayName],
  header: (match, isOpen) => <VeboMatchHeader match={match} isOpen={isOpen} />,
  body: (match) => <VeboMatchBody match={match} />,
};
