import type { DocData } from '../../platform/store/definitions';
import { VeboHighlightKeys as HK, VeboMatchKeys as K, VeboStreamLinkKeys as SK } from '../schema/keys';
import {
  ConversionError,
  describeValue,
  optionalList,
  requireMap,
  requiredBool,
  requiredInteger,
  requiredString,
} from './conversion';
import { LocalDateTime, MAX_EPOCH_MILLIS } from './local-date-time';
import { MatchChannel } from './match';
import { TVChannel } from './tv-channel';
import { frozenList, patched, ValueRecord } from './value-record';

// ---------------------------------------------------------------- VeboStreamLink

export interface VeboStreamLinkFields {
  /** HLS playlist address. */
  readonly url: string;
  /** Value of the "referer" header the stream requests need. */
  readonly referer: string;
  readonly resolution: string;
}

export class VeboStreamLink extends ValueRecord implements VeboStreamLinkFields {
  readonly url: string;
  readonly referer: string;
  readonly resolution: string;

  constructor(fields: VeboStreamLinkFields) {
    super();
    this.url = fields.url;
    this.referer = fields.referer;
    this.resolution = fields.resolution;
    Object.freeze(this);
  }

  static create(fields: VeboStreamLinkFields): VeboStreamLink {
    return new VeboStreamLink(fields);
  }

  copyWith(patch: Partial<VeboStreamLinkFields>): VeboStreamLink {
    return new VeboStreamLink({
      url: patched(patch, 'url', this.url),
      referer: patched(patch, 'referer', this.referer),
      resolution: patched(patch, 'resolution', this.resolution),
    });
  }

  protected get recordName(): string {
    return 'VeboStreamLink';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['url', this.url],
      ['referer', this.referer],
      ['resolution', this.resolution],
    ];
  }
}

export function veboStreamLinkFromMap(data: DocData): VeboStreamLink {
  const name = 'VeboStreamLink';
  const map = requireMap(name, data);
  return new VeboStreamLink({
    url: requiredString(name, map, SK.url),
    referer: requiredString(name, map, SK.referer),
    resolution: requiredString(name, map, SK.resolution),
  });
}

export function veboStreamLinkToMap(link: VeboStreamLink): DocData {
  return { [SK.url]: link.url, [SK.referer]: link.referer, [SK.resolution]: link.resolution };
}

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

export interface VeboMatchFields {
  readonly id: string;
  readonly leagueId: string;
  readonly leagueName: string;
  readonly leagueLogo: string;
  readonly homeName: string;
  readonly homeLogo: string;
  readonly awayName: string;
  readonly awayLogo: string;
  /** True while the match is being played. */
  readonly matchStatus: boolean;
  readonly dateTime: LocalDateTime;
  readonly streamLinks: readonly VeboStreamLink[];
}

/** A match of the Vebo feed. */
export class VeboMatch extends ValueRecord implements VeboMatchFields {
  readonly id: string;
  readonly leagueId: string;
  readonly leagueName: string;
  readonly leagueLogo: string;
  readonly homeName: string;
  readonly homeLogo: string;
  readonly awayName: string;
  readonly awayLogo: string;
  readonly matchStatus: boolean;
  readonly dateTime: LocalDateTime;
  readonly streamLinks: readonly VeboStreamLink[];

  constructor(fields: VeboMatchFields) {
    super();
    this.id = fields.id;
    this.leagueId = fields.leagueId;
    this.leagueName = fields.leagueName;
    this.leagueLogo = fields.leagueLogo;
    this.homeName = fields.homeName;
    this.homeLogo = fields.homeLogo;
    this.awayName = fields.awayName;
    this.awayLogo = fields.awayLogo;
    this.matchStatus = fields.matchStatus;
    this.dateTime = fields.dateTime;
    this.streamLinks = frozenList(fields.streamLinks);
    Object.freeze(this);
  }

  static create(fields: VeboMatchFields): VeboMatch {
    return new VeboMatch(fields);
  }

  copyWith(patch: Partial<VeboMatchFields>): VeboMatch {
    return new VeboMatch({
      id: patched(patch, 'id', this.id),
      leagueId: patched(patch, 'leagueId', this.leagueId),
      leagueName: patched(patch, 'leagueName', this.leagueName),
      leagueLogo: patched(patch, 'leagueLogo', this.leagueLogo),
      homeName: patched(patch, 'homeName', this.homeName),
      homeLogo: patched(patch, 'homeLogo', this.homeLogo),
      awayName: patched(patch, 'awayName', this.awayName),
      awayLogo: patched(patch, 'awayLogo', this.awayLogo),
      matchStatus: patched(patch, 'matchStatus', this.matchStatus),
      dateTime: patched(patch, 'dateTime', this.dateTime),
      streamLinks: patched(patch, 'streamLinks', this.streamLinks),
    });
  }

  protected get recordName(): string {
    return 'VeboMatch';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['leagueId', this.leagueId],
      ['leagueName', this.leagueName],
      ['leagueLogo', this.leagueLogo],
      ['homeName', this.homeName],
      ['homeLogo', this.homeLogo],
      ['awayName', this.awayName],
      ['awayLogo', this.awayLogo],
      ['matchStatus', this.matchStatus],
      ['dateTime', this.dateTime],
      ['streamLinks', this.streamLinks],
    ];
  }
}

/** "dateTime": milliseconds since 1970 as a number, integer part, within the range a date can hold. */
function kickOffMillis(record: string, map: DocData): LocalDateTime {
  const ms = requiredInteger(record, map, K.dateTime);
  if (Math.abs(ms) > MAX_EPOCH_MILLIS) {
    throw new ConversionError(
      `${record}: key "${K.dateTime}" must be within ±${MAX_EPOCH_MILLIS} ms, got ${describeValue(map[K.dateTime])}`,
      record,
      K.dateTime,
    );
  }
  return LocalDateTime.fromEpochMillis(ms);
}

const EMPTY_LINKS: readonly VeboStreamLink[] = Object.freeze([]);

export function veboMatchFromMap(data: DocData): VeboMatch {
  const name = 'VeboMatch';
  const map = requireMap(name, data);
  return new VeboMatch({
    id: requiredString(name, map, K.id),
    leagueId: requiredString(name, map, K.leagueId),
    leagueName: requiredString(name, map, K.leagueName),
    leagueLogo: requiredString(name, map, K.leagueLogo),
    homeName: requiredString(name, map, K.homeName),
    homeLogo: requiredString(name, map, K.homeLogo),
    awayName: requiredString(name, map, K.awayName),
    awayLogo: requiredString(name, map, K.awayLogo),
    matchStatus: requiredBool(name, map, K.matchStatus),
    dateTime: kickOffMillis(name, map),
    streamLinks: optionalList(name, map, K.streamLinks, veboStreamLinkFromMap) ?? EMPTY_LINKS,
  });
}

export function veboMatchToMap(match: VeboMatch): DocData {
  return {
    [K.id]: match.id,
    [K.leagueId]: match.leagueId,
    [K.leagueName]: match.leagueName,
    [K.leagueLogo]: match.leagueLogo,
    [K.homeName]: match.homeName,
    [K.homeLogo]: match.homeLogo,
    [K.awayName]: match.awayName,
    [K.awayLogo]: match.awayLogo,
    [K.matchStatus]: match.matchStatus,
    [K.dateTime]: match.dateTime.epochMillis,
    [K.streamLinks]: match.streamLinks.map(veboStreamLinkToMap),
  };
}

// ---------------------------------------------------------------- VeboLeague

export interface VeboLeagueFields {
  readonly leaugeId: string;
  readonly leaugeName: string;
  readonly leaugeLogo: string;
  readonly matches: readonly VeboMatch[];
}

/** A league group of Vebo matches, made by the live Vebo page; it has no document. */
export class VeboLeague extends ValueRecord implements VeboLeagueFields {
  readonly leaugeId: string;
  readonly leaugeName: string;
  readonly leaugeLogo: string;
  readonly matches: readonly VeboMatch[];

  constructor(fields: VeboLeagueFields) {
    super();
    this.leaugeId = fields.leaugeId;
    this.leaugeName = fields.leaugeName;
    this.leaugeLogo = fields.leaugeLogo;
    this.matches = frozenList(fields.matches);
    Object.freeze(this);
  }

  static create(fields: VeboLeagueFields): VeboLeague {
    return new VeboLeague(fields);
  }

  copyWith(patch: Partial<VeboLeagueFields>): VeboLeague {
    return new VeboLeague({
      leaugeId: patched(patch, 'leaugeId', this.leaugeId),
      leaugeName: patched(patch, 'leaugeName', this.leaugeName),
      leaugeLogo: patched(patch, 'leaugeLogo', this.leaugeLogo),
      matches: patched(patch, 'matches', this.matches),
    });
  }

  protected get recordName(): string {
    return 'VeboLeague';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['leaugeId', this.leaugeId],
      ['leaugeName', this.leaugeName],
      ['leaugeLogo', this.leaugeLogo],
      ['matches', this.matches],
    ];
  }
}

// ---------------------------------------------------------------- VeboHighlight

export interface VeboHighlightFields {
  readonly id: string;
  /** Preview image address. */
  readonly image: string;
  readonly name: string;
  /** Video stream address. */
  readonly streamLink: string;
}

/** A replay video of the Vebo feed. */
export class VeboHighlight extends ValueRecord implements VeboHighlightFields {
  readonly id: string;
  readonly image: string;
  readonly name: string;
  readonly streamLink: string;

  constructor(fields: VeboHighlightFields) {
    super();
    this.id = fields.id;
    this.image = fields.image;
    this.name = fields.name;
    this.streamLink = fields.streamLink;
    Object.freeze(this);
  }

  static create(fields: VeboHighlightFields): VeboHighlight {
    return new VeboHighlight(fields);
  }

  copyWith(patch: Partial<VeboHighlightFields>): VeboHighlight {
    return new VeboHighlight({
      id: patched(patch, 'id', this.id),
      image: patched(patch, 'image', this.image),
      name: patched(patch, 'name', this.name),
      streamLink: patched(patch, 'streamLink', this.streamLink),
    });
  }

  protected get recordName(): string {
    return 'VeboHighlight';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['image', this.image],
      ['name', this.name],
      ['streamLink', this.streamLink],
    ];
  }
}

export function veboHighlightFromMap(data: DocData): VeboHighlight {
  const name = 'VeboHighlight';
  const map = requireMap(name, data);
  return new VeboHighlight({
    id: requiredString(name, map, HK.id),
    image: requiredString(name, map, HK.image),
    name: requiredString(name, map, HK.name),
    streamLink: requiredString(name, map, HK.streamLink),
  });
}

export function veboHighlightToMap(highlight: VeboHighlight): DocData {
  return {
    [HK.id]: highlight.id,
    [HK.image]: highlight.image,
    [HK.name]: highlight.name,
    [HK.streamLink]: highlight.streamLink,
  };
}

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
