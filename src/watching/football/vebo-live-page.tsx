/*
 * Takes the Vebo feed's state to a list of league cards. The provider's state picks the view; once
 * there are matches they are grouped, turned into list sections and handed to the list with the
 * Vebo card parts.
 */
import { useMemo } from 'react';
import { useProvider } from '../../ui/app-context';
import { argb, sp } from '../../ui/units';
import type { VeboMatch } from '../../data/models/vebo';
import { fetchVeboLiveProvider } from '../../data/repositories/providers';
import { FootballList } from './football-list';
import { ProviderStateView } from '../../ui/provider-state-view';
import { groupVeboLeagues } from './vebo-grouping';
import { veboCards, veboLeagueSection } from './vebo-league-section';
import { EmptyTexts } from '../empty-texts';

/** The V Live tab: the Vebo feed's matches in derived leagues, by the feed's league priority. */
export function VeboLivePage() {
  const state = useProvider(fetchVeboLiveProvider);
  return (
    <ProviderStateView state={state} errorView={() => <FeedError />}>
      {(matches) => <VeboLeagues matches={matches} />}
    </ProviderStateView>
  );
}

/** The feed's own failure text, in place of the error's. */
function FeedError() {
  // The pre-line white space turns the \n in the text into a line break; by default it would
  // collapse to a space.
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <div role="alert" style={{ color: argb(0xfff44336), fontWeight: 700, fontSize: sp(16), textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Somethings went worng!\nPlease try again.'}
      </div>
    </div>
  );
}

function VeboLeagues({ matches }: { matches: readonly VeboMatch[] }) {
  // Grouping sorts the matches and filters them once per league, so it is redone only when the
  // feed hands over a different array, not on every render.
  const sections = useMemo(() => groupVeboLeagues(matches).map(veboLeagueSection), [matches]);
  return <FootballList leagues={sections} {...veboCards} empty={EmptyTexts.matches} />;
}
