import { useCallback, useMemo } from 'react';
import { useHolder, useNotifier, useProvider } from '../../ui/app-context';
import { favouritesNotifierProvider } from '../../data/repositories/app-holders';
import { favouritesFirst, type Favourites } from '../../data/repositories/favourites-notifier';
import { channelKey } from '../../data/repositories/last-played-notifier';
import type { ProviderState } from '../../data/repositories/provider-container';
import { getTvChannelsProvider } from '../../data/repositories/providers';
import type { TVChannel } from '../../data/models/tv-channel';

/** The channels a TV grid shows: every one not meant for the other mobile platform, in delivered order. */
export function channelsForGrid(channels: readonly TVChannel[]): TVChannel[] {
  return channels.filter((channel) => channel.isIos !== true);
}

/** The favourite channels of a grid that offers them: marked, and toggled by a long press or the menu key. */
export interface GridFavourites {
  readonly has: (channel: TVChannel) => boolean;
  readonly toggle: (channel: TVChannel) => void;
}

/** The TV Channel grid's channels in its order: the favourites first, then the rest, each as delivered. */
function channelLineup(channels: readonly TVChannel[], favourites: Favourites): TVChannel[] {
  return favouritesFirst(channelsForGrid(channels), (channel) => favourites.channels.has(channelKey(channel)));
}

/** The channels as the TV Channel tab lists them (and a remote's numbers count them), following the list and the favourites live. */
export function useChannelLineup(): { readonly state: ProviderState<TVChannel[]>; readonly lineup: readonly TVChannel[]; readonly favourites: GridFavourites } {
  const state = useProvider(getTvChannelsProvider(true));
  const holder = useHolder(favouritesNotifierProvider);
  const chosen = useNotifier(holder);
  const lineup = useMemo(() => (state.status === 'data' ? channelLineup(state.value, chosen) : []), [state, chosen]);
  const has = useCallback((channel: TVChannel) => chosen.channels.has(channelKey(channel)), [chosen]);
  const toggle = useCallback((channel: TVChannel) => holder.toggleChannel(channelKey(channel)), [holder]);
  const favourites = useMemo(() => ({ has, toggle }), [has, toggle]);
  return { state, lineup, favourites };
}
