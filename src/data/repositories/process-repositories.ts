/*
 * Hands out one shared instance of each data object built over a single document store. Each
 * getter makes its object on the first read and stores it in a private field, so later reads
 * return the same one and nothing is built until a caller asks. The private fields are the only
 * state that changes; the store and the preferences are fixed at construction.
 */
import type { DocumentStore } from '../../platform/store/definitions';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { AppRepository } from './app-repository';
import { AppService } from './app-service';
import { LeagueRepository } from './league-repository';
import { LocalAdsRepository } from './local-ads-repository';
import { NewsRepository } from './news-repository';
import { NewsOpenCounter } from './news-open-count';

/**
 * The repositories that live for the whole process, each made on first use
 * and kept across restarts of the view tree.
 */
export class ProcessRepositories {
  private league?: LeagueRepository;
  private news?: NewsRepository;
  private localAds?: LocalAdsRepository;
  private app?: AppRepository;
  private service?: AppService;
  private openings?: NewsOpenCounter;

  constructor(
    readonly store: DocumentStore,
    readonly preferences: PreferencesStore,
  ) {}

  get leagueRepository(): LeagueRepository {
    return (this.league ??= new LeagueRepository(this.store));
  }

  get newsRepository(): NewsRepository {
    return (this.news ??= new NewsRepository(this.store));
  }

  get localAdsRepository(): LocalAdsRepository {
    return (this.localAds ??= new LocalAdsRepository(this.store));
  }

  get appRepository(): AppRepository {
    return (this.app ??= new AppRepository(this.store));
  }

  /**
   * Goes through the `appRepository` getter, so asking for the service first also makes the
   * repository that later callers share.
   */
  get appService(): AppService {
    return (this.service ??= new AppService(this.appRepository, this.preferences));
  }

  /** `newsOpenCount`: process-wide, kept across restarts like the repositories. */
  get newsOpenCounter(): NewsOpenCounter {
    return (this.openings ??= new NewsOpenCounter());
  }
}
