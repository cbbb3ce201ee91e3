import type { DocData } from '../../platform/store/definitions';
import { MatchChannelKeys as CK, MatchKeys as K, PredictKeys as PK } from '../schema/keys';
import {
  ConversionError,
  describeValue,
  optionalBool,
  optionalInteger,
  optionalList,
  optionalString,
  optionalStringMap,
  requireMap,
  requiredBool,
  requiredInteger,
  requiredString,
  requiredTimestamp,
} from './conversion';
import { LocalDateTime } from './local-date-time';
import { frozenList, frozenMapOrNull, patched, ValueRecord } from './value-record';

// ---------------------------------------------------------------- Predict

export interface PredictFields {
  readonly id: string;
  readonly profileUrl: string;
  readonly profileName: string;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly isShow: boolean;
}

/** A user's score prediction for a match. */
export class Predict extends ValueRecord implements PredictFields {
  readonly id: string;
  readonly profileUrl: string;
  readonly profileName: string;
  readonly homeScore: number;
  readonly awayScore: number;
  readonly isShow: boolean;

  constructor(fields: PredictFields) {
    super();
    this.id = fields.id;
    this.profileUrl = fields.profileUrl;
    this.profileName = fields.profileName;
    this.homeScore = fields.homeScore;
    this.awayScore = fields.awayScore;
    this.isShow = fields.isShow;
    Object.freeze(this);
  }

  static create(fields: PredictFields): Predict {
    return new Predict(fields);
  }

  copyWith(patch: Partial<PredictFields>): Predict {
    return new Predict({
      id: patched(patch, 'id', this.id),
      profileUrl: patched(patch, 'profileUrl', this.profileUrl),
      profileName: patched(patch, 'profileName', this.profileName),
      homeScore: patched(patch, 'homeScore', this.homeScore),
      awayScore: patched(patch, 'awayScore', this.awayScore),
      isShow: patched(patch, 'isShow', this.isShow),
    });
  }

  protected get recordName(): string {
    return 'Predict';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['profileUrl', this.profileUrl],
      ['profileName', this.profileName],
      ['homeScore', this.homeScore],
      ['awayScore', this.awayScore],
      ['isShow', this.isShow],
    ];
  }
}

export function predictFromMap(data: DocData): Predict {
  const name = 'Predict';
  const map = requireMap(name, data);
  return new Predict({
    id: requiredString(name, map, PK.id),
    profileUrl: requiredString(name, map, PK.profileUrl),
    profileName: requiredString(name, map, PK.profileName),
    homeScore: requiredInteger(name, map, PK.homeScore),
    awayScore: requiredInteger(name, map, PK.awayScore),
    isShow: optionalBool(name, map, PK.isShow, true),
  });
}

export function predictToMap(predict: Predict): DocData {
  return {
    [PK.id]: predict.id,
    [PK.profileUrl]: predict.profileUrl,
    [PK.profileName]: predict.profileName,
    [PK.homeScore]: predict.homeScore,
    [PK.awayScore]: predict.awayScore,
    [PK.isShow]: predict.isShow,
  };
}

// ---------------------------------------------------------------- MatchChannel

export interface MatchChannelFields {
  /** Sort key within the match (larger first); null when the link has none. */
  readonly id: number | null;
  readonly isVisible: boolean;
  /** "m3u8" plays in the player, "web" opens a web page. */
  readonly urlType: string;
  readonly url: string;
  readonly header: Readonly<Record<string, string>> | null;
  readonly language: string;
  readonly resolution: string;
  readonly isIos: boolean;
}

/**
 * One stream link of a match. `isSelected` is the one mutable field of any
 * record: the open player marks the link it plays.
 */
export class MatchChannel implements MatchChannelFields {
  readonly id: number | null;
  readonly isVisible: boolean;
  readonly urlType: string;
  readonly url: string;
  readonly header: Readonly<Record<string, string>> | null;
  readonly language: string;
  readonly resolution: string;
  readonly isIos: boolean;
  isSelected: boolean;

  constructor(fields: MatchChannelFields) {
    this.id = fields.id;
    this.isVisible = fields.isVisible;
    this.urlType = fields.urlType;
    this.url = fields.url;
    this.header = frozenMapOrNull(fields.header);
    this.language = fields.language;
    this.resolution = fields.resolution;
    this.isIos = fields.isIos;
    this.isSelected = false;
    // Everything but the selection mark is fixed, at run time as well as in the types.
    for (const key of Object.keys(this)) {
      if (key !== 'isSelected') Object.defineProperty(this, key, { writable: false });
    }
    Object.seal(this);
  }

  get [Symbol.toStringTag](): string {
    return 'MatchChannel';
  }
}

export function matchChannelFromMap(data: DocData): MatchChannel {
  const name = 'MatchChannel';
  const map = requireMap(name, data);
  return new MatchChannel({
    id: optionalInteger(name, map, CK.id, null),
    isVisible: optionalBool(name, map, CK.isVisible, true),
    urlType: requiredString(name, map, CK.urlType),
    url: requiredString(name, map, CK.url),
    header: optionalStringMap(name, map, CK.header),
    language: requiredString(name, map, CK.language),
    resolution: requiredString(name, map, CK.resolution),
    isIos: optionalBool(name, map, CK.isIos, false),
  });
}

export function matchChannelToMap(channel: MatchChannel): DocData {
  return {
    ...(channel.id === null ? {} : { [CK.id]: channel.id }),
    [CK.isVisible]: channel.isVisible,
    [CK.urlType]: channel.urlType,
    [CK.url]: channel.url,
    ...(channel.header === null ? {} : { [CK.header]: { ...channel.header } }),
    [CK.language]: channel.language,
    [CK.resolution]: channel.resolution,
    [CK.isIos]: channel.isIos,
  };
}

// ---------------------------------------------------------------- Match

export interface MatchFields {
  readonly id: string;
  readonly isVisible: boolean;
  /** True presents the match as being played now. */
  readonly isPin: boolean;
  readonly dateTime: LocalDateTime;
  /** Null when the document has no "channels" (unlike `predicts`, which is then empty). */
  readonly channels: readonly MatchChannel[] | null;
  readonly leagueId: string;
  readonly homeName: string;
  readonly homeFlag: string;
  readonly awayName: string;
  readonly awayFlag: string;
  readonly description: string | null;
  readonly predicts: readonly Predict[];
}

/** A football match of "matches" or "highlight"; compared by identity. */
export class Match implements MatchFields {
  readonly id: string;
  readonly isVisible: boolean;
  readonly isPin: boolean;
  readonly dateTime: LocalDateTime;
  readonly channels: readonly MatchChannel[] | null;
  readonly leagueId: string;
  readonly homeName: string;
  readonly homeFlag: string;
  readonly awayName: string;
  readonly awayFlag: string;
  readonly description: string | null;
  readonly predicts: readonly Predict[];

  constructor(fields: MatchFields) {
    this.id = fields.id;
    this.isVisible = fields.isVisible;
    this.isPin = fields.isPin;
    this.dateTime = fields.dateTime;
    // The list is fixed; its links stay open to the player's selection mark.
    this.channels = fields.channels === null ? null : frozenList(fields.channels);
    this.leagueId = fields.leagueId;
    this.homeName = fields.homeName;
    this.homeFlag = fields.homeFlag;
    this.awayName = fields.awayName;
    this.awayFlag = fields.awayFlag;
    this.description = fields.description;
    this.predicts = frozenList(fields.predicts);
    Object.freeze(this);
  }

  get [Symbol.toStringTag](): string {
    return 'Match';
  }
}

const EMPTY_PREDICTS: readonly Predict[] = Object.freeze([]);

function kickOff(record: string, map: DocData): LocalDateTime {
  const timestamp = requiredTimestamp(record, map, K.dateTime);
  try {
    return LocalDateTime.fromTimestamp(timestamp);
  } catch {
    throw new ConversionError(
      `${record}: key "${K.dateTime}" is out of the supported range, got ${describeValue(timestamp)}`,
      record,
      K.dateTime,
    );
  }
}

export function matchFromMap(data: DocData): Match {
  const name = 'Match';
  const map = requireMap(name, data);
  return new Match({
    id: requiredString(name, map, K.id),
    isVisible: requiredBool(name, map, K.isVisible),
    isPin: requiredBool(name, map, K.isPin),
    dateTime: kickOff(name, map),
    channels: optionalList(name, map, K.channels, matchChannelFromMap),
    leagueId: requiredString(name, map, K.leagueId),
    homeName: requiredString(name, map, K.homeName),
    homeFlag: requiredString(name, map, K.homeFlag),
    awayName: requiredString(name, map, K.awayName),
    awayFlag: requiredString(name, map, K.awayFlag),
    description: optionalString(name, map, K.description),
    predicts: optionalList(name, map, K.predicts, predictFromMap) ?? EMPTY_PREDICTS,
  });
}

export function matchToMap(match: Match): DocData {
  return {
    [K.id]: match.id,
    [K.isVisible]: match.isVisible,
    [K.isPin]: match.isPin,
    [K.dateTime]: match.dateTime.toTimestamp(),
    ...(match.channels === null ? {} : { [K.channels]: match.channels.map(matchChannelToMap) }),
    [K.leagueId]: match.leagueId,
    [K.homeName]: match.homeName,
    [K.homeFlag]: match.homeFlag,
    [K.awayName]: match.awayName,
    [K.awayFlag]: match.awayFlag,
    ...(match.description === null ? {} : { [K.description]: match.description }),
    [K.predicts]: match.predicts.map(predictToMap),
  };
}

// ---------------------------------------------------------------- list helpers

/** Matches by kick-off, earliest first ('asc') or latest first ('desc'); equal times keep their order. */
export function sortMatchesByKickOff(matches: readonly Match[], direction: 'asc' | 'desc'): Match[] {
  const sign = direction === 'asc' ? 1 : -1;
  return [...matches].sort((a, b) => sign * a.dateTime.compareTo(b.dateTime));
}

/**
 * The links a match offers: visible ones, largest `id` first (links without an
 * id last, in their own order), then without those meant for the other mobile
 * platform. The very link objects are returned, so the player's selection mark
 * lands on them.
 */
export function playableLinks(channels: readonly MatchChannel[] | null): MatchChannel[] {
  if (channels === null) return [];
  return channels
    .filter((link) => link.isVisible)
    .sort((a, b) => {
      if (a.id === null || b.id === null) return (a.id === null ? 1 : 0) - (b.id === null ? 1 : 0);
      return b.id - a.id;
    })
    .filter((link) => !link.isIos);
}

/** Predictions in ascending `id` order (UTF-16 code units, a prefix first), without hidden ones. */
export function shownPredictions(predicts: readonly Predict[]): Predict[] {
  return [...predicts]
    .sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0))
    .filter((predict) => predict.isShow);
}
