import type { ChannelPlayerArgs, StreamPlayerArgs } from './player-args';

/** Opens `StreamPlayerScreen` (call it inside the interstitial gate's continuation). */
export function useOpenStreamPlayer(): (args: StreamPlayerArgs) => void {
  return () => {};
}

/** Opens `ChannelPlayerScreen` (call it inside the interstitial gate's continuation). */
export function useOpenChannelPlayer(): (args: ChannelPlayerArgs) => void {
  return () => {};
}
