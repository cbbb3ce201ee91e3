import { useHolder, useNotifier } from '../../ui/app-context';
import { matchesNotifierProvider } from '../../data/repositories/app-holders';
import type { League } from '../../data/models/league';
import type { Match } from '../../data/models/match';
import type { CardParts } from './accordion';
import { FootballList, type LeagueBlock } from './football-list';
import { MatchBody } from './match-body';
import { MatchHeader } from './match-header';
import { EmptyTexts } from '../empty-texts';
import { useHoldFocus } from '../../ui/focus-scope';

const cards: CardParts<Match> = {
  idOf: (match) => match.id,
  teamsOf: (match) => [match.homeName, match.awayName],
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
  const holder = useHolder(matchesNotifierProvider);
  const leagues = useNotifier(holder);
  // The home's first tab: a remote's first focus waits for its first card.
  useHoldFocus(!holder.delivered);
  return <FootballList leagues={leagues.map(leagueBlock)} {...cards} empty={holder.delivered ? EmptyTexts.matches : undefined} />;
}
