/**
 * Document keys that queries and writes name, exactly as the database spells
 * them ("tilte", "awayFlag" beside "home_flag"). Each record's field table
 * states its keys; these are read from there, so a key is written once.
 */
import { AppUser } from '../models/app-user';
import { documentKeys } from '../models/fields';
import { League } from '../models/league';
import { Match } from '../models/match';
import { News } from '../models/news';
import { TVChannel } from '../models/tv-channel';

export const TvChannelKeys = documentKeys(TVChannel);

export const MatchKeys = documentKeys(Match);

export const LeagueKeys = documentKeys(League);

export const NewsKeys = documentKeys(News);

export const AppUserKeys = {
  ...documentKeys(AppUser),
  /** The sign-in that may rename the entry; the app never reads it, the database rules do. */
  owner: 'owner',
} as const;
