/*
 * Checks the Vebo records: reading matches, replays and stream links from documents, comparing
 * them by value, and turning replays and links into the channel types used elsewhere. Stream links
 * are nested records, so a match's errors, equality, hash and text form all reach down into them.
 * The tests spread one shared match document and add links or another date as needed.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../platform/store/definitions';
import { ConversionError } from './conversion';
import { LocalDateTime } from './local-date-time';
import { MatchChannel } from './match';
import { TVChannel } from './tv-channel';
import {
  VeboHighlight,
  veboHighlightFromMap,
  veboHighlightToTvChannel,
  VeboLeague,
  VeboMatch,
  veboMatchFromMap,
  veboMatchToMap,
  VeboStreamLink,
  veboStreamLinkFromMap,
  veboStreamLinkToMatchChannel,
} from './vebo';

const link: DocData = { url: 'https://v/1.m3u8', referer: 'https://v/', resolution: 'FHD' };
/**
 * Leaves out "streamLinks" on purpose, so that the plain document exercises the fallback to an
 * empty list.
 */
const doc: DocData = {
  id: 'v1',
  leagueId: 'l1',
  leagueName: 'PL',
  leagueLogo: 'https://img/pl.png',
  homeName: 'H',
  homeLogo: 'https://img/h.png',
  awayName: 'A',
  awayLogo: 'https://img/a.png',
  matchStatus: false,
  dateTime: 1.9e12,
};

describe('veboMatchFromMap', () => {
  it('reads "dateTime" as milliseconds and defaults the links to the empty list', () => {
    const match = veboMatchFromMap(doc);
    expect(match.dateTime.epochMillis).toBe(1_900_000_000_000);
    expect(match.streamLinks).toEqual([]);
  });

  it('takes the integer part of a fractional "dateTime"', () => {
    // The fraction is dropped, not rounded: 1234.99 would round to 1235.
    expect(veboMatchFromMap({ ...doc, dateTime: 1234.99 }).dateTime.epochMillis).toBe(1234);
  });

  // Each value lies one millisecond beyond 8,640,000,000,000,000, the furthest a JavaScript `Date`
  // reaches from the epoch in either direction. Both are still exact as numbers, so the step of
  // one is real.
  it.each([
    ['past the date range', 8_640_000_000_000_001],
    ['before the date range', -8_640_000_000_000_001],
  ])('rejects a "dateTime" %s', (_label, dateTime) => {
    expect(() => veboMatchFromMap({ ...doc, dateTime })).toThrow(ConversionError);
    expect(() => veboMatchFromMap({ ...doc, dateTime })).toThrow('VeboMatch: key "dateTime" must be within');
  });

  it('fails whole on a bad stream link, naming it', () => {
    // The first link is good and the second lacks "referer", so the message carries index 1 and
    // then the link's own error. One bad link fails the whole match; it is not skipped.
    expect(() => veboMatchFromMap({ ...doc, streamLinks: [link, { url: 'x', resolution: 'HD' }] })).toThrow(
      'VeboMatch: key "streamLinks"[1]: VeboStreamLink: key "referer" is missing',
    );
  });

  it('has value equality over its links and instant', () => {
    const a = veboMatchFromMap({ ...doc, streamLinks: [link] });
    // Spreads the link into a new object, so equality cannot come from both matches sharing one
    // source.
    const b = veboMatchFromMap({ ...doc, streamLinks: [{ ...link }] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Each copy changes a single field, which shows that the instant and the link list both count
    // in the comparison.
    expect(a.equals(b.copyWith({ dateTime: LocalDateTime.fromEpochMillis(0) }))).toBe(false);
    expect(a.equals(b.copyWith({ streamLinks: [] }))).toBe(false);
  });

  it('renders the text form with the local date-time and the links', () => {
    const match = veboMatchFromMap({ ...doc, streamLinks: [link] });
    // The date-time text is taken from the record itself, so the expectation does not depend on
    // the time zone the tests run in.
    expect(match.toString()).toBe(
      'VeboMatch(id: v1, leagueId: l1, leagueName: PL, leagueLogo: https://img/pl.png, homeName: H, ' +
        'homeLogo: https://img/h.png, awayName: A, awayLogo: https://img/a.png, matchStatus: false, ' +
        `dateTime: ${match.dateTime.toString()}, streamLinks: [VeboStreamLink(url: https://v/1.m3u8, referer: https://v/, resolution: FHD)])`,
    );
  });

  it('goes back to a map that reads as the same match', () => {
    const match = veboMatchFromMap({ ...doc, streamLinks: [link] });
    expect(veboMatchFromMap(veboMatchToMap(match)).equals(match)).toBe(true);
  });
});

describe('VeboLeague and VeboHighlight', () => {
  it('VeboLeague compares its matches by value and keeps the "leauge" spelling', () => {
    const fields = { leaugeId: 'l1', leaugeName: 'PL', leaugeLogo: 'logo' };
    // Each league gets a match from its own conversion, so they are equal only if the list is
    // compared element by element and by value.
    const a = VeboLeague.create({ ...fields, matches: [veboMatchFromMap(doc)] });
    const b = VeboLeague.create({ ...fields, matches: [veboMatchFromMap(doc)] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Anchored at the start only; the rest of the match's text is left open here.
    expect(a.toString()).toMatch(/^VeboLeague\(leaugeId: l1, leaugeName: PL, leaugeLogo: logo, matches: \[VeboMatch\(id: v1, /);
  });

  it('VeboHighlight reads its four keys and renders them', () => {
    const h = veboHighlightFromMap({ id: 'h1', image: 'img', name: 'Goals', streamLink: 'https://v/h1.m3u8' });
    expect(h.toString()).toBe('VeboHighlight(id: h1, image: img, name: Goals, streamLink: https://v/h1.m3u8)');
    // `copyWith({})` builds a new record with every field kept, so this compares values and not
    // one object with itself.
    expect(h.equals(h.copyWith({}))).toBe(true);
  });

  it('records of different types with like fields are not equal', () => {
    const s = VeboStreamLink.create({ url: 'a', referer: 'b', resolution: 'c' });
    const h = VeboHighlight.create({ id: 'a', image: 'b', name: 'c', streamLink: 'd' });
    expect(s.equals(h)).toBe(false);
    // Even a literal with the same three fields and values is not equal: the record type counts as
    // well as the content.
    expect(s.equals({ url: 'a', referer: 'b', resolution: 'c' })).toBe(false);
  });
});

describe('record conversions', () => {
  it('a replay becomes a plain HD channel without id or headers', () => {
    const channel = veboHighlightToTvChannel(
      VeboHighlight.create({ id: 'h1', image: 'img', name: 'Goals', streamLink: 'https://v/h1.m3u8' }),
    );
    expect(channel).toBeInstanceOf(TVChannel);
    // Comparing whole records covers the fixed values along with the copied ones: `image` becomes
    // `imageUrl`, `streamLink` becomes `streamUrl`, and "HD" is set because a replay has no
    // resolution of its own.
    expect(channel.equals(
      TVChannel.create({
        id: null,
        imageUrl: 'img',
        name: 'Goals',
        resolution: 'HD',
        streamUrl: 'https://v/h1.m3u8',
        isIos: false,
        isVisible: true,
        header: null,
        order: 0,
      }),
    )).toBe(true);
  });

  it('a Vebo link becomes an unselected m3u8 match link carrying its referer', () => {
    const channel = veboStreamLinkToMatchChannel(veboStreamLinkFromMap(link));
    expect(channel).toBeInstanceOf(MatchChannel);
    // The link supplies the address, the resolution and the referer, which moves into the header
    // map; the other values are the same for any link. The spread compares the fields alone, so
    // the type is checked separately above.
    expect({ ...channel }).toEqual({
      id: null,
      isVisible: true,
      urlType: 'm3u8',
      url: 'https://v/1.m3u8',
      header: { referer: 'https://v/' },
      language: 'Vietnamese',
      resolution: 'FHD',
      isIos: false,
      isSelected: false,
    });
  });

  it('VeboMatch instances are frozen with frozen links', () => {
    const match: VeboMatch = veboMatchFromMap({ ...doc, streamLinks: [link] });
    expect(Object.isFrozen(match)).toBe(true);
    // Freezing the match does not freeze the list it holds, so the list is checked for itself.
    expect(Object.isFrozen(match.streamLinks)).toBe(true);
  });
});
