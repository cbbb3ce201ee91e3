/*
 * Checks what a viewer gets back from earlier use: the last play, the stream it leads to now, and
 * the favourites. Tests of persistence write through one holder and build another on the same
 * in-memory preferences, which stands for a restart. A last-played entry holds ids and a link but
 * no channel or match, so it has to be found again in the current lists, and the lookups answer
 * null once it cannot be played. No preferences are shared between tests, so they can run in any
 * order.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { League } from '../models/league';
import { matchFromMap } from '../models/match';
import { tvChannelFromMap } from '../models/tv-channel';
import { veboMatchFromMap } from '../models/vebo';
import { ViewerPrefKeys } from '../schema/preference-keys';
import { channel, match } from './fixtures/documents';
import { favouritesFirst, FavouritesNotifier, hasFavouriteTeam } from './favourites-notifier';
import { lastChannel, lastMatchStream, LastPlayedNotifier, lastVeboStream, parseLastPlayed, type LastPlayed } from './last-played-notifier';

/**
 * The id is derived from the name, so `tv('b')` is the channel that an entry with `id-b` points
 * to.
 */
const tv = (name: string, extra: Record<string, unknown> = {}) => tvChannelFromMap(channel(name, 1, extra)).copyWith({ id: `id-${name}` });
/**
 * A link that can be played unless `extra` says otherwise; `extra` is spread last so that it wins.
 * Its keys are untyped and must be spelled as the documents spell them: links use `is_visible`,
 * while the channels below use `isVisible`.
 */
const link = (id: number, url: string, extra: Record<string, unknown> = {}) => ({ id, is_visible: true, is_ios: false, url_type: 'm3u8', url, language: 'English', resolution: 'HD', ...extra });
const leagueOf = (...matches: ReturnType<typeof matchFromMap>[]) =>
  new League({ id: 'l', logo: '', name: 'League', order: 1, teams: [], matches });

describe('LastPlayedNotifier', () => {
  it('remembers the last play across a new holder on the same preferences', () => {
    const preferences = memoryPreferences();
    // Nothing is awaited before the second holder is built, so the entry has to be readable from
    // the preferences as soon as `remember` returns.
    new LastPlayedNotifier(preferences, () => {}).remember({ kind: 'channel', channelId: 'id-a' });
    expect(new LastPlayedNotifier(preferences, () => {}).getState()).toEqual({ kind: 'channel', channelId: 'id-a' });
  });

  // The last three texts are valid JSON, so parsing alone does not turn them down: the channel
  // lacks its `channelId`, the match lacks its `url`, and `radio` comes with every field but is
  // not a known feed.
  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{kind:'],
    ['another shape', JSON.stringify({ kind: 'channel' })],
    ['a match without its link', JSON.stringify({ kind: 'match', feed: 'matches', matchId: 'm' })],
    ['an unknown feed', JSON.stringify({ kind: 'match', feed: 'radio', matchId: 'm', url: 'u' })],
  ])('%s reads as nothing played', (_name, text) => {
    expect(parseLastPlayed(text)).toBeNull();
  });

  it('a failed save is reported, and this process keeps the new entry', async () => {
    const preferences = memoryPreferences();
    preferences.failSaves(new Error('disk full'));
    const report = vi.fn();
    const holder = new LastPlayedNotifier(preferences, report);
    holder.remember({ kind: 'match', feed: 'vebo', matchId: 'v1', url: 'https://a' });
    // The save fails asynchronously; one turn of the timer queue lets the rejection reach `report`
    // before it is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(report).toHaveBeenCalledWith(new Error('disk full'));
    expect(holder.getState()).toEqual({ kind: 'match', feed: 'vebo', matchId: 'v1', url: 'https://a' });
  });

  it('the same entry again saves nothing and tells nobody', async () => {
    const preferences = memoryPreferences();
    const holder = new LastPlayedNotifier(preferences, () => {});
    // Remembered before the listener subscribes, so the listener can only hear of the repeat.
    holder.remember({ kind: 'channel', channelId: 'id-a' });
    const listener = vi.fn();
    holder.subscribe(listener);
    // A new object with equal fields: the holder has to compare contents, because a comparison by
    // identity would save and notify again.
    holder.remember({ kind: 'channel', channelId: 'id-a' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).not.toHaveBeenCalled();
    // The one save belongs to the first `remember`; the wait above gives a late second one time to
    // show.
    expect(preferences.saves).toHaveLength(1);
  });
});

describe('what "Continue watching" offers', () => {
  const channelEntry: LastPlayed = { kind: 'channel', channelId: 'id-b' };

  // Each row varies the list against the same entry for `id-b`. The third column is the expected
  // name, with null for no offer.
  it.each([
    ['still in the grid', [tv('a'), tv('b')], 'b'],
    ['gone from the list', [tv('a')], null],
    ['hidden', [tv('a'), tv('b', { isVisible: false })], null],
    ['meant for the other mobile platform now', [tv('b', { isIos: true })], null],
  ])('a channel %s: %s', (_name, channels, expected) => {
    expect(lastChannel(channelEntry, channels)?.name ?? null).toBe(expected);
  });

  // `is_pin: true` is what makes this match count as live, as the row that sets it to false shows.
  // An `extra` with `channels` replaces both links rather than adding to them.
  const live = (extra: Record<string, unknown> = {}) =>
    matchFromMap(match('m1', 'l', 1_700_000_000, { is_pin: true, channels: [link(1, 'https://s/1.m3u8'), link(2, 'https://s/2.m3u8')], ...extra }));
  const streamEntry: LastPlayed = { kind: 'match', feed: 'matches', matchId: 'm1', url: 'https://s/1.m3u8' };

  it('a live match with the link: the playable links, at the link played', () => {
    const found = lastMatchStream(streamEntry, [leagueOf(live())]);
    // The playable links come back in another order than the document's: link 2 first, then link
    // 1. The index counts in the returned list, so the played link, first in the document, is at
    // 1.
    expect(found?.links.map((l) => l.url)).toEqual(['https://s/2.m3u8', 'https://s/1.m3u8']);
    expect(found?.index).toBe(1);
  });

  // Each row breaks one condition and leaves the others met. In the last two the match is still
  // live, but its only link, the one played, can no longer be offered.
  it.each([
    ['the match gone', []],
    ['the match no longer live', [leagueOf(live({ is_pin: false }))]],
    ['the link hidden', [leagueOf(live({ channels: [link(1, 'https://s/1.m3u8', { is_visible: false })] }))]],
    ['the link now a web page', [leagueOf(live({ channels: [link(1, 'https://s/1.m3u8', { url_type: 'web' })] }))]],
  ])('nothing with %s', (_name, leagues) => {
    expect(lastMatchStream(streamEntry, leagues)).toBeNull();
  });

  it('a V Live match: its converted links, at the link played; gone with the link', () => {
    // The match stays live and otherwise the same; only its stream links vary between the two
    // checks.
    const vebo = (urls: string[]) =>
      veboMatchFromMap({
        id: 'v1', leagueId: 'x', leagueName: 'X', leagueLogo: '', homeName: 'H', homeLogo: '', awayName: 'A', awayLogo: '',
        matchStatus: true, dateTime: 1_700_000_000_000, streamLinks: urls.map((url) => ({ url, referer: 'https://r', resolution: 'HD' })),
      });
    const entry: LastPlayed = { kind: 'match', feed: 'vebo', matchId: 'v1', url: 'https://v/2.m3u8' };
    // Here the links keep the order they are stored in, so the second of two is at index 1.
    expect(lastVeboStream(entry, [vebo(['https://v/1.m3u8', 'https://v/2.m3u8'])])?.index).toBe(1);
    // The match is still there with another link, yet the answer is null: a different stream is
    // not offered in place of the one played.
    expect(lastVeboStream(entry, [vebo(['https://v/1.m3u8'])])).toBeNull();
  });
});

describe('FavouritesNotifier', () => {
  it('a favourite channel and team survive a new holder on the same preferences; a second toggle takes them off', () => {
    const preferences = memoryPreferences();
    const holder = new FavouritesNotifier(preferences, () => {});
    holder.toggleChannel('id-b');
    // The surrounding spaces are dropped before the name is stored, as the check of `teams` below
    // shows, so spacing does not make a second favourite of the same team.
    holder.toggleTeam(' Redhaven United ');
    const again = new FavouritesNotifier(preferences, () => {});
    expect([...again.getState().channels]).toEqual(['id-b']);
    expect([...again.getState().teams]).toEqual(['Redhaven United']);
    // The toggle runs on the second holder, so it has to know the channel from storage to take it
    // off; the third holder then shows that the removal was saved too.
    again.toggleChannel('id-b');
    expect(new FavouritesNotifier(preferences, () => {}).getState().channels.size).toBe(0);
  });

  // The first text fails to parse; the second parses but is an object. Neither may throw, since
  // the text is read while the holder is being built.
  it.each([
    ['damaged text', '[1,'],
    ['not a list', '{"a":1}'],
  ])('%s stored reads as no favourites', (_name, text) => {
    const holder = new FavouritesNotifier(memoryPreferences({ [ViewerPrefKeys.favouriteChannels]: text }), () => {});
    expect(holder.getState().channels.size).toBe(0);
  });

  it('favourites come first, each part in the order it had', () => {
    // The order comes from the list and not from the test function: `d` is asked about first, yet
    // `b` stays ahead of it, and `a`, `c`, `e` keep their order behind them.
    expect(favouritesFirst(['a', 'b', 'c', 'd', 'e'], (x) => x === 'd' || x === 'b')).toEqual(['b', 'd', 'a', 'c', 'e']);
  });

  it('a match counts when either of its teams is a favourite', () => {
    const favourites = { channels: new Set<string>(), teams: new Set(['Sant Aurel']) };
    // The away name carries a trailing space and still matches, so names are trimmed for the
    // lookup as they are for storing.
    expect(hasFavouriteTeam(favourites, 'Valencourt', 'Sant Aurel ')).toBe(true);
    expect(hasFavouriteTeam(favourites, 'Valencourt', 'Redhaven')).toBe(false);
  });
});
