import { address, field, fromMapOf, identifier, integer, list, text, toMapOf, unkeyed } from './fields';
import type { Match } from './match';
import { valueRecord } from './value-record';

/**
 * A league with its matches. Its equality looks at the `Match` elements by
 * identity, since matches are plain records.
 */
export class League extends valueRecord('League', {
  id: field(identifier, 'id'),
  logo: field(address, 'logo'),
  name: field(text, 'name'),
  /** Sort key; larger first. */
  order: field(integer, 'order'),
  /** Nothing fills it; kept for the record's shape. */
  teams: unkeyed(list<never>(), []),
  /** Empty after conversion; the league repository fills it. */
  matches: unkeyed(list<Match>(), []),
}) {}

export const leagueFromMap = fromMapOf(League);

/** The document form: the league's own keys only (its matches live in their own collection). */
export const leagueToMap = toMapOf(League);
