import type { ProcessRepositories } from './process-repositories';
import type { InterstitialGate } from './interstitial-gate';
import { HomeSourceNotifier } from './home-source-notifier';
import { HighlightsNotifier, MatchesNotifier } from './matches-notifier';
import { NewsNotifier } from './news-notifier';
import type { ErrorReport } from './notifier';
import { PrivacyNotifier } from './privacy-notifier';
import { ProfileNotifier } from './profile-notifier';
import { holderProvider, ProviderContainer } from './provider-container';
import { LastPlayedNotifier } from './last-played-notifier';
import { FavouritesNotifier } from './favourites-notifier';

export type { InterstitialGate };

/** What the app-wide state holders are made from. */
export interface HolderEnv {
  readonly repositories: ProcessRepositories;
  readonly userId: string;
  readonly report: ErrorReport;
  /** The ads room's controller; the data core only knows it as a gate. */
  readonly createInterstitialAdController: () => InterstitialGate;
}

/** The app-wide state holders of one view tree, owned by its root. */
export type AppHolders = ProviderContainer<HolderEnv>;

export const profileNotifierProvider = holderProvider<ProfileNotifier, HolderEnv>(
  'ProfileNotifier',
  (c) => new ProfileNotifier(c.env.repositories.appService, c.env.userId, c.env.report),
);

export const interstitialAdControllerProvider = holderProvider<InterstitialGate, HolderEnv>('InterstitialAdController', (c) =>
  c.env.createInterstitialAdController(),
);

export const matchesNotifierProvider = holderProvider<MatchesNotifier, HolderEnv>(
  'MatchesNotifier',
  (c) => new MatchesNotifier(c.env.repositories.leagueRepository, c.env.report),
);

export const homeSourceNotifierProvider = holderProvider<HomeSourceNotifier, HolderEnv>(
  'HomeSourceNotifier',
  (c) => new HomeSourceNotifier(c.env.repositories.localAdsRepository, c.env.report),
);

export const highlightsNotifierProvider = holderProvider<HighlightsNotifier, HolderEnv>(
  'HighlightsNotifier',
  (c) => new HighlightsNotifier(c.env.repositories.leagueRepository, c.env.report),
);

export const newsNotifierProvider = holderProvider<NewsNotifier, HolderEnv>(
  'NewsNotifier',
  (c) => new NewsNotifier(c.env.repositories.newsRepository, c.env.report),
);

export const privacyNotifierProvider = holderProvider<PrivacyNotifier, HolderEnv>(
  'PrivacyNotifier',
  (c) => new PrivacyNotifier(c.env.repositories.appRepository, c.env.report),
);

/** What this device played last, for "Continue watching" (kept in its preferences). */
export const lastPlayedNotifierProvider = holderProvider<LastPlayedNotifier, HolderEnv>(
  'LastPlayedNotifier',
  (c) => new LastPlayedNotifier(c.env.repositories.preferences, c.env.report),
);

/** The device's favourite channels and teams (kept in its preferences). */
export const favouritesNotifierProvider = holderProvider<FavouritesNotifier, HolderEnv>(
  'FavouritesNotifier',
  (c) => new FavouritesNotifier(c.env.repositories.preferences, c.env.report),
);

/**
 * The holders of a new view tree. Each is made on first read, except the
 * interstitial controller, made at once so an ad starts loading with the
 * root; all end when the root disposes the container at a restart.
 */
export function createAppHolders(env: HolderEnv): AppHolders {
  const holders = new ProviderContainer(env);
  holders.read(interstitialAdControllerProvider);
  return holders;
}
