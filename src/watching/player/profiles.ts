import type { PlayerProfile, PlaylistConfig } from './definitions';

/** The looping demo clip on the reduced home. */
export const homeClipProfile: PlayerProfile = {
  name: 'home-clip',
  loopItem: true,
  fill: true,
  fullScreenButton: false,
  progress: true,
  qualityMenu: false,
  pictureInPicture: false,
  aspectToggle: false,
};

/** A match's links on the stream player screen. */
export function matchPlaylistProfile(options: { isLive: boolean; fill: boolean }): PlayerProfile {
  return {
    name: 'match-playlist',
    loopItem: false,
    fill: options.fill,
    fullScreenButton: true,
    progress: !options.isLive,
    qualityMenu: true,
    pictureInPicture: true,
    aspectToggle: true,
  };
}

/** One channel or highlight address on the channel player screen. */
export function singleChannelProfile(options: { streamUrl: string; fill: boolean }): PlayerProfile {
  return {
    name: 'single-channel',
    loopItem: false,
    fill: options.fill,
    fullScreenButton: true,
    progress: false,
    qualityMenu: options.streamUrl.includes('https:'),
    pictureInPicture: false,
    aspectToggle: true,
  };
}

/** The match playlist: from the tapped link, 3 s before the next one, round and round; a failed link gives way to the next. */
export function matchPlaylistConfig(startIndex: number): PlaylistConfig {
  return { startIndex, nextDelayMs: 3000, loop: true, failover: true };
}

/** A single source: no next item, and a failure shows the error view. */
export const singleSourceConfig: PlaylistConfig = { startIndex: 0, nextDelayMs: 0, loop: false, failover: false };

/** The aspect button's text: what the box does now. */
export const aspectLabel = (fill: boolean): string => (fill ? '16:9' : 'Full');
