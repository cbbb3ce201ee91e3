/*
 * Feeds each malformed document to the code that consumes its collection and checks that the
 * damage stays contained. A collection takes one of three routes: a stream provider must turn to
 * an error, a holder must keep its last state and report, and a one-time read must reject. The
 * first two start from a good document and then write the bad one, so the reaction to the change
 * is what gets tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { goodDocuments, malformedDocuments } from '../models/fixtures/malformed-documents';
import { ProcessRepositories } from './process-repositories';
import { ProviderContainer, type StreamProvider } from './provider-container';
import {
  fetchVeboLiveProvider,
  getTvChannelsProvider,
  watchBannersAdsProvider,
  watchMatchDetailAdsProvider,
  watchVeboHighlightsProvider,
  type ProviderEnv,
} from './providers';
import { HighlightsNotifier, MatchesNotifier } from './matches-notifier';
import { NewsNotifier } from './news-notifier';
import { PrivacyNotifier } from './privacy-notifier';
import { ProfileNotifier } from './profile-notifier';
import type { Notifier } from './notifier';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { DocData, QuerySpec } from '../../platform/store/definitions';
import { Queries } from '../schema/queries';
import { settle, storeWith } from './fixtures/documents';

/**
 * The "users" case below seeds and damages document "ab12cd", the id this device id leads to; the
 * two have to be changed together.
 */
const USER_ID = 'AB-12-cd';

/** Every bad document as each consumer of its collection meets it. */
const streamProviders: Record<string, [StreamProvider<unknown, ProviderEnv>, QuerySpec]> = {
  live_tv: [getTvChannelsProvider(true), Queries.tvChannels(true)],
  veboLive: [fetchVeboLiveProvider, Queries.veboLive()],
  veboHighlights: [watchVeboHighlightsProvider, Queries.veboHighlights()],
  localBanners: [watchBannersAdsProvider, Queries.banners()],
  localMatchDetail: [watchMatchDetailAdsProvider, Queries.matchDetailAds()],
};

/**
 * How to make the holder, the query that feeds it, and the id of the document to damage. A null
 * query marks a holder that follows one document by id, where no filter can leave it out.
 */
type HolderCase = [(r: ProcessRepositories, report: (e: Error) => void) => Notifier<unknown>, QuerySpec | null, string];
const holders: Record<string, HolderCase> = {
  matches: [(r, report) => new MatchesNotifier(r.leagueRepository, report), Queries.matches(false), 'bad'],
  highlight: [(r, report) => new HighlightsNotifier(r.leagueRepository, report), Queries.matches(true), 'bad'],
  leagues: [(r, report) => new MatchesNotifier(r.leagueRepository, report), Queries.leagues(), 'bad'],
  news: [(r, report) => new NewsNotifier(r.newsRepository, report), Queries.news(), 'bad'],
  users: [(r, report) => new ProfileNotifier(r.appService, USER_ID, report), null, 'ab12cd'],
  privacy: [(r, report) => new PrivacyNotifier(r.appRepository, report), null, 'privacy'],
};

/**
 * One flat row per bad document; the collection and the document name fill the two places in the
 * test title.
 */
const cases = Object.entries(malformedDocuments).flatMap(([collection, docs]) =>
  docs.map((doc) => [collection, doc.name, doc.data] as const),
);

/**
 * `goodId` decides whether the bad document later joins the good one or replaces it.
 */
function setup(collection: string, goodId: string) {
  const good = goodDocuments[collection]!;
  const seed = { [collection]: { [goodId]: good } } as Record<string, Record<string, DocData>>;
  const store = storeWith(seed);
  const repositories = new ProcessRepositories(store, memoryPreferences());
  return { store, repositories };
}

/** Whether the store's own query delivers the document at all (a filter or an order may leave it out). */
async function delivered(store: ReturnType<typeof storeWith>, query: QuerySpec | null, id: string) {
  if (!query) return true;
  return (await store.getQuery(query)).some((doc) => doc.id === id);
}

describe('the malformed corpus through every consumer', () => {
  it('covers every collection of the corpus', () => {
    // The four names listed by hand are the collections that are read once, at the end of the case
    // below.
    const covered = new Set([
      ...Object.keys(streamProviders),
      ...Object.keys(holders),
      'userrankdialog',
      'inappmessage',
      'divevora_update',
      'admob',
    ]);
    // A collection added to the corpus without a consumer is named here, instead of failing on a
    // missing path further down.
    expect(Object.keys(malformedDocuments).filter((c) => !covered.has(c))).toEqual([]);
  });

  it.each(cases)('%s / %s', async (collection, _name, bad) => {
    const stream = streamProviders[collection];
    if (stream) {
      const [provider, query] = stream;
      const { store, repositories } = setup(collection, 'good');
      const container = new ProviderContainer<ProviderEnv>({ repositories });
      container.subscribe(provider, () => {});
      await settle();
      // Proves the good document loads first, so a later error can only come from the bad one.
      expect(container.state(provider).status).toBe('data');
      await store.setDoc([collection, 'bad'], bad);
      await settle();
      // A bad document that the query filters out never reaches the converter, so the provider
      // then has to stay at "data".
      const expected = (await delivered(store, query, 'bad')) ? 'error' : 'data';
      expect(container.state(provider).status).toBe(expected);
      container.dispose();
      return;
    }

    const holderCase = holders[collection];
    if (holderCase) {
      const [make, query, badId] = holderCase;
      // For a list the bad document is added beside "good"; for a single document both ids are
      // equal, so the write overwrites the good one.
      const goodId = badId === 'bad' ? 'good' : badId;
      const { store, repositories } = setup(collection, goodId);
      // These holders show matches joined to leagues, and a match without its league appears
      // nowhere, so a league is stored too.
      if (collection === 'matches' || collection === 'highlight') {
        await store.setDoc(['leagues', 'l'], goodDocuments.leagues!);
      }
      if (collection === 'leagues') await store.setDoc(['matches', 'm'], goodDocuments.matches!);
      const report = vi.fn();
      const holder = make(repositories, report);
      await settle();
      const before = holder.getState();
      await store.setDoc([collection, badId], bad);
      await settle();
      // Holders keep their last value and pass the error on; they never take the bad record.
      expect(holder.getState()).toBe(before);
      // A report is required only when the query delivers the bad document; otherwise the holder
      // has nothing to notice.
      if (await delivered(store, query, badId)) expect(report).toHaveBeenCalled();
      holder.dispose();
      return;
    }

    // One-time reads fail; the features that asked show nothing.
    const path = {
      userrankdialog: ['userrankdialog', 'alert'],
      inappmessage: ['inappmessage', 'full'],
      divevora_update: ['divevora_update', 'android'],
      admob: ['admob', 'android'],
    }[collection]!;
    // The bad document is there from the start, since a one-time read has no earlier value to
    // keep.
    const store = storeWith({ [path[0]!]: { [path[1]!]: bad } });
    const repositories = new ProcessRepositories(store, memoryPreferences());
    const app = repositories.appRepository;
    // The entries are functions, so only the read for this collection runs.
    const read = {
      userrankdialog: () => app.fetchRankDialog('alert'),
      inappmessage: () => app.fetchInAppMessage(false),
      divevora_update: () => app.fetchUpdateInfo(),
      admob: () => app.fetchAdUnitIds(),
    }[collection]!;
    await expect(read()).rejects.toThrow();
  });
});
