import {
  address,
  boolean,
  field,
  fromMapOf,
  identifier,
  list,
  millisDateTime,
  records,
  text,
  toMapOf,
  unkeyed,
  type FieldsOf,
} from './fields';
import { MatchChannel } from './match';
import { TVChannel } from './tv-channel';
import { valueRecord } from './value-record';

// ---------------------------------------------------------------- VeboStreamLink

export class VeboStreamLink extends valueRecord('VeboStreamLink', {
  /** HLS playlist address. */
  url: field(address, 'url'),
  /** Value of the "referer" header the stream requests need. */
  referer: field(address, 'referer'),
  resolution: field(text, 'resolution'),
}) {}

export const veboStreamLinkFromMap = fromMapOf(VeboStreamLink);

/** A Vebo link as a match link, so the stream player can take it (it needs its referer header). */
export function veboStreamLinkToMatchChannel(link: VeboStreamLink): MatchChannel {
  return new MatchChannel({
    id: null,
    isVisible: true,
    urlType: 'm3u8',
    url: link.url,
    header: { referer: link.referer },
    language: 'Vietnamese',
    resolution: link.resolution,
    isIos: false,
  });
}

// ---------------------------------------------------------------- VeboMatch

const NO_LINKS: readonly VeboStreamLink[] = Object.freeze([]);

/** A match of the Vebo feed. */
export class VeboMatch extends valueRecord('VeboMatch', {
  id: field(identifier, 'id'),
  leagueId: field(identifier, 'leagueId'),
  leagueName: field(text, 'leagueName'),
  leagueLogo: field(address, 'leagueLogo'),
  homeName: field(text, 'homeName'),
  homeLogo: field(address, 'homeLogo'),
  awayName: field(text, 'awayName'),
  awayLogo: field(address, 'awayLogo'),
  /** True while the match is being played. */
  matchStatus: field(boolean, 'matchStatus'),
  /** "dateTime": milliseconds since 1970 as a number. */
  dateTime: field(millisDateTime, 'dateTime'),
  streamLinks: field(records(VeboStreamLink), 'streamLinks', NO_LINKS),
}) {}

export type VeboMatchFields = FieldsOf<typeof VeboMatch>;

export const veboMatchFromMap = fromMapOf(VeboMatch);

export const veboMatchToMap = toMapOf(VeboMatch);

// ---------------------------------------------------------------- VeboLeague

/** A league group of Vebo matches, made by the live Vebo page; it has no document. */
export class VeboLeague extends valueRecord('VeboLeague', {
  leaugeId: unkeyed(identifier),
  leaugeName: unkeyed(text),
  leaugeLogo: unkeyed(address),
  matches: unkeyed(list<VeboMatch>()),
}) {}

// ---------------------------------------------------------------- VeboHighlight

/** A replay video of the Vebo feed. */
export class VeboHighlight extends valueRecord('VeboHighlight', {
  id: field(identifier, 'id'),
  /** Preview image address. */
  image: field(address, 'image'),
  name: field(text, 'name'),
  /** Video stream address. */
  streamLink: field(address, 'streamLink'),
}) {}

export const veboHighlightFromMap = fromMapOf(VeboHighlight);

/** A replay as a channel, so it plays like one. */
export function veboHighlightToTvChannel(highlight: VeboHighlight): TVChannel {
  return new TVChannel({
    id: null,
    imageUrl: highlight.image,
    name: highlight.name,
    resolution: 'HD',
    streamUrl: highlight.streamLink,
    isIos: false,
    isVisible: true,
    header: null,
    order: 0,
  });
}
