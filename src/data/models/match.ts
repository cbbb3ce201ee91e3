import {
  address,
  boolean,
  field,
  fromMapOf,
  headers,
  identifier,
  integer,
  mark,
  records,
  text,
  timestampDateTime,
  toMapOf,
  type FieldsOf,
} from './fields';
import { plainRecord, valueRecord } from './value-record';

// ---------------------------------------------------------------- Predict

/** A user's score prediction for a match. */
export class Predict extends valueRecord('Predict', {
  id: field(identifier, 'id'),
  profileUrl: field(address, 'profileUrl'),
  profileName: field(text, 'profileName'),
  homeScore: field(integer, 'homeScore'),
  awayScore: field(integer, 'awayScore'),
  isShow: field(boolean, 'isShow', true),
}) {}

export const predictFromMap = fromMapOf(Predict);

// ---------------------------------------------------------------- MatchChannel

/**
 * One stream link of a match. `isSelected` is the one mutable field of any
 * record: the open player marks the link it plays.
 */
export class MatchChannel extends plainRecord('MatchChannel', {
  /** Sort key within the match (larger first); null when the link has none. */
  id: field(integer, 'id', null),
  isVisible: field(boolean, 'is_visible', true),
  /** "m3u8" plays in the player, "web" opens a web page. */
  urlType: field(identifier, 'url_type'),
  url: field(address, 'url'),
  header: field(headers, 'header', null),
  language: field(text, 'language'),
  resolution: field(text, 'resolution'),
  isIos: field(boolean, 'is_ios', false),
  isSelected: mark(boolean, false),
}) {}

export type MatchChannelFields = FieldsOf<typeof MatchChannel>;

export const matchChannelFromMap = fromMapOf(MatchChannel);

// ---------------------------------------------------------------- Match

const NO_PREDICTS: readonly Predict[] = Object.freeze([]);

/** A football match of "matches" or "highlight"; compared by identity. */
export class Match extends plainRecord('Match', {
  id: field(identifier, 'id'),
  isVisible: field(boolean, 'is_visible'),
  /** True presents the match as being played now. */
  isPin: field(boolean, 'is_pin'),
  dateTime: field(timestampDateTime, 'date_time'),
  /**
   * Null when the document has no "channels" (unlike `predicts`, which is then
   * empty). The list is fixed; its links stay open to the player's selection mark.
   */
  channels: field(records(MatchChannel), 'channels', null),
  leagueId: field(identifier, 'league_id'),
  homeName: field(text, 'home_name'),
  homeFlag: field(address, 'home_flag'),
  awayName: field(text, 'away_name'),
  awayFlag: field(address, 'awayFlag'),
  description: field(text, 'description', null),
  predicts: field(records(Predict), 'predicts', NO_PREDICTS),
}) {}

export type MatchFields = FieldsOf<typeof Match>;

export const matchFromMap = fromMapOf(Match);

export const matchToMap = toMapOf(Match);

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
