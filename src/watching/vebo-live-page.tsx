/*
 * Reads the feed through its provider and draws its matches as a list of league sections. Loading
 * and error return early, so only loaded matches reach the inner component, which groups them.
 */
import { useMemo } from 'react';
import { useProvider } from '../app/app-context';
import { LoadingBox } from '../app/ui/spinner';
import { argb, sp } from '../app/units';
import type { VeboMatch } from '../data/models/vebo';
import { fetchVeboLiveProvider } from '../data/repositories/providers';
import { FootballList } from './football-list';
import { groupVeboLeagues } from './vebo-grouping';
import { veboCards, veboLeagueSection } from './vebo-league-section';

/** The V Live tab: the Vebo feed's matches in derived leagues, by the feed's league priority. */
export function VeboLivePage() {
  const state = useProvider(fetchVeboLiveProvider);
  if (state.status === 'loading') {
    return (
      <div style={{ height: '100%', display: 'flex' }}>
        <LoadingBox />
      </div>
    );
  }
  if (state.status === 'error') {
    // `pre-line` makes the `\n` in the text a line break.
    return (
      <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <div role="alert" style={{ color: argb(0xfff44336), fontWeight: 700, fontSize: sp(16), textAlign: 'center', whiteSpace: 'pre-line' }}>
          {'Somethings went worng!\nPlease try again.'}
        </div>
      </div>
    );
  }
  return <VeboLeagues matches={state.value} />;
}

/**
 * Separate from the page because its hook could not follow the early returns there: React needs
 * the same hooks on each render.
 */
function VeboLeagues({ matches }: { matches: readonly VeboMatch[] }) {
  // Regrouped only when `matches` is a different array, so an array changed in place would keep
  // the old sections.
  const sections = useMemo(() => groupVeboLeagues(matches).map(veboLeagueSection), [matches]);
  return <FootballList leagues={sections} {...veboCards} />;
}
