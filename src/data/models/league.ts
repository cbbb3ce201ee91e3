import type { DocData } from '../../platform/store/definitions';
import { LeagueKeys as K } from '../schema/keys';
import { requireMap, requiredInteger, requiredString } from './conversion';
import type { Match } from './match';
import { frozenList, patched, ValueRecord } from './value-record';

export interface LeagueFields {
  readonly id: string;
  readonly logo: string;
  readonly name: string;
  /** Sort key; larger first. */
  readonly order: number;
  /** Nothing fills it; kept for the record's shape. */
  readonly teams: readonly never[];
  /** Empty after conversion; the league repository fills it. */
  readonly matches: readonly Match[];
}

/**
 * A league with its matches. Its equality looks at the `Match` elements by
 * identity, since matches are plain records.
 */
export class League extends ValueRecord implements LeagueFields {
  readonly id: string;
  readonly logo: string;
  readonly name: string;
  readonly order: number;
  readonly teams: readonly never[];
  readonly matches: readonly Match[];

  constructor(fields: LeagueFields) {
    super();
    this.id = fields.id;
    this.logo = fields.logo;
    this.name = fields.name;
    this.order = fields.order;
    this.teams = frozenList(fields.teams);
    this.matches = frozenList(fields.matches);
    Object.freeze(this);
  }

  static create(fields: LeagueFields): League {
    return new League(fields);
  }

  copyWith(patch: Partial<LeagueFields>): League {
    return new League({
      id: patched(patch, 'id', this.id),
      logo: patched(patch, 'logo', this.logo),
      name: patched(patch, 'name', this.name),
      order: patched(patch, 'order', this.order),
      teams: patched(patch, 'teams', this.teams),
      matches: patched(patch, 'matches', this.matches),
    });
  }

  protected get recordName(): string {
    return 'League';
  }

  protected fieldEntries(): readonly (readonly [string, unknown])[] {
    return [
      ['id', this.id],
      ['logo', this.logo],
      ['name', this.name],
      ['order', this.order],
      ['teams', this.teams],
      ['matches', this.matches],
    ];
  }
}

export function leagueFromMap(data: DocData): League {
  const name = 'League';
  const map = requireMap(name, data);
  return new League({
    id: requiredString(name, map, K.id),
    logo: requiredString(name, map, K.logo),
    name: requiredString(name, map, K.name),
    order: requiredInteger(name, map, K.order),
    teams: [],
    matches: [],
  });
}

/** The document form: the league's own keys only (its matches live in their own collection). */
export function leagueToMap(league: League): DocData {
  return { [K.id]: league.id, [K.logo]: league.logo, [K.name]: league.name, [K.order]: league.order };
}
