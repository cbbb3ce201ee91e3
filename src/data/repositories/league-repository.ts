import { combineLatest, map, type Observable } from 'rxjs';
import type { DocumentStore } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { leagueFromMap, type League } from '../models/league';
import { matchFromMap, sortMatchesByKickOff, type Match } from '../models/match';
import { ok, type LiveResult } from './live-result';
import { watchList } from './store-streams';

export class LeagueRepository {
  constructor(private readonly store: DocumentStore) {}

  /**
   * Leagues (largest "order" first), each with its visible matches: earliest
   * kick-off first for "matches", latest first for "highlight". A result comes
   * once both lists have arrived and again whenever either changes.
   */
  watchLeaguesWithMatches(isHighlight: boolean): Observable<LiveResult<League[]>> {
    const leagues$ = watchList(this.store, Queries.leagues(), (data) => leagueFromMap(data));
    const matches$ = watchList(this.store, Queries.matches(isHighlight), (data) => matchFromMap(data));
    return combineLatest([leagues$, matches$]).pipe(
      map(([leagues, matches]): LiveResult<League[]> => {
        if (!leagues.ok) return leagues;
        if (!matches.ok) return matches;
        return ok(joinLeaguesWithMatches(leagues.value, matches.value, isHighlight ? 'desc' : 'asc'));
      }),
    );
  }
}

/** Matches whose league is not in the list appear nowhere; leagues without matches stay. */
function joinLeaguesWithMatches(
  leagues: readonly League[],
  matches: readonly Match[],
  direction: 'asc' | 'desc',
): League[] {
  const sorted = sortMatchesByKickOff(matches, direction);
  const byLeague = new Map<string, Match[]>();
  for (const match of sorted) {
    const list = byLeague.get(match.leagueId);
    if (list) list.push(match);
    else byLeague.set(match.leagueId, [match]);
  }
  return leagues.map((league) => league.copyWith({ matches: byLeague.get(league.id) ?? [], teams: [] }));
}
