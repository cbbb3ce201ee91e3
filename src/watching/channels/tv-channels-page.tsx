import { useMemo } from 'react';
import { useProvider } from '../../ui/app-context';
import { getTvChannelsProvider } from '../../data/repositories/providers';
import { channelsForGrid, ChannelGrid } from './channel-grid';
import { ProviderStateView } from '../../ui/provider-state-view';

/** The "TV Channel" tab: the operators' visible channels, without those for the other mobile platform. */
export function TvChannelsPage() {
  const state = useProvider(getTvChannelsProvider(true));
  const channels = useMemo(() => (state.status === 'data' ? channelsForGrid(state.value) : []), [state]);
  return <ProviderStateView state={state}>{() => <ChannelGrid channels={channels} />}</ProviderStateView>;
}
