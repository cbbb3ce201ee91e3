import { useHolder, useNotifier } from '../../ui/app-context';
import { matchesNotifierProvider } from '../../data/repositories/app-holders';
import type { League } from '../../data/models/league';
import type { Match } from '../../data/models/match';
import type { CardParts } from './accordion';
import { FootballList, type LeagueBlock } from './football-list';
import { MatchBody } from './match-body';
import { MatchHeader } from './match-header';

const cards: CardParts<Match> = {
  idOf: (match) => match.id,
  header: (match, isOpen) => <MatchHeader match={match} isOpen={isOpen} />,
  body: (match) => <MatchBody match={match} />,
};

/** A league of "leagues" with its matches as a section of the list. */
export const leagueBlock = (league: League): LeagueBlock<Match> => ({
  key: league.id,
  name: league.name,
  logo: league.logo,
  matches: league.matches,
});

/** The Live tab: the matches by league. Empty until the first data; no loading or error view. */
export function MatchesPage() {
  const leagues = useNotifier(useHolder(matchesNotifierProvider));
  return <FootballList leagues={leagues.map(leagueBlock)} {...cards} />;
}
