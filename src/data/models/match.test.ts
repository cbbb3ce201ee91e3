/*
 * Follows the match model from document to displayed lists: conversion with its defaults and error
 * messages, the way back to a map, then kick-off sorting, link choice and prediction order. The
 * shared `link`, `predict` and `match` documents hold just the required keys, so defaults show,
 * and cases spread them to override what they test. The list helper cases build small records and
 * compare ids or urls in order. Channels carry a mutable mark, which is why some cases look at
 * object identity.
 */
import { describe, expect, it } from 'vitest';
import { StoreTimestamp, type DocData } from '../../platform/store/definitions';
import { ConversionError } from './conversion';
import { LocalDateTime } from './local-date-time';
import {
  Match,
  MatchChannel,
  matchChannelFromMap,
  matchFromMap,
  matchToMap,
  playableLinks,
  Predict,
  predictFromMap,
  shownPredictions,
  sortMatchesByKickOff,
} from './match';

const link: DocData = { url_type: 'm3u8', url: 'https://live/1.m3u8', language: 'Myanmar', resolution: 'HD' };
const predict: DocData = { id: 'p1', profileUrl: 'https://img/p.png', profileName: 'Ko Aung', homeScore: 2, awayScore: 1 };
/**
 * `awayFlag` is camel case beside `home_flag` because the record reads exactly these keys;
 * respelling one here would make it count as missing.
 */
const match: DocData = {
  id: 'm1',
  is_visible: true,
  is_pin: false,
  date_time: new StoreTimestamp(1_682_965_800, 0),
  league_id: 'epl',
  home_name: 'Home',
  home_flag: 'https://img/h.png',
  away_name: 'Away',
  awayFlag: 'https://img/a.png',
};

/**
 * Returns the message so that cases can compare its full text. A `run` that does not throw reaches
 * the last line and fails there.
 */
function conversionMessage(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ConversionError);
    return (error as Error).message;
  }
  throw new Error('expected a ConversionError');
}

describe('matchFromMap', () => {
  it('reads the required keys and leaves channels null but predicts empty when absent', () => {
    const m = matchFromMap(match);
    expect(m).toBeInstanceOf(Match);
    expect(m).toMatchObject({ id: 'm1', isVisible: true, isPin: false, leagueId: 'epl', awayFlag: 'https://img/a.png' });
    // Absent channels stay null while absent predicts become an empty list, so readers of
    // `channels` have to handle null.
    expect(m.channels).toBeNull();
    expect(m.description).toBeNull();
    expect(m.predicts).toEqual([]);
  });

  it('turns the timestamp into microseconds, dropping the nanosecond rest', () => {
    const m = matchFromMap({ ...match, date_time: new StoreTimestamp(1, 999_999_999) });
    expect(m.dateTime.epochMicros).toBe(1_999_999);
  });

  it('converts nested channels and predicts', () => {
    const m = matchFromMap({ ...match, channels: [link, { ...link, id: 3.9 }], predicts: [predict], description: 'Round 5' });
    // A link without an id reads as null, not 0, and 3.9 loses its fraction.
    expect(m.channels?.map((c) => c.id)).toEqual([null, 3]);
    expect(m.predicts[0]).toBeInstanceOf(Predict);
    expect(m.description).toBe('Round 5');
    expect(Object.isFrozen(m)).toBe(true);
    expect(Object.isFrozen(m.channels)).toBe(true);
  });

  // A nested failure is reported with its key and its position counted from 0: a second channel
  // without a url gives `"channels"[1]` followed by the channel's own message. One bad element
  // rejects the whole match; it is not skipped.
  it.each([
    ['a number "date_time"', { date_time: 1_682_965_800_000 }, 'Match: key "date_time" must be a timestamp, got 1682965800000 (number)'],
    ['a string "date_time"', { date_time: '2023-05-01' }, 'Match: key "date_time" must be a timestamp, got "2023-05-01" (string)'],
    ['a channel without "url"', { channels: [link, { ...link, url: null }] }, 'Match: key "channels"[1]: MatchChannel: key "url" must be a string, got null'],
    ['a predict with a text score', { predicts: [{ ...predict, awayScore: '1' }] }, 'Match: key "predicts"[0]: Predict: key "awayScore" must be a number, got "1" (string)'],
    ['a channel with a non-text header value', { channels: [{ ...link, header: { referer: 1 } }] }, 'Match: key "channels"[0]: MatchChannel: key "header" must be a map of strings, but "referer" holds 1 (number)'],
  ])('fails whole on %s', (_label, change: DocData, message) => {
    expect(conversionMessage(() => matchFromMap({ ...match, ...change }))).toBe(message);
  });

  it('fails on a timestamp outside the date range', () => {
    // 9e12 s is 9e15 ms, beyond the 8.64e15 ms limit. The failure has to arrive as a
    // `ConversionError` that names the key, not as a bare RangeError.
    expect(conversionMessage(() => matchFromMap({ ...match, date_time: new StoreTimestamp(9e12, 0) }))).toContain(
      'Match: key "date_time" is out of the supported range',
    );
  });

  it('goes back to a map that reads as an equivalent match', () => {
    // 123,456,000 ns is a whole number of microseconds, so the instant survives the round trip
    // exactly.
    const m = matchFromMap({ ...match, date_time: new StoreTimestamp(5, 123_456_000), channels: [link], predicts: [predict] });
    const again = matchFromMap(matchToMap(m));
    expect(again.dateTime.equals(m.dateTime)).toBe(true);
    expect(again.predicts[0]?.equals(m.predicts[0])).toBe(true);
    // Channels have no value equality, so the link is compared field by field, with its defaults
    // filled in.
    expect(again.channels?.[0]).toMatchObject({ url: link.url, id: null, isVisible: true, isIos: false });
    // Null channels are left out of the map, not written as null.
    expect(matchToMap(matchFromMap(match))).not.toHaveProperty('channels');
  });
});

describe('matchChannelFromMap', () => {
  it('applies the defaults and starts unselected', () => {
    expect(matchChannelFromMap(link)).toMatchObject({ id: null, isVisible: true, header: null, isIos: false, isSelected: false });
  });

  it('reads an empty header as an empty map', () => {
    // An empty header stays distinct from an absent one, which reads as null.
    expect(matchChannelFromMap({ ...link, header: {} }).header).toEqual({});
  });

  it('lets only the selection mark change', () => {
    const channel = matchChannelFromMap({ ...link, header: { a: 'b' } });
    channel.isSelected = true;
    expect(channel.isSelected).toBe(true);
    expect(() => {
      // The cast lifts `readonly` for the compiler so that the assignment reaches the runtime
      // guard. It throws because module code runs in strict mode.
      (channel as { url: string }).url = 'x';
    }).toThrow(TypeError);
    expect(Object.isFrozen(channel.header)).toBe(true);
  });

  it('is a plain record: a link with the same fields as another carries its own selection mark', () => {
    // One source document listed twice still gives two link objects; a shared object would mark
    // both links at once.
    const [first, twin] = matchFromMap({ ...match, channels: [link, link] }).channels ?? [];
    first!.isSelected = true;
    expect(twin!.isSelected).toBe(false);
    expect(matchChannelFromMap(link).isSelected).toBe(false);
  });
});

describe('predictFromMap', () => {
  // Scores are cut toward zero, so -1.5 gives -1 where rounding down would give -2.
  it.each([
    [2.7, 2],
    [-1.5, -1],
    [0, 0],
  ])('keeps the integer part of a score of %d', (score, expected) => {
    expect(predictFromMap({ ...predict, homeScore: score }).homeScore).toBe(expected);
  });

  it('defaults isShow to true', () => {
    expect(predictFromMap(predict).isShow).toBe(true);
    // An explicit null counts as absent and takes the default too.
    expect(predictFromMap({ ...predict, isShow: null }).isShow).toBe(true);
  });

  it('has value equality, copy and text form', () => {
    const p = predictFromMap(predict);
    expect(p.equals(predictFromMap({ ...predict }))).toBe(true);
    expect(p.hashCode()).toBe(predictFromMap(predict).hashCode());
    expect(p.copyWith({ isShow: false }).equals(p)).toBe(false);
    expect(p.toString()).toBe('Predict(id: p1, profileUrl: https://img/p.png, profileName: Ko Aung, homeScore: 2, awayScore: 1, isShow: true)');
  });
});

/**
 * Goes through a timestamp as a stored document would; each microsecond is 1,000 ns, so none of
 * `micros` is lost.
 */
function at(id: string, micros: number): Match {
  return matchFromMap({ ...match, id, date_time: LocalDateTime.fromEpochMicros(micros).toTimestamp() });
}

describe('sortMatchesByKickOff', () => {
  const late = at('late', 3_000_000);
  const early = at('early', 1_000_000);
  const tieA = at('tieA', 2_000_000);
  const tieB = at('tieB', 2_000_000);
  const input = [late, tieA, early, tieB];

  // Descending is not ascending reversed, which would put tieB before tieA. The direction flips
  // the sign of the comparison, a tie stays zero, and the stable sort keeps tieA first both ways.
  it.each([
    ['asc', ['early', 'tieA', 'tieB', 'late']],
    ['desc', ['late', 'tieA', 'tieB', 'early']],
  ] as const)('%s keeps equal kick-offs in their delivered order', (direction, ids) => {
    expect(sortMatchesByKickOff(input, direction).map((m) => m.id)).toEqual(ids);
  });

  it('orders by the microsecond and leaves its input alone', () => {
    const a = at('a', 1_000_001);
    const b = at('b', 1_000_000);
    expect(sortMatchesByKickOff([a, b], 'asc').map((m) => m.id)).toEqual(['b', 'a']);
    // The cases above have sorted `input` in both directions, so its unchanged order shows that
    // the helper works on a copy.
    expect(input.map((m) => m.id)).toEqual(['late', 'tieA', 'early', 'tieB']);
  });
});

/**
 * `fields` is spread last, so a case states just what matters to it. The selection mark is not
 * passed and starts as false.
 */
function channel(fields: Partial<{ id: number | null; isVisible: boolean; isIos: boolean; url: string }>): MatchChannel {
  return new MatchChannel({
    id: null,
    isVisible: true,
    urlType: 'm3u8',
    url: 'u',
    header: null,
    language: 'Myanmar',
    resolution: 'HD',
    isIos: false,
    ...fields,
  });
}

describe('playableLinks', () => {
  it('keeps visible, non-iOS links, largest id first (as numbers), links without id last in their order', () => {
    // The hidden 5 and the iOS 7 drop out. 10 leads because ids compare as numbers (as text, "2"
    // would come before "10" in descending order), the two links with id 2 keep their order, and
    // so do the two without an id.
    const links = [
      channel({ id: 2, url: 'two' }),
      channel({ id: null, url: 'none-1' }),
      channel({ id: 10, url: 'ten' }),
      channel({ id: 5, url: 'hidden', isVisible: false }),
      channel({ id: 7, url: 'ios', isIos: true }),
      channel({ id: null, url: 'none-2' }),
      channel({ id: 2, url: 'two-again' }),
    ];
    expect(playableLinks(links).map((l) => l.url)).toEqual(['ten', 'two', 'two-again', 'none-1', 'none-2']);
  });

  it('returns the very link objects, so a selection mark sticks', () => {
    // Filtering and sorting build new arrays but pass the same link objects on; with copies, the
    // player's mark would be lost to the match.
    const only = channel({ id: 1 });
    expect(playableLinks([only])[0]).toBe(only);
  });

  it('gives no links for absent channels', () => {
    expect(playableLinks(null)).toEqual([]);
  });
});

describe('shownPredictions', () => {
  const p = (id: string, isShow = true) => new Predict({ id, profileUrl: '', profileName: '', homeScore: 0, awayScore: 0, isShow });

  it('orders by id as text (code units, prefix first) and drops hidden ones', () => {
    // As text, "1" precedes "10" as its prefix, "10" precedes "9" because "1" is below "9", and
    // capital "B" sorts before "b". The hidden "a" would otherwise stand between those two.
    const list = [p('b'), p('10'), p('a', false), p('1'), p('B'), p('9')];
    expect(shownPredictions(list).map((x) => x.id)).toEqual(['1', '10', '9', 'B', 'b']);
    // The source list keeps its order and its hidden entry.
    expect(list.map((x) => x.id)).toEqual(['b', '10', 'a', '1', 'B', '9']);
  });

  it('gives the empty list for no predictions', () => {
    expect(shownPredictions([])).toEqual([]);
  });
});
