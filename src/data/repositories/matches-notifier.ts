import type { League } from '../models/league';
import type { LeagueRepository } from './league-repository';
import { Notifier, type ErrorReport } from './notifier';

/** Leagues with their visible matches; `isHighlight` picks "highlight" over "matches". */
export class MatchesNotifier extends Notifier<readonly League[]> {
  private hasDelivered = false;

  constructor(repository: LeagueRepository, report: ErrorReport, isHighlight = false) {
    super([]);
    this.follow(
      repository.watchLeaguesWithMatches(isHighlight),
      (leagues) => {
        this.hasDelivered = true;
        this.setState(leagues);
      },
      report,
    );
  }

  /** Whether a list has arrived: an empty one then means there are no matches, not that none came yet. */
  get delivered(): boolean {
    return this.hasDelivered;
  }
}

export class HighlightsNotifier extends MatchesNotifier {
  constructor(repository: LeagueRepository, report: ErrorReport) {
    super(repository, report, true);
  }
}
