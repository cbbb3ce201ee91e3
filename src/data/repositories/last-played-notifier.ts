import type { PreferencesStore } from '../../platform/preferences/definitions';
import type { League } from '../models/league';
import { playableLinks, type Match, type MatchChannel } from '../models/match';
import type { TVChannel } from '../models/tv-channel';
import { veboStreamLinkToMatchChannel, type VeboMatch } from '../models/vebo';
import { ViewerPrefKeys } from '../schema/preference-keys';
import { Notifier, type ErrorReport } from './notifier';

/** The channel or match stream this device played last: what "Continue watching" offers. */
export type LastPlayed =
  | { readonly kind: 'channel'; readonly channelId: string }
  | {
      readonly kind: 'match';
      /** "matches" (the Live tab) or "vebo" (the V Live tab). */
      readonly feed: 'matches' | 'vebo';
      readonly matchId: string;
      /** The link's address: which of the match's links it was. */
      readonly url: string;
    };

/** What identifies a channel across deliveries: its document id (its address when it has none). */
export const channelKey = (channel: Pick<TVChannel, 'id' | 'streamUrl'>): string => channel.id ?? channel.streamUrl;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The stored text back as a `LastPlayed`; anything else (absent, from another version, damaged) is null. */
export function parseLastPlayed(text: string | undefined): LastPlayed | null {
  if (text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const entry = value as Record<string, unknown>;
  if (entry.kind === 'channel' && isText(entry.channelId)) return { kind: 'channel', channelId: entry.channelId };
  if (entry.kind === 'match' && (entry.feed === 'matches' || entry.feed === 'vebo') && isText(entry.matchId) && isText(entry.url)) {
    return { kind: 'match', feed: entry.feed, matchId: entry.matchId, url: entry.url };
  }
  return null;
}

/**
 * Remembers what the device played last, in its preferences, so it survives
 * restarts. A failed save is reported; this process keeps the new value.
 */
export class LastPlayedNotifier extends Notifier<LastPlayed | null> {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly report: ErrorReport,
  ) {
    super(parseLastPlayed(preferences.getString(ViewerPrefKeys.lastPlayed)));
  }

  remember(entry: LastPlayed): void {
    const current = this.getState();
    if (current && JSON.stringify(current) === JSON.stringify(entry)) return;
    this.setState(entry);
    this.preferences.setString(ViewerPrefKeys.lastPlayed, JSON.stringify(entry)).catch((error: unknown) => {
      this.report(error instanceof Error ? error : new Error(String(error)));
    });
  }
}

/** The channel a "channel" entry names, while the grid still shows it; null once it is gone or hidden. */
export function lastChannel(entry: LastPlayed, channels: readonly TVChannel[]): TVChannel | null {
  if (entry.kind !== 'channel') return null;
  return channels.find((channel) => channelKey(channel) === entry.channelId && channel.isVisible && !channel.isIos) ?? null;
}

/** A match stream to play again: the match, its playable links, and which of them it was. */
export interface LastStream<M> {
  readonly match: M;
  readonly links: readonly MatchChannel[];
  readonly index: number;
}

/**
 * The Live tab's match and link an entry names, while the match is live and
 * the link among its playable ones; null otherwise.
 */
export function lastMatchStream(entry: LastPlayed, leagues: readonly League[]): LastStream<Match> | null {
  if (entry.kind !== 'match' || entry.feed !== 'matches') return null;
  for (const league of leagues) {
    const match = league.matches.find((m) => m.id === entry.matchId);
    if (!match) continue;
    if (!match.isPin) return null;
    const links = playableLinks(match.channels);
    const index = links.findIndex((link) => link.url === entry.url && link.urlType === 'm3u8');
    return index < 0 ? null : { match, links, index };
  }
  return null;
}

/** The V Live match and link an entry names, while the feed still carries both; null otherwise. */
export function lastVeboStream(entry: LastPlayed, matches: readonly VeboMatch[]): LastStream<VeboMatch> | null {
  if (entry.kind !== 'match' || entry.feed !== 'vebo') return null;
  const match = matches.find((m) => m.id === entry.matchId);
  if (!match) return null;
  const links = match.streamLinks.map(veboStreamLinkToMatchChannel);
  const index = links.findIndex((link) => link.url === entry.url);
  return index < 0 ? null : { match, links, index };
}
