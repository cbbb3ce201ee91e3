import { createElement, useCallback } from 'react';
import { useNavigation } from '../app/app-context';
import type { ChannelPlayerArgs, StreamPlayerArgs } from './player-args';
import { StreamPlayerScreen } from './stream-player-screen';
import { ChannelPlayerScreen } from './channel-player-screen';
import { loadShaka } from './player/engine';

/**
 * Fetches the stream engine ahead of a likely play action (a grid of tiles
 * came into view, a finger or the D-pad is on a play button): on a cold
 * start it is most of the time between a tap and the first frame. Only the
 * module loads; nothing plays. Safe to call any number of times.
 */
export function warmUpPlayer(): void {
  loadShaka().catch(() => {
    // A failed prefetch is retried by the player itself when it needs the engine.
  });
}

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
