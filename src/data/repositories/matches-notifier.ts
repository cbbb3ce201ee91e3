import type { League } from '../models/league';
import type { LeagueRepository } from './league-repository';
import { Notifier, type ErrorReport } from './notifier';

/** Leagues with their visible matches; `isHighlight` picks "highlight" over "matches". */
export class MatchesNotifier extends Notifier<readonly League[]> {
  constructor(repository: LeagueRepository, report: ErrorReport, isHighlight = false) {
    super([]);
    this.follow(repository.watchLeaguesWithMatches(isHighlight), (leagues) => this.setState(leagues), report);
  }
}

export class HighlightsNotifier extends MatchesNotifier {
  constructor(repository: LeagueRepository, report: ErrorReport) {
    super(repository, report, true);
  }
}
