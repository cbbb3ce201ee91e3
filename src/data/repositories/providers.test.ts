/*
 * Tests the provider container on a seeded store: how stream providers move between states, which
 * objects are shared, and how holders end. `containerFor` builds the store, the process
 * repositories and the container for one test, and hands the store back so that later writes can
 * be followed through the container. Deliveries arrive asynchronously, so the tests settle between
 * a write and the look at its effect. The last group goes through `createAppHolders`, with a fake
 * ad controller that logs its making and its end.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from './provider-container';
import {
  createAppHolders,
  interstitialAdControllerProvider,
  matchesNotifierProvider,
  newsNotifierProvider,
  type InterstitialGate,
} from './app-holders';
import { ProcessRepositories } from './process-repositories';
import {
  fetchVeboLiveProvider,
  getTvChannelsProvider,
  livetTVReposistoryProvider,
  localAdsReposistoryProvider,
  type ProviderEnv,
} from './providers';
import { memoryPreferences } from '../../platform/preferences/memory';
import { channel, news, settle, storeWith } from './fixtures/documents';
import type { SeedContent } from '../../platform/store/definitions';

function containerFor(seed: SeedContent) {
  const store = storeWith(seed);
  const repositories = new ProcessRepositories(store, memoryPreferences());
  return { store, repositories, container: new ProviderContainer<ProviderEnv>({ repositories }) };
}

describe('stream providers', () => {
  it('go loading → data, then error on a bad document, then data again once it is fixed', async () => {
    const { store, container } = containerFor({ live_tv: { a: channel('a', 2), b: channel('b', 1) } });
    const provider = getTvChannelsProvider(true);
    // This first `state` call opens the stream; nothing has been delivered yet, so the entry still
    // holds its initial value.
    expect(container.state(provider).status).toBe('loading');
    await settle();
    const data = container.state(provider);
    expect(data.status === 'data' && data.value.map((c) => c.id)).toEqual(['a', 'b']);

    // One document with a bad type turns the whole list into an error. It comes as a failed result
    // and not as a stream error, so the subscription lives on and the corrected document can bring
    // `data` back.
    await store.setDoc(['live_tv', 'a'], channel('a', 2, { header: { referer: 7 } }));
    await settle();
    expect(container.state(provider).status).toBe('error');

    await store.setDoc(['live_tv', 'a'], channel('a', 2, { header: { referer: 'https://x.test' } }));
    await settle();
    expect(container.state(provider).status).toBe('data');
  });

  it('keep their subscription and latest state when nobody watches, and redeliver at once', async () => {
    const { store, container } = containerFor({ veboLive: {} });
    const stop = container.subscribe(fetchVeboLiveProvider, () => {});
    await settle();
    // Removes the listener only; the container keeps its own subscription, so the document written
    // next still reaches the stored state.
    stop();
    await store.setDoc(['veboLive', 'x'], {
      id: 'x', leagueId: 'l', leagueName: 'L', leagueLogo: 'u', homeName: 'H', homeLogo: 'u',
      awayName: 'A', awayLogo: 'u', matchStatus: true, dateTime: 1_700_000_000_000,
    });
    await settle();
    const state = container.state(fetchVeboLiveProvider);
    expect(state.status === 'data' && state.value.map((m) => m.id)).toEqual(['x']);
  });

  it('notify listeners on every delivery and stop after the container is disposed', async () => {
    const { store, container } = containerFor({ live_tv: {} });
    let calls = 0;
    // Subscribing opens the stream too, with no `state` call before it; the first delivery counts
    // as call 1.
    container.subscribe(getTvChannelsProvider(true), () => calls++);
    await settle();
    expect(calls).toBe(1);
    container.dispose();
    await store.setDoc(['live_tv', 'z'], channel('z', 1));
    await settle();
    expect(calls).toBe(1);
  });
});

describe('providers', () => {
  it('a family gives one provider per argument', () => {
    // The container keys its streams by provider object, so a new object per call would open
    // another stream each time.
    expect(getTvChannelsProvider(true)).toBe(getTvChannelsProvider(true));
    expect(getTvChannelsProvider(true)).not.toBe(getTvChannelsProvider(false));
    expect(getTvChannelsProvider(true).name).toBe('getTvChannelsProvider(true)');
  });

  it('repository providers: live TV is made per container, house ads are the process-wide one', () => {
    const { repositories } = containerFor({});
    // Two containers over the same repositories stand in for a restart of the view tree.
    const first = new ProviderContainer<ProviderEnv>({ repositories });
    const second = new ProviderContainer<ProviderEnv>({ repositories });
    expect(first.read(livetTVReposistoryProvider)).toBe(first.read(livetTVReposistoryProvider));
    expect(first.read(livetTVReposistoryProvider)).not.toBe(second.read(livetTVReposistoryProvider));
    expect(first.read(localAdsReposistoryProvider)).toBe(second.read(localAdsReposistoryProvider));
  });
});

describe('the root\'s state holders', () => {
  function holdersFor(log: string[], store = storeWith({ news: { a: news('1') } })) {
    const repositories = new ProcessRepositories(store, memoryPreferences());
    const createInterstitialAdController = (): InterstitialGate => {
      log.push('interstitial made');
      // `showThen` runs the next step at once, and `dispose` logs, so the log shows the order of
      // making and ending.
      return { showThen: (next) => next(), dispose: () => log.push('interstitial ended') };
    };
    return createAppHolders({ repositories, userEntry: Promise.resolve('x'), report: () => {}, createInterstitialAdController });
  }

  it('the interstitial controller is made at once, the others on first read, each once per tree', () => {
    const log: string[] = [];
    const holders = holdersFor(log);
    expect(log).toEqual(['interstitial made']);
    expect(holders.read(interstitialAdControllerProvider)).toBe(holders.read(interstitialAdControllerProvider));
    expect(holders.read(newsNotifierProvider)).toBe(holders.read(newsNotifierProvider));
    expect(log).toEqual(['interstitial made']);
    // A second tree, with its own store and log, gets its own holder.
    expect(holdersFor([]).read(newsNotifierProvider)).not.toBe(holders.read(newsNotifierProvider));
  });

  it('end with their tree: no delivery reaches a disposed holder, and one read after the end is dead at once', async () => {
    const log: string[] = [];
    const store = storeWith({ news: { a: news('1') } });
    const holders = holdersFor(log, store);
    const holder = holders.read(newsNotifierProvider);
    holders.dispose();
    expect(log).toEqual(['interstitial made', 'interstitial ended']);
    await store.setDoc(['news', 'b'], news('2'));
    await settle();
    // The news written after the end is absent: the list holds `1` and not `2`.
    expect(holder.getState().news.map((n) => n.id)).toEqual(['1']);
    expect(holders.read(matchesNotifierProvider).disposed).toBe(true);
  });
});
