import type { MatchChannel } from '../../data/models/match';
import type { StreamPlayerArgs } from '../player-screens/player-args';
import { ThankYouTexts } from '../player-screens/player-args';

/** The tab a stream button sits in; each opens links by its own rule. */
export type LinkTab = 'live' | 'highlight' | 'veboLive';

export interface LinkEntry {
  readonly tab: LinkTab;
  /** Every link of the body, in display order. */
  readonly links: readonly MatchChannel[];
  readonly index: number;
  readonly homeLogo: string;
  readonly awayLogo: string;
  /** The match's description (Live tab only). */
  readonly description?: string | null;
  /** The match's id: what "Continue watching" finds it again by. */
  readonly matchId?: string;
}

export type LinkAction =
  | { readonly kind: 'player'; readonly args: StreamPlayerArgs }
  | { readonly kind: 'web'; readonly address: string; readonly homeLogo: string; readonly awayLogo: string }
  | { readonly kind: 'none' };

const NONE: LinkAction = Object.freeze({ kind: 'none' });

/** What a tap on the button at `index` opens, once the interstitial gate lets it through. */
export function linkAction(entry: LinkEntry): LinkAction {
  const link = entry.links[entry.index];
  if (!link) return NONE;
  const { homeLogo, awayLogo } = entry;
  const player = (bottomText: string | null, isLive: boolean): LinkAction => ({
    kind: 'player',
    args: { links: entry.links, selectedLink: link, selectedIndex: entry.index, homeLogo, awayLogo, bottomText, isLive },
  });
  const web: LinkAction = { kind: 'web', address: link.url, homeLogo, awayLogo };
  switch (entry.tab) {
    case 'live':
      if (link.urlType === 'm3u8') return player(entry.description ?? null, true);
      return link.urlType === 'web' ? web : NONE;
    case 'highlight':
      // No bottom text: the player shows the multi-line thank-you text.
      return link.urlType === 'm3u8' ? player(null, false) : web;
    case 'veboLive':
      // Every converted Vebo link is "m3u8".
      return link.urlType === 'm3u8' ? player(ThankYouTexts.singleLine, true) : NONE;
  }
}
