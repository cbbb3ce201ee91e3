// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useContext, useState } from 'react';
import { ProvidersContext, ServicesContext, useHolder, useProvider, useRestartApp } from '../ui/app-context';
import { testWorld } from '../../tests/support/test-frame';
import { RestartScope } from './restart-scope';
import { AppRoot } from './app-root';
import { getTvChannelsProvider, livetTVReposistoryProvider, localAdsReposistoryProvider, type ProviderEnv } from '../data/repositories/providers';
import { matchesNotifierProvider } from '../data/repositories/app-holders';
import type { MatchesNotifier } from '../data/repositories/matches-notifier';
import type { ProviderContainer } from '../data/repositories/provider-container';
import { InterstitialLog } from '../community/ads/interstitial-ad-controller';
import { channel, settle } from '../data/repositories/fixtures/documents';

// The home is a probe: what it sees of the tree's holders and providers is what a restart must renew.
vi.mock('./home-page', () => ({ HomePage: () => <Probe /> }));

/**
 * What one mounted view tree held, kept outside React so that a discarded tree can still be
 * compared with its successor.
 */
interface Tree {
  readonly mount: number;
  readonly providers: ProviderContainer<ProviderEnv>;
  readonly matches: MatchesNotifier;
}

const trees: Tree[] = [];
/**
 * Reassigned at each render of the probe, so a test can call the restart function from outside the
 * tree.
 */
let restart: () => void = () => {};

function Probe() {
  restart = useRestartApp();
  const providers = useContext(ProvidersContext)!;
  const matches = useHolder(matchesNotifierProvider);
  const channels = useProvider(getTvChannelsProvider(true));
  // The initializer runs once per mount, not per render, so `trees` grows only when the tree is
  // really rebuilt: the first mount gets 1, the one after a restart gets 2.
  const [tree] = useState(() => {
    const made = { mount: trees.length + 1, providers, matches };
    trees.push(made);
    return made;
  });
  // Until data arrives the status word takes the place of the names, so waiting for "mount 1: a"
  // also waits for the stream's first answer.
  const names = channels.status === 'data' ? channels.value.map((c) => c.name).join(' ') : channels.status;
  return (
    <p>
      mount {tree.mount}: {names}
    </p>
  );
}

afterEach(() => {
  cleanup();
  // Emptied in place because the probe numbers mounts from this array's length; leftovers would
  // make the next test start above 1.
  trees.length = 0;
});

/**
 * Reads a container directly, without rendering, which is the only way to look at the old one once
 * its tree is gone.
 */
const channelNames = (container: ProviderContainer<ProviderEnv>) => {
  const state = container.state(getTvChannelsProvider(true));
  return state.status === 'data' ? state.value.map((c) => c.name) : state.status;
};

describe('RestartScope', () => {
  it('restartApp rebuilds the tree with new holders and providers, the old ones ended, without repeating start-up', async () => {
    const world = testWorld({ seed: { live_tv: { a: channel('a', 2) } } });
    render(
      <ServicesContext.Provider value={world.services}>
        <RestartScope>
          <AppRoot />
        </RestartScope>
      </ServicesContext.Provider>,
    );
    await waitFor(() => expect(screen.getByText('mount 1: a')).toBeTruthy());

    // Restarting changes the key on the provider scope, so React unmounts the whole subtree and
    // mounts another, while the services above stay the same objects.
    await act(async () => restart());
    await waitFor(() => expect(screen.getByText('mount 2: a')).toBeTruthy());
    const [before, after] = trees;
    expect(trees).toHaveLength(2);

    // The first-page chain runs again, and the new root makes its own interstitial at once.
    expect(world.connectivity.queries).toBe(2);
    // One line per root: the first mount and the restart make two.
    expect(world.log.lines.filter((line) => line === InterstitialLog.created)).toHaveLength(2);

    // New holders; the old root's ended with it.
    expect(after!.matches).not.toBe(before!.matches);
    // Disposal is checked on both sides: the old holder must have ended, and ending it must not
    // have touched the new one.
    expect(before!.matches.disposed).toBe(true);
    expect(after!.matches.disposed).toBe(false);

    // New providers: an edit reaches the new tree's stream, not the old one's.
    expect(after!.providers).not.toBe(before!.providers);
    // The write and the wait sit inside `act`, so the stream's update is rendered before the text
    // is checked.
    await act(async () => {
      await world.store.setDoc(['live_tv', 'b'], channel('b', 1));
      await settle();
    });
    expect(screen.getByText('mount 2: a b')).toBeTruthy();
    expect(channelNames(after!.providers)).toEqual(['a', 'b']);
    // The old container stays at its last value: its stream was ended on unmount, before "b" was
    // written. Seeing "b" here would mean a subscription had outlived its tree.
    expect(channelNames(before!.providers)).toEqual(['a']);

    // The live TV repository comes with its provider; the house-ads one is the process's, kept across the restart.
    expect(after!.providers.read(livetTVReposistoryProvider)).not.toBe(before!.providers.read(livetTVReposistoryProvider));
    // Both containers are given the same `values.repositories`, so what comes from there survives
    // a restart, while what a provider builds itself is made again.
    expect(after!.providers.read(localAdsReposistoryProvider)).toBe(before!.providers.read(localAdsReposistoryProvider));
    expect(after!.providers.read(localAdsReposistoryProvider)).toBe(world.repositories.localAdsRepository);
  });
});
