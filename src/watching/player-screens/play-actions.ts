import { createElement, useCallback } from 'react';
import { useNavigation } from '../../ui/app-context';
import type { ChannelPlayerArgs, StreamPlayerArgs } from './player-args';
import { StreamPlayerScreen } from './stream-player-screen';
import { ChannelPlayerScreen } from './channel-player-screen';

/** Opens `StreamPlayerScreen` (call it inside the interstitial gate's continuation). */
export function useOpenStreamPlayer(): (args: StreamPlayerArgs) => void {
  const navigation = useNavigation();
  return useCallback((args: StreamPlayerArgs) => navigation.openPage(createElement(StreamPlayerScreen, { args })), [navigation]);
}

/** Opens `ChannelPlayerScreen` (call it inside the interstitial gate's continuation). */
export function useOpenChannelPlayer(): (args: ChannelPlayerArgs) => void {
  const navigation = useNavigation();
  return useCallback((args: ChannelPlayerArgs) => navigation.openPage(createElement(ChannelPlayerScreen, { args })), [navigation]);
}
