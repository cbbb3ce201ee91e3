import { useProvider } from '../../ui/app-context';
import { watchVeboHighlightsProvider } from '../../data/repositories/providers';
import { ChannelGrid } from './channel-grid';
import { ProviderStateView } from '../../ui/provider-state-view';
import { EmptyMessage } from '../../ui/empty-message';
import { EmptyTexts } from '../empty-texts';

/** The "V Highlight" tab: the Vebo replays as channel tiles, as delivered (each already carries "HD"). */
export function VeboHighlightsPage() {
  const state = useProvider(watchVeboHighlightsProvider);
  return (
    <ProviderStateView state={state}>
      {(highlights) => (highlights.length === 0 ? <EmptyMessage text={EmptyTexts.highlights} page /> : <ChannelGrid channels={highlights} />)}
    </ProviderStateView>
  );
}
