/*
 * Checks the channel record from document to record and back: fallbacks, conversion errors,
 * equality, copying, freezing and the map form. Most tests spread the smallest valid document and
 * add just the keys they are about, so a failure points at those keys. The id stays null until
 * `copyWith` or `create` sets it, because the conversion reads none from the document.
 */
import { describe, expect, it } from 'vitest';
import type { DocData } from '../../platform/store/definitions';
import { ConversionError } from './conversion';
import { TVChannel, tvChannelFromMap, tvChannelToMap } from './tv-channel';

/**
 * Holds just the four keys that have no fallback; leaving out one of them makes the conversion
 * throw.
 */
const minimal: DocData = {
  imageUrl: 'https://img/1.png',
  name: 'MRTV',
  resolution: 'HD',
  streamUrl: 'https://live/1.m3u8',
};

/**
 * Copies `minimal` without its stream address for the missing-key case; `minimal` itself stays
 * whole for the other tests.
 */
const { streamUrl: _streamUrl, ...noStreamUrl } = minimal;

describe('tvChannelFromMap', () => {
  it('applies the defaults of the optional keys', () => {
    const channel = tvChannelFromMap(minimal);
    expect(channel).toMatchObject({ id: null, isIos: false, isVisible: true, header: null, order: 0 });
  });

  it('reads every key, the integer part of "order", and leaves the id to the repository', () => {
    // The document's own "id" has no effect, as the field is tied to no key, and 4.8 is cut to 4.
    const channel = tvChannelFromMap({
      ...minimal,
      id: 'ignored',
      isIos: true,
      isVisible: false,
      header: { referer: 'https://r/' },
      order: 4.8,
    });
    expect(channel).toMatchObject({ id: null, isIos: true, isVisible: false, header: { referer: 'https://r/' }, order: 4 });
  });

  it('keeps a "header" of {} as an empty map, not null', () => {
    expect(tvChannelFromMap({ ...minimal, header: {} }).header).toEqual({});
  });

  it.each([
    ['a string "order"', { ...minimal, order: '5' }, 'TVChannel: key "order" must be a number, got "5" (string)'],
    ['a non-text header value', { ...minimal, header: { a: 'x', b: true } }, 'TVChannel: key "header" must be a map of strings, but "b" holds true (boolean)'],
    ['no "streamUrl"', noStreamUrl, 'TVChannel: key "streamUrl" is missing'],
  ])('fails on %s', (_label, data: DocData, message) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two
    // expectations runs the conversion anew.
    const run = () => tvChannelFromMap(data);
    expect(run).toThrow(ConversionError);
    expect(run).toThrow(message);
  });
});

describe('TVChannel value semantics', () => {
  it('shows "null" for an absent header and 0 for an absent order', () => {
    expect(tvChannelFromMap(minimal).toString()).toBe(
      'TVChannel(id: null, imageUrl: https://img/1.png, name: MRTV, resolution: HD, streamUrl: https://live/1.m3u8, ' +
        'isIos: false, isVisible: true, header: null, order: 0)',
    );
  });

  it('renders headers as a map', () => {
    const text = tvChannelFromMap({ ...minimal, header: { referer: 'https://r/', ua: 'K' } }).toString();
    // Matching up to the closing bracket also pins the field order: the header comes next to last
    // and the order last.
    expect(text).toContain(', header: {referer: https://r/, ua: K}, order: 0)');
  });

  it('compares headers deeply, and an empty map differs from none', () => {
    const a = tvChannelFromMap({ ...minimal, header: { a: '1', b: '2' } });
    const b = tvChannelFromMap({ ...minimal, header: { b: '2', a: '1' } });
    expect(a.equals(b)).toBe(true);
    // Key order must not reach the hash either, so the entry hashes are summed before they are
    // mixed in.
    expect(a.hashCode()).toBe(b.hashCode());
    // {} is a header map without entries and null is no header at all; the two stay distinct in
    // equality too.
    expect(tvChannelFromMap({ ...minimal, header: {} }).equals(tvChannelFromMap(minimal))).toBe(false);
  });

  it('copyWith sets the given fields, keeps the others, and null clears a nullable field', () => {
    const channel = tvChannelFromMap({ ...minimal, header: { a: '1' } });
    const withId = channel.copyWith({ id: 'doc-1' });
    expect(withId.id).toBe('doc-1');
    expect(withId.equals(channel.copyWith({}).copyWith({ id: 'doc-1' }))).toBe(true);
    expect(withId.header).toEqual({ a: '1' });
    expect(withId.copyWith({ header: null }).header).toBeNull();
    // A key that is present but undefined counts as not given, so the header stays, whereas null
    // above clears it.
    expect(withId.copyWith({ header: undefined }).header).toEqual({ a: '1' });
    expect(channel.copyWith({}).equals(channel)).toBe(true);
  });

  it('is frozen, its header too, and does not share the source map', () => {
    const header = { a: '1' };
    const channel = TVChannel.create({ ...tvChannelFromMap(minimal), header });
    // Changes the source after the record was made; the record still shows "1" only because it
    // took its own copy.
    header.a = 'changed';
    expect(channel.header).toEqual({ a: '1' });
    expect(Object.isFrozen(channel)).toBe(true);
    // `Object.freeze` does not reach into nested objects, so the header needs a freeze of its own.
    expect(Object.isFrozen(channel.header)).toBe(true);
  });

  it('goes back to a map of schema keys that reads as the same record', () => {
    const channel = tvChannelFromMap({ ...minimal, header: { a: '1' }, order: 3 });
    const map = tvChannelToMap(channel);
    expect(Object.keys(map)).toEqual(['imageUrl', 'name', 'resolution', 'streamUrl', 'isIos', 'isVisible', 'header', 'order']);
    expect(tvChannelFromMap(map).equals(channel)).toBe(true);
    // A null header is left out of the map, and reading the map again gives null through the
    // fallback.
    expect(tvChannelToMap(tvChannelFromMap(minimal))).not.toHaveProperty('header');
  });
});
