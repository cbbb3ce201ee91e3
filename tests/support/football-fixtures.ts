/*
 * Builds complete model objects for tests, each from fixed defaults with the caller's partial
 * fields spread last, so a test names just the values it is about. The spread is shallow: a list
 * given in `fields` replaces the default list whole.
 */
import { LocalDateTime } from '../../src/data/models/local-date-time';
import { Match, MatchChannel, Predict, type MatchChannelFields, type MatchFields } from '../../src/data/models/match';
import { VeboMatch, VeboStreamLink, type VeboMatchFields } from '../../src/data/models/vebo';

// Small records for the football tabs' tests.

export function link(fields: Partial<MatchChannelFields> = {}): MatchChannel {
  return new MatchChannel({
    id: 1,
    isVisible: true,
    urlType: 'm3u8',
    url: 'https://live.example/1.m3u8',
    header: null,
    language: 'Myanmar',
    resolution: 'HD',
    isIos: false,
    ...fields,
  });
}

/**
 * The id also shapes the profile: `predict('7')` is "User 7" with the picture `7.png`. The 2–1
 * score is fixed.
 */
export function predict(id: string, isShow = true): Predict {
  return new Predict({ id, profileUrl: `https://img.example/${id}.png`, profileName: `User ${id}`, homeScore: 2, awayScore: 1, isShow });
}

export function match(fields: Partial<MatchFields> = {}): Match {
  // `Date.UTC` counts months from zero, so 7 is August: 5 August 2023, 18:30 UTC.
  return new Match({
    id: 'm1',
    isVisible: true,
    isPin: false,
    dateTime: LocalDateTime.fromEpochMillis(Date.UTC(2023, 7, 5, 18, 30)),
    channels: null,
    leagueId: 'l1',
    homeName: 'Home',
    homeFlag: 'https://img.example/home.png',
    awayName: 'Away',
    awayFlag: 'https://img.example/away.png',
    description: 'Tonight',
    predicts: [],
    ...fields,
  });
}

export function veboMatch(id: string, fields: Partial<VeboMatchFields> = {}): VeboMatch {
  // The default stream URL uses the `id` argument, even when `fields` overrides the id.
  return new VeboMatch({
    id,
    leagueId: 'c1bzQOl',
    leagueName: 'Cup',
    leagueLogo: 'https://img.example/cup.png',
    homeName: 'Home',
    homeLogo: 'https://img.example/h.png',
    awayName: 'Away',
    awayLogo: 'https://img.example/a.png',
    matchStatus: false,
    dateTime: LocalDateTime.fromEpochMillis(Date.UTC(2023, 7, 5, 18, 30)),
    streamLinks: [new VeboStreamLink({ url: `https://vebo.example/${id}.m3u8`, referer: 'https://vebo.example/', resolution: 'HD' })],
    ...fields,
  });
}

/**
 * End `iso` in "Z" or an offset: a date-time without one is parsed in the machine's own time zone.
 */
export const at = (iso: string) => LocalDateTime.fromEpochMillis(Date.parse(iso));
