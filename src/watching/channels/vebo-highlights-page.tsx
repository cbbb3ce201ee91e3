import { useProvider } from '../../ui/app-context';
import { watchVeboHighlightsProvider } from '../../data/repositories/providers';
import { ChannelGrid } from './channel-grid';
import { ProviderStateView } from '../../ui/provider-state-view';

/** The "V Highlight" tab: the Vebo replays as channel tiles, as delivered (each already carries "HD"). */
export function VeboHighlightsPage() {
  const state = useProvider(watchVeboHighlightsProvider);
  return <ProviderStateView state={state}>{(highlights) => <ChannelGrid channels={highlights} />}</ProviderStateView>;
}
