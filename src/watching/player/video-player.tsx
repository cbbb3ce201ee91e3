import { forwardRef } from 'react';
import type { PlayerHandle, PlayerProfile, PlayerSource, PlaylistConfig } from './definitions';

export interface VideoPlayerProps {
  readonly profile: PlayerProfile;
  /** One source for a single stream; the playlist's items otherwise. */
  readonly sources: readonly PlayerSource[];
  /** Absent: play `sources[0]` alone. */
  readonly playlist?: PlaylistConfig;
  /** The playlist moved on to item `index` by itself (after an item ended). */
  readonly onItemChange?: (index: number) => void;
  /** Text of the aspect button in the full-screen top bar ("16:9" / "Full"). */
  readonly aspectLabel?: string;
  readonly onAspectToggle?: () => void;
}

/** Placeholder until the player lands: a 16:9 black box. */
export const VideoPlayer = forwardRef<PlayerHandle, VideoPlayerProps>(function VideoPlayer(_props, _ref) {
  return <div style={{ aspectRatio: '16 / 9', background: '#000' }} />;
});
