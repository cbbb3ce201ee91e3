/*
 * Shows the channel lineup as a grid and records which channel is played. The lineup hook supplies
 * the load state, the ordered list and the favourites together, so the tiles and the favourite
 * marks come from the same data. The remembered key is what the home's continue item later looks
 * up.
 */
import { useCallback } from 'react';
import { useHolder, useScale } from '../../ui/app-context';
import { lastPlayedNotifierProvider } from '../../data/repositories/app-holders';
import { channelKey } from '../../data/repositories/last-played-notifier';
import type { TVChannel } from '../../data/models/tv-channel';
import { ChannelGrid } from './channel-grid';
import { ProviderStateView } from '../../ui/provider-state-view';
import { EmptyMessage } from '../../ui/empty-message';
import { EmptyTexts } from '../empty-texts';
import { useChannelLineup } from './lineup';

/**
 * The "TV Channel" tab: the operators' visible channels, without those for the
 * other mobile platform, the device's favourites first. A TV numbers the tiles.
 */
export function TvChannelsPage() {
  // `lineup` is also empty while nothing has loaded, so its length is tested inside the state
  // view's render function.
  const { state, lineup, favourites } = useChannelLineup();
  const lastPlayed = useHolder(lastPlayedNotifierProvider);
  const numbered = useScale().layout === 'wide';
  const onPlay = useCallback((channel: TVChannel) => lastPlayed.remember({ kind: 'channel', channelId: channelKey(channel) }), [lastPlayed]);
  return (
    <ProviderStateView state={state}>
      {() =>
        lineup.length === 0 ? (
          <EmptyMessage text={EmptyTexts.channels} page />
        ) : (
          <ChannelGrid channels={lineup} onPlay={onPlay} favourites={favourites} numbered={numbered} surf />
        )
      }
    </ProviderStateView>
  );
}
