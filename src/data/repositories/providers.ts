/*
 * Declares how a view tree obtains its channel, match and ad data: value providers build or fetch
 * a repository, and stream providers open one of its watched queries. A stream provider reads its
 * repository through the container, so streams of one container share the repository made on the
 * first read. No repository is built and no stream is opened until a container asks for it.
 */
import type { TVChannel } from '../models/tv-channel';
import type { VeboMatch } from '../models/vebo';
import type { LocalAds } from '../models/local-ads';
import { LiveTvRepository } from './live-tv-repository';
import { VeboRepository } from './vebo-repository';
import type { LocalAdsRepository } from './local-ads-repository';
import type { ProcessRepositories } from './process-repositories';
import { providerFamily, streamProvider, valueProvider } from './provider-container';

/** What providers are built from: the process-wide repositories and the store they share. */
export interface ProviderEnv {
  readonly repositories: ProcessRepositories;
}

export const livetTVReposistoryProvider = valueProvider<LiveTvRepository, ProviderEnv>(
  'livetTVReposistoryProvider',
  (c) => new LiveTvRepository(c.env.repositories.store),
);

/**
 * The boolean is the family's key, so there are at most two providers, and repeated calls give the
 * container the same object to look up.
 */
export const getTvChannelsProvider = providerFamily((visibleOnly: boolean) =>
  streamProvider<TVChannel[], ProviderEnv>(`getTvChannelsProvider(${visibleOnly})`, (c) =>
    c.read(livetTVReposistoryProvider).watchTvChannels(visibleOnly),
  ),
);

const veboReposistoryProvider = valueProvider<VeboRepository, ProviderEnv>(
  'veboReposistoryProvider',
  (c) => new VeboRepository(c.env.repositories.store),
);

export const fetchVeboLiveProvider = streamProvider<VeboMatch[], ProviderEnv>('fetchVeboLiveProvider', (c) =>
  c.read(veboReposistoryProvider).watchVeboLive(),
);

export const watchVeboHighlightsProvider = streamProvider<TVChannel[], ProviderEnv>('watchVeboHighlightsProvider', (c) =>
  c.read(veboReposistoryProvider).watchVeboHighlights(),
);

/**
 * Has no `dispose`, as the repository belongs to the process and outlives the container.
 */
export const localAdsReposistoryProvider = valueProvider<LocalAdsRepository, ProviderEnv>(
  'localAdsReposistoryProvider',
  (c) => c.env.repositories.localAdsRepository,
);

export const watchBannersAdsProvider = streamProvider<LocalAds[], ProviderEnv>('watchBannersAdsProvider', (c) =>
  c.read(localAdsReposistoryProvider).watchBanners(),
);

export const watchMatchDetailAdsProvider = streamProvider<LocalAds[], ProviderEnv>('watchMatchDetailAdsProvider', (c) =>
  c.read(localAdsReposistoryProvider).watchMatchDetailAds(),
);
