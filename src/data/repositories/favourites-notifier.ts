import type { PreferencesStore } from '../../platform/preferences/definitions';
import { ViewerPrefKeys } from '../schema/preference-keys';
import { Notifier, type ErrorReport } from './notifier';

export interface Favourites {
  /** Keys of the favourite channels (`channelKey`). */
  readonly channels: ReadonlySet<string>;
  /** Names of the favourite teams. */
  readonly teams: ReadonlySet<string>;
}

/** A stored list of names; anything but a list of texts reads as none. */
function readSet(text: string | undefined): ReadonlySet<string> {
  if (text === undefined) return new Set();
  try {
    const value: unknown = JSON.parse(text);
    return new Set(Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : []);
  } catch {
    return new Set();
  }
}

/** A team's name as it is kept: the same team spelled with stray spaces is one team. */
export const teamKey = (name: string): string => name.trim();

/**
 * The device's favourite channels and teams, kept in its preferences so they
 * survive restarts. A failed save is reported; this process keeps the change.
 */
export class FavouritesNotifier extends Notifier<Favourites> {
  constructor(
    private readonly preferences: PreferencesStore,
    private readonly report: ErrorReport,
  ) {
    super({
      channels: readSet(preferences.getString(ViewerPrefKeys.favouriteChannels)),
      teams: readSet(preferences.getString(ViewerPrefKeys.favouriteTeams)),
    });
  }

  toggleChannel(key: string): void {
    const channels = toggled(this.getState().channels, key);
    this.setState({ ...this.getState(), channels });
    this.save(ViewerPrefKeys.favouriteChannels, channels);
  }

  toggleTeam(name: string): void {
    const key = teamKey(name);
    if (key === '') return;
    const teams = toggled(this.getState().teams, key);
    this.setState({ ...this.getState(), teams });
    this.save(ViewerPrefKeys.favouriteTeams, teams);
  }

  private save(key: string, values: ReadonlySet<string>): void {
    this.preferences.setString(key, JSON.stringify([...values])).catch((error: unknown) => {
      this.report(error instanceof Error ? error : new Error(String(error)));
    });
  }
}

function toggled(set: ReadonlySet<string>, key: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(key)) next.add(key);
  return next;
}

/** The favourites first, then the rest; each part keeps the order it had. */
export function favouritesFirst<T>(items: readonly T[], isFavourite: (item: T) => boolean): T[] {
  const first: T[] = [];
  const rest: T[] = [];
  for (const item of items) (isFavourite(item) ? first : rest).push(item);
  return first.length === 0 ? [...items] : [...first, ...rest];
}

/** Whether either team of a match is a favourite. */
export function hasFavouriteTeam(favourites: Favourites, homeName: string, awayName: string): boolean {
  return favourites.teams.has(teamKey(homeName)) || favourites.teams.has(teamKey(awayName));
}
