/*
 * Checks PlaylistState, the state behind one open player screen: what it builds from its arguments
 * and the stored preferences, how the selection mark moves, and what is left after disposal. The
 * state writes `isSelected` straight onto the records it is given, so the cases that look at marks
 * build fresh links first; a shared array would carry marks from one case into the next.
 * Preferences come from an in-memory store and a recording host stands in for the screen, so no
 * player or rendering is needed. The helpers for playable links and the failover notice are called
 * directly.
 */
import { describe, expect, it } from 'vitest';
import { MatchChannel } from '../../data/models/match';
import { memoryPreferences } from '../../platform/preferences/memory';
import type { StreamPlayerArgs } from './player-args';
import { aspectLabel } from '../player/profiles';
import { failoverNoticeLines, isPlayableLink, PlaylistState, type PlaylistHost } from './playlist-state';

/**
 * A header left out stays null on the record, and the source built from it then carries `headers:
 * null`.
 */
function link(urlType: string, url: string, header: Record<string, string> | null = null): MatchChannel {
  return new MatchChannel({ id: null, isVisible: true, urlType, url, header, language: 'Myanmar', resolution: 'HD', isIos: false });
}

/**
 * The web link sits between two stream links, so leaving it out of the sources would shift the
 * last link from 2 to 1 and show up in the index checks.
 */
function matchLinks() {
  return [
    link('m3u8', 'https://cdn.example/a.m3u8', { Referer: 'https://korvel.example/' }),
    link('web', 'https://stats.example/centre.html'),
    link('m3u8', 'https://cdn.example/b.mpd'),
  ];
}

/**
 * `selectedIndex` must lie within `links`: the `!` only quiets the type checker, and an index past
 * the end would give an undefined `selectedLink`. PlaylistState itself reads just the index.
 */
function args(links: readonly MatchChannel[], selectedIndex: number, isLive = true): StreamPlayerArgs {
  return { links, selectedLink: links[selectedIndex]!, selectedIndex, homeLogo: 'h.png', awayLogo: 'a.png', isLive };
}

/**
 * Both callbacks append to the one returned array, so it also shows the order of calls, and an
 * empty array proves the host was never asked.
 */
function recordingHost() {
  const calls: string[] = [];
  const host: PlaylistHost = {
    openWebPage: (url) => calls.push(`web ${url}`),
    switchPlayerTo: (index) => calls.push(`switch ${index}`),
  };
  return { calls, host };
}

/**
 * Copies the marks as they are at the moment of the call; later changes to the records need a new
 * call.
 */
const marks = (links: readonly MatchChannel[]) => links.map((l) => l.isSelected);

describe('PlaylistState', () => {
  it('marks the tapped link on the shared records and builds one source per link with its headers', () => {
    const links = matchLinks();
    links[0]!.isSelected = true; // left over from an earlier screen
    const state = new PlaylistState(args(links, 2), memoryPreferences());
    const view = state.getState();
    // Identity matters here, not equal content: the list screens hold the same records and see the
    // mark through them.
    expect(view.links).toBe(links);
    // Every record is rewritten, not just the chosen one: with index 2, the stale mark at 0
    // becomes `0 === 2`, false.
    expect(marks(links)).toEqual([false, false, true]);
    expect(view.selectedIndex).toBe(2);
    expect(view.sources).toEqual([
      { kind: 'network', url: 'https://cdn.example/a.m3u8', headers: { Referer: 'https://korvel.example/' } },
      { kind: 'network', url: 'https://stats.example/centre.html', headers: null },
      { kind: 'network', url: 'https://cdn.example/b.mpd', headers: null },
    ]);
    expect(view.playlistConfig).toEqual({ startIndex: 2, nextDelayMs: 3000, loop: true, failover: true });
    // Only stream links may start by themselves.
    expect(view.playable).toEqual([true, false, true]);
  });

  // Two conditions must both hold. The web, youtube, embed and capitals rows fail the exact type
  // comparison, whatever their address; the last three rows have the right type and fail on the
  // address.
  it.each<[string, string, string, boolean]>([
    ['a stream link', 'm3u8', 'https://cdn.example/a.m3u8', true],
    ['a plain file given as a stream link', 'm3u8', 'http://cdn.example/clip.mp4', true],
    ['a web page', 'web', 'https://stats.example/', false],
    ['a type the screens do not play', 'youtube', 'https://video.example/watch?v=1', false],
    ['an unknown type', 'embed', 'https://cdn.example/a.m3u8', false],
    ['the type in capitals', 'M3U8', 'https://cdn.example/a.m3u8', false],
    ['an empty address', 'm3u8', '', false],
    ['a malformed address', 'm3u8', 'cdn.example/a.m3u8', false],
    ['another scheme', 'm3u8', 'javascript:alert(1)', false],
  ])('%s: may start by itself %s', (_name, urlType, url, playable) => {
    expect(isPlayableLink({ urlType, url })).toBe(playable);
  });

  // Blank parts are dropped before joining, so the empty resolution in the second row leaves no
  // trailing space after the language.
  it.each([
    [{ language: 'English', resolution: 'HD' }, ['Link failed, switched to English HD', 'လင့်ခ်ပျက်သွားလို့ English HD ကို ပြောင်းပေးထားပါတယ်']],
    [{ language: 'မြန်မာ', resolution: '' }, ['Link failed, switched to မြန်မာ', 'လင့်ခ်ပျက်သွားလို့ မြန်မာ ကို ပြောင်းပေးထားပါတယ်']],
  ])('the notice for %o', (link, lines) => {
    expect(failoverNoticeLines(link)).toEqual(lines);
  });

  it('the aspect toggle changes the fit of the open player and tells its listeners', () => {
    const state = new PlaylistState(args(matchLinks(), 0), memoryPreferences());
    let notified = 0;
    state.subscribe(() => notified++);
    // The fit is held twice, as `fillMode` and inside `playerConfig`, and both must change in one
    // update; the profile's name shows that its other settings are carried over.
    state.setFillMode(false);
    expect(state.getState()).toMatchObject({ fillMode: false, playerConfig: { fill: false, name: 'match-playlist' } });
    expect(notified).toBe(1);
  });

  // The default applies only when nothing is stored: `??` lets a stored false through, where `||`
  // would turn it back into true.
  it.each([
    ['absent', {}, true, '16:9'],
    ['true', { ratio: true }, true, '16:9'],
    ['false', { ratio: false }, false, 'Full'],
  ])('"ratio" %s gives fill %s', (_name, prefs, fill, label) => {
    const state = new PlaylistState(args(matchLinks(), 0), memoryPreferences(prefs));
    expect(state.getState().fillMode).toBe(fill);
    expect(state.getState().playerConfig.fill).toBe(fill);
    expect(aspectLabel(fill)).toBe(label);
  });

  it.each([
    [true, false],
    [false, true],
  ])('isLive %s: progress %s; the playlist profile keeps quality, PiP, full screen and the aspect toggle', (isLive, progress) => {
    const config = new PlaylistState(args(matchLinks(), 0, isLive), memoryPreferences()).getState().playerConfig;
    expect(config).toMatchObject({
      name: 'match-playlist',
      loopItem: false,
      progress,
      fullScreenButton: true,
      qualityMenu: true,
      pictureInPicture: true,
      aspectToggle: true,
    });
  });

  it.each([
    ['a web link opens the page and leaves the player alone', 1, ['web https://stats.example/centre.html'], [false, true, false]],
    ['a stream link switches the player', 2, ['switch 2'], [false, false, true]],
  ])('%s; the mark moves either way', (_name, index, expectedCalls, expectedMarks) => {
    const links = matchLinks();
    const state = new PlaylistState(args(links, 0), memoryPreferences());
    const { calls, host } = recordingHost();
    let notified = 0;
    state.subscribe(() => notified++);
    const before = state.getState();
    state.select(index, host);
    expect(calls).toEqual(expectedCalls);
    expect(marks(links)).toEqual(expectedMarks);
    // Only moving the mark updates the state; the request to the host does not, so one tap means
    // one notification.
    expect(notified).toBe(1);
    // A new snapshot, so a screen reading it through useSyncExternalStore redraws.
    expect(state.getState()).not.toBe(before);
    expect(state.getState().selectedIndex).toBe(index);
  });

  it('the player moving on by itself moves the mark without a switch request', () => {
    const links = matchLinks();
    const state = new PlaylistState(args(links, 2), memoryPreferences());
    state.markSelected(0);
    expect(marks(links)).toEqual([true, false, false]);
  });

  // Disposal clears the marks on the shared records, and `select` then returns before it reaches
  // either the host or the marks.
  it('dispose clears every mark and ignores later taps', () => {
    const links = matchLinks();
    const state = new PlaylistState(args(links, 1), memoryPreferences());
    state.dispose();
    expect(marks(links)).toEqual([false, false, false]);
    const { calls, host } = recordingHost();
    state.select(2, host);
    expect(calls).toEqual([]);
    expect(marks(links)).toEqual([false, false, false]);
  });

  it('opening the same match again after a switch marks only the newly tapped link', () => {
    const links = matchLinks();
    const first = new PlaylistState(args(links, 0), memoryPreferences());
    first.select(2, recordingHost().host);
    // The web page screen can keep the old screen alive while the list opens a new one.
    const second = new PlaylistState(args(links, 1), memoryPreferences());
    // Both states hold the same three records. The first left its mark on 2; building the second
    // rewrites all three for index 1, so the two marks never add up.
    expect(marks(links)).toEqual([false, true, false]);
    second.dispose();
    first.dispose();
    expect(marks(links)).toEqual([false, false, false]);
  });
});
