import type { ProcessRepositories } from './process-repositories';
import type { InterstitialGate } from './interstitial-gate';

export type { InterstitialGate };
import { HomeSourceNotifier } from './home-source-notifier';
import { HighlightsNotifier, MatchesNotifier } from './matches-notifier';
import { NewsNotifier } from './news-notifier';
import type { ErrorReport } from './notifier';
import { PrivacyNotifier } from './privacy-notifier';
import { ProfileNotifier } from './profile-notifier';


export interface AppHoldersDeps {
  readonly repositories: ProcessRepositories;
  readonly userId: string;
  readonly report: ErrorReport;
  /** Made at once, so an interstitial starts loading with the root. */
  readonly createInterstitialAdController: () => InterstitialGate;
}

/**
 * The app-wide state holders of one view tree. Each is made on first read,
 * except the interstitial controller; all go with the tree at a restart.
 */
export class AppHolders {
  readonly interstitialAdController: InterstitialGate;
  private profile?: ProfileNotifier;
  private matches?: MatchesNotifier;
  private homeSource?: HomeSourceNotifier;
  private highlights?: HighlightsNotifier;
  private news?: NewsNotifier;
  private privacy?: PrivacyNotifier;
  private readonly made: { dispose(): void }[] = [];

  constructor(private readonly deps: AppHoldersDeps) {
    this.interstitialAdController = deps.createInterstitialAdController();
  }

  get profileNotifier(): ProfileNotifier {
    return (this.profile ??= this.track(
      new ProfileNotifier(this.deps.repositories.appService, this.deps.userId, this.deps.report),
    ));
  }

  get matchesNotifier(): MatchesNotifier {
    return (this.matches ??= this.track(new MatchesNotifier(this.deps.repositories.leagueRepository, this.deps.report)));
  }

  get homeSourceNotifier(): HomeSourceNotifier {
    return (this.homeSource ??= this.track(
      new HomeSourceNotifier(this.deps.repositories.localAdsRepository, this.deps.report),
    ));
  }

  get highlightsNotifier(): HighlightsNotifier {
    return (this.highlights ??= this.track(
      new HighlightsNotifier(this.deps.repositories.leagueRepository, this.deps.report),
    ));
  }

  get newsNotifier(): NewsNotifier {
    return (this.news ??= this.track(new NewsNotifier(this.deps.repositories.newsRepository, this.deps.report)));
  }

  get privacyNotifier(): PrivacyNotifier {
    return (this.privacy ??= this.track(new PrivacyNotifier(this.deps.repositories.appRepository, this.deps.report)));
  }

  dispose(): void {
    for (const holder of this.made) holder.dispose();
    this.interstitialAdController.dispose();
  }

  private track<T extends { dispose(): void }>(holder: T): T {
    this.made.push(holder);
    return holder;
  }
}
