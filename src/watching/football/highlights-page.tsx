/*
 * Shows the replays by turning the highlights holder's leagues into blocks for FootballList, which
 * draws each match through the card functions defined here.
 */
import { useHolder, useNotifier } from '../../ui/app-context';
import { highlightsNotifierProvider } from '../../data/repositories/app-holders';
import type { Match } from '../../data/models/match';
import type { CardParts } from './accordion';
import { FootballList } from './football-list';
import { HighlightBody } from './highlight-body';
import { HighlightHeader } from './highlight-header';
import { leagueBlock } from './matches-page';
import { EmptyTexts } from '../empty-texts';

/**
 * Kept at module level so the functions stay the same between renders: FootballList uses teamsOf
 * and idOf as memo dependencies, and inline functions would make it sort and build its rows anew
 * each time.
 */
const cards: CardParts<Match> = {
  idOf: (match) => match.id,
  teamsOf: (match) => [match.homeName, match.awayName],
  header: (match, isOpen) => <HighlightHeader match={match} isOpen={isOpen} />,
  body: (match) => <HighlightBody match={match} />,
};

/** The Highlight tab: replays by league, latest first. Empty until the first data; no loading or error view. */
export function HighlightsPage() {
  const holder = useHolder(highlightsNotifierProvider);
  const leagues = useNotifier(holder);
  return <FootballList leagues={leagues.map(leagueBlock)} {...cards} empty={holder.delivered ? EmptyTexts.highlights : undefined} />;
}
