import type { MatchChannel } from '../../data/models/match';
import type { PreferencesStore } from '../../platform/preferences/definitions';
import { Notifier } from '../../data/repositories/notifier';
import { PrefDefaults, PrefKeys } from '../../data/schema/preference-keys';
import type { PlayerProfile, PlayerSource, PlaylistConfig } from '../player/definitions';
import { matchPlaylistConfig, matchPlaylistProfile } from '../player/profiles';
import { isWebStreamAddress } from '../player/playable-address';
import type { StreamPlayerArgs } from './player-args';

/** The link type that opens a web page instead of playing. */
const WEB_LINK_TYPE = 'web';

/** The link type the screens open in the player. */
const STREAM_LINK_TYPE = 'm3u8';

/**
 * Whether the playlist may start a link by itself (after the one before ended
 * or failed): only stream links with a web address. A tapped link plays
 * whatever its type; "web" links open their page.
 */
export function isPlayableLink(link: Pick<MatchChannel, 'urlType' | 'url'>): boolean {
  return link.urlType === STREAM_LINK_TYPE && isWebStreamAddress(link.url);
}

/** The note over the video after the player left a failed link for this one. */
export function failoverNoticeLines(link: Pick<MatchChannel, 'language' | 'resolution'>): readonly string[] {
  const name = [link.language, link.resolution].filter((part) => part.trim() !== '').join(' ');
  return [`Link failed, switched to ${name}`, `လင့်ခ်ပျက်သွားလို့ ${name} ကို ပြောင်းပေးထားပါတယ်`];
}

/** Fill (true) or contain (false): the stored "ratio", fill when it was never set. */
export function readFillMode(preferences: PreferencesStore): boolean {
  return preferences.getBool(PrefKeys.ratio) ?? PrefDefaults.ratio;
}

/** A stream address as a player source; no headers when the record has none. */
export function networkSource(url: string, headers: Readonly<Record<string, string>> | null | undefined): PlayerSource {
  return { kind: 'network', url, headers: headers ?? null };
}

export interface PlaylistView {
  /** The very records of the arguments; their `isSelected` marks the chosen one. */
  readonly links: readonly MatchChannel[];
  readonly sources: readonly PlayerSource[];
  /** Per link: whether the playlist may start it by itself. */
  readonly playable: readonly boolean[];
  readonly playerConfig: PlayerProfile;
  readonly playlistConfig: PlaylistConfig;
  readonly fillMode: boolean;
  /** Position of the marked link; -1 when none is marked. */
  readonly selectedIndex: number;
}

/** What a link tap asks of the screen. */
export interface PlaylistHost {
  /** A "web" link: open the web page over the player, which stays as it is. */
  openWebPage(url: string): void;
  /** Any other link: switch the player's playlist to this item. */
  switchPlayerTo(index: number): void;
}

/**
 * The state of one open `StreamPlayerScreen`: the links with their selection
 * mark, a source for each, and the player and playlist settings fixed when the
 * screen opened.
 */
export class PlaylistState extends Notifier<PlaylistView> {
  constructor(args: StreamPlayerArgs, preferences: PreferencesStore) {
    const fillMode = readFillMode(preferences);
    const links = args.links;
    markSelection(links, args.selectedIndex);
    super({
      links,
      // "web" links get a source too, so positions in the playlist are positions in the grid.
      sources: links.map((link) => networkSource(link.url, link.header)),
      playable: links.map(isPlayableLink),
      playerConfig: matchPlaylistProfile({ isLive: args.isLive, fill: fillMode }),
      playlistConfig: matchPlaylistConfig(args.selectedIndex),
      fillMode,
      selectedIndex: inRange(links, args.selectedIndex) ? args.selectedIndex : -1,
    });
  }

  /** A tap on link `index` of the grid. */
  select(index: number, host: PlaylistHost): void {
    if (this.disposed) return;
    const link = this.getState().links[index];
    if (link?.urlType === WEB_LINK_TYPE) host.openWebPage(link.url);
    else host.switchPlayerTo(index);
    this.markSelected(index);
  }

  /** Moves the mark without asking the player (it moved on by itself). */
  markSelected(index: number): void {
    if (this.disposed) return;
    const state = this.getState();
    markSelection(state.links, index);
    this.setState({ ...state, selectedIndex: inRange(state.links, index) ? index : -1 });
  }

  /** The aspect toggle: the open player changes its fit at once. (Bound: the screen hands it on as a callback.) */
  setFillMode = (fillMode: boolean): void => {
    if (this.disposed) return;
    const state = this.getState();
    this.setState({ ...state, fillMode, playerConfig: { ...state.playerConfig, fill: fillMode } });
  };

  /** The screen closed: the records go back to the list screens unmarked. */
  override dispose(): void {
    if (this.disposed) return;
    for (const link of this.getState().links) link.isSelected = false;
    super.dispose();
  }
}

function inRange(links: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < links.length;
}

function markSelection(links: readonly MatchChannel[], index: number): void {
  links.forEach((link, i) => {
    link.isSelected = i === index;
  });
}
