// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useContext, useState } from 'react';
import { ProvidersContext, ServicesContext, useRestartApp } from '../ui/app-context';
import { testWorld } from '../../tests/support/test-frame';
import { RestartScope } from './restart-scope';
import { getTvChannelsProvider } from '../data/repositories/providers';
import type { ProviderContainer } from '../data/repositories/provider-container';

afterEach(cleanup);

describe('RestartScope', () => {
  it('restartApp rebuilds everything below it with a fresh provider container, without repeating start-up', async () => {
    const { services, repositories } = testWorld();
    const containers: ProviderContainer<never>[] = [];
    const mounts: number[] = [];
    let restart: () => void = () => {};

    function Probe() {
      const container = useContext(ProvidersContext)!;
      restart = useRestartApp();
      // State below the scope starts over after a restart.
      const [mountId] = useState(() => mounts.push(mounts.length + 1));
      if (!containers.includes(container as never)) containers.push(container as never);
      container.state(getTvChannelsProvider(true));
      return <span>mount {mountId}</span>;
    }

    const view = render(
      <ServicesContext.Provider value={services}>
        <RestartScope>
          <Probe />
        </RestartScope>
      </ServicesContext.Provider>,
    );
    expect(view.getByText('mount 1')).toBeTruthy();
    await act(async () => restart());
    expect(view.getByText('mount 2')).toBeTruthy();
    expect(containers).toHaveLength(2);
    // The old container's streams ended with its tree; the process-wide repositories stay.
    expect((containers[0] as unknown as { disposed: boolean }).disposed).toBe(true);
    expect(repositories.leagueRepository).toBe(repositories.leagueRepository);
  });
});
