/*
 * Tests the player's small decision functions without a real player: choosing a format, splitting
 * headers, planning a load, mapping errors, picking renditions and formatting time. Inputs are
 * plain objects carrying just the fields a function reads, often cast to the shaka or DOM type.
 * Many cases are tables in which each row fixes one rule or edge, so a changed rule shows up as
 * one named row.
 */
import { describe, expect, it } from 'vitest';
import { detectFormat } from './format';
import { isForbiddenHeader, refusedHeadersLine, splitHeaders } from './headers';
import { headerRequestFilter, keepStreaming, planLoad, streamingConfig } from './shaka-config';
import { fromMediaError, fromShakaError, isInterruption } from './errors';
import { autoRendition, dataSaverTrack, matchPick, qualityOptions } from './tracks';
import { readWebNetworkCost } from '../../platform/network-cost/web';
import { formatTime } from './controls';
import type { PlayerSource } from './definitions';

describe('detectFormat', () => {
  // The hint may sit anywhere and in either case, even in the query, as in type=M3U8. An address
  // with neither hint is a plain file.
  it.each([
    ['https://cdn.example/live/index.m3u8', 'hls'],
    ['https://cdn.example/play?type=M3U8&id=4', 'hls'],
    ['https://cdn.example/stream.mpd', 'dash'],
    ['https://cdn.example/dash/manifest.MPD?token=1', 'dash'],
    ['https://cdn.example/clip.mp4', 'file'],
    ['https://cdn.example/watch?v=1', 'file'],
    // "m3u8" wins when an address names both.
    ['https://cdn.example/mpd-to-hls/index.m3u8', 'hls'],
  ])('%s → %s', (url, format) => {
    expect(detectFormat(url)).toBe(format);
  });
});

describe('request headers', () => {
  // Sec-Fetch-Mode and proxy-authorization are caught by their prefixes, the others by the list
  // after lower-casing.
  it.each(['referer', 'Referer', 'user-agent', 'Origin', 'cookie', 'host', 'Sec-Fetch-Mode', 'proxy-authorization', 'content-length'])(
    '%s cannot be sent by a page',
    (name) => expect(isForbiddenHeader(name)).toBe(true),
  );

  // x-referer shows that listed names must match whole, not as part of a longer name.
  it.each(['x-korvel-test', 'authorization', 'accept', 'x-referer'])('%s can', (name) => expect(isForbiddenHeader(name)).toBe(false));

  it('splits a link header map and names the refused ones in one line', () => {
    const split = splitHeaders({ Referer: 'https://site.example/', 'User-Agent': 'Korvel', 'x-token': 'abc' });
    // Refused names keep the link's own spelling, because they go into the log line as they are.
    expect(split).toEqual({ allowed: { 'x-token': 'abc' }, refused: ['Referer', 'User-Agent'] });
    expect(refusedHeadersLine(split.refused)).toBe('Could not send headers in this browser: Referer, User-Agent');
    expect(refusedHeadersLine([])).toBeNull();
    expect(splitHeaders(null)).toEqual({ allowed: {}, refused: [] });
  });
});

describe('planLoad', () => {
  // One header a page may not send and one it may, so the same source gives different plans
  // depending on the native flag.
  const hls: PlayerSource = { kind: 'network', url: 'https://cdn.example/a.m3u8', headers: { referer: 'https://site.example/', 'x-korvel-test': '1' } };

  it('sends what a browser allows through shaka and reports the rest', () => {
    expect(planLoad(hls, false)).toMatchObject({
      engine: 'shaka',
      format: 'hls',
      mimeType: 'application/x-mpegurl',
      allowedHeaders: { 'x-korvel-test': '1' },
      refusedHeaders: ['referer'],
    });
  });

  it('sends every header in the native build', () => {
    expect(planLoad(hls, true)).toMatchObject({ engine: 'shaka', allowedHeaders: hls.headers, refusedHeaders: [] });
  });

  it('plays DASH through shaka with its MIME type', () => {
    expect(planLoad({ kind: 'network', url: 'https://x/m.mpd', headers: null }, false)).toMatchObject({
      engine: 'shaka',
      mimeType: 'application/dash+xml',
      allowedHeaders: {},
      refusedHeaders: [],
    });
  });

  it.each([false, true])('plays a plain file on the element, its headers unapplied (native %s)', (native) => {
    // The element takes no request headers, so even x-a, which a page could send through fetch, is
    // listed as refused, and the native build changes nothing.
    const plan = planLoad({ kind: 'network', url: 'https://x/clip.mp4', headers: { 'x-a': '1', referer: 'r' } }, native);
    expect(plan).toMatchObject({ engine: 'element', format: 'file', allowedHeaders: {}, refusedHeaders: ['x-a', 'referer'] });
  });

  it.each<[PlayerSource, string]>([
    [{ kind: 'memory', bytes: new Uint8Array([1]), mimeType: 'video/mp4' }, 'memory'],
    [{ kind: 'local', url: '/assets/video.mp4' }, 'local'],
  ])('plays a %s clip on the element', (source, format) => {
    expect(planLoad(source, false)).toMatchObject({ engine: 'element', format, refusedHeaders: [] });
  });

  it('maps the buffering to shaka seconds', () => {
    // Only these three settings are fixed here; other keys of the configuration may change without
    // failing this test.
    expect(streamingConfig()).toMatchObject({ bufferingGoal: 50, rebufferingGoal: 2.5, bufferBehind: 30 });
  });

  // The delay depends on the error: half a second after a failed request or error status, a tenth
  // after 1003. A null delay means retryStreaming must not be called at all, as for the category 3
  // error.
  it.each<[string, { category: number; code: number }, number | null]>([
    ['a request without an answer', { category: 1, code: 1002 }, 0.5],
    ['an error status', { category: 1, code: 1001 }, 0.5],
    ['a request cut for want of bytes', { category: 1, code: 1003 }, 0.1],
    ['media that cannot be played', { category: 3, code: 3018 }, null],
  ])('streaming that gave up after %s tries again after %s s', (_name, error, delay) => {
    const retries: number[] = [];
    // The stub records the delay and returns true through the comma expression. A call without a
    // delay would be recorded as 0 and fail the row.
    keepStreaming({ retryStreaming: (seconds) => (retries.push(seconds ?? 0), true) })(error as never);
    expect(retries).toEqual(delay === null ? [] : [delay]);
  });

  it('the request filter adds the headers to every request, keeping shaka’s own', () => {
    const filter = headerRequestFilter({ 'x-korvel-test': 'yes' });
    // Range stands for a header shaka has already set. The filter changes this object in place, so
    // the merged result is read from it and the return value is ignored.
    const request = { headers: { Range: 'bytes=0-' } as Record<string, string> };
    void filter(1 as never, request as never);
    expect(request.headers).toEqual({ Range: 'bytes=0-', 'x-korvel-test': 'yes' });
  });
});

describe('error mapping', () => {
  // In these rows the category decides the kind (1 network, 3 media, 4 format, 7 other), while the
  // severity decides fatal: 2 is fatal, 1 is not.
  it.each([
    [{ severity: 2, category: 1, code: 1001, data: ['https://x/a.m3u8', 404] }, { kind: 'network', fatal: true, code: 1001 }],
    [{ severity: 1, category: 1, code: 1002 }, { kind: 'network', fatal: false, code: 1002 }],
    [{ severity: 2, category: 4, code: 4000 }, { kind: 'format', fatal: true, code: 4000 }],
    [{ severity: 2, category: 3, code: 3016 }, { kind: 'media', fatal: true, code: 3016 }],
    [{ severity: 2, category: 7, code: 7002 }, { kind: 'other', fatal: true, code: 7002 }],
  ])('shaka %o', (error, expected) => {
    expect(fromShakaError(error)).toMatchObject(expected);
  });

  it('keeps the address and status of an HTTP error in the message', () => {
    // Only the address and status reach the message; the headers object in third place is left
    // out.
    expect(fromShakaError({ severity: 1, category: 1, code: 1001, data: ['https://x/a.m3u8', 404, {}] }).message).toBe('shaka error 1001 (https://x/a.m3u8 404)');
  });

  it('treats a non-shaka throw as fatal', () => {
    // There is no shaka code to report here, so the code is 0 and the error's own message is kept.
    expect(fromShakaError(new Error('boom'))).toEqual({ kind: 'other', fatal: true, code: 0, message: 'boom' });
  });

  it.each([
    [2, 'network'],
    [3, 'media'],
    [4, 'format'],
  ])('media element code %i → %s', (code, kind) => {
    expect(fromMediaError({ code, message: '' } as MediaError)).toMatchObject({ kind, fatal: true, code });
  });

  it('a load cut short by another load is no failure', () => {
    // Both errors have severity 2, so the severity alone cannot tell an interruption from a real
    // failure.
    expect(isInterruption({ severity: 2, category: 7, code: 7000 })).toBe(true);
    expect(isInterruption({ severity: 2, category: 1, code: 1001 })).toBe(false);
  });
});

describe('qualityOptions', () => {
  // A null height also gives a null width, which makes a track whose size is unknown.
  const track = (id: number, height: number | null, bandwidth: number) => ({ id, height, width: height ? (height * 16) / 9 : null, bandwidth });

  it('offers Auto first, then each rendition from the highest, once per size', () => {
    // Tracks 2 and 3 are both 720p. The menu keeps one entry for that size, with the higher
    // bitrate: 2,100,000 beats 2,000,000, so track 3 stays.
    expect(qualityOptions([track(1, 360, 500_000), track(2, 720, 2_000_000), track(3, 720, 2_100_000)])).toEqual([
      { trackId: null, label: 'Auto' },
      { trackId: 3, label: '720p' },
      { trackId: 1, label: '360p' },
    ]);
  });

  it('falls back to the bitrate, and folds tracks with neither into Auto', () => {
    // Track 1 has neither height nor bitrate, so nothing could label it and it gets no entry of
    // its own.
    expect(qualityOptions([track(1, null, 0), track(2, null, 800_000), track(3, null, 1_500_000)])).toEqual([
      { trackId: null, label: 'Auto' },
      { trackId: 3, label: '1.5 Mbps' },
      { trackId: 2, label: '800 kbps' },
    ]);
    // Auto is offered even when there are no tracks.
    expect(qualityOptions([])).toEqual([{ trackId: null, label: 'Auto' }]);
  });
});

describe('the data saver', () => {
  const v = (id: number, height: number | null, bandwidth: number) => ({ id, height, width: height ? Math.round((height * 16) / 9) : null, bandwidth });
  // The keys serve both as test names and as lookups in the tables below, so renaming one means
  // changing its rows too.
  const ladders = {
    'HLS 1080/720/480/360/240': [v(1, 1080, 5_000_000), v(2, 720, 2_800_000), v(3, 480, 1_400_000), v(4, 360, 800_000), v(5, 240, 400_000)],
    'two sizes, listed low to high': [v(1, 180, 320_000), v(2, 360, 900_000)],
    'two bitrates at the lowest size': [v(1, 360, 900_000), v(2, 360, 600_000), v(3, 720, 2_000_000)],
    'audio alone beside the video': [v(1, null, 64_000), v(2, 480, 1_000_000), v(3, 720, 2_000_000)],
    'only sizes above 480': [v(1, 1080, 5_000_000), v(2, 720, 2_500_000)],
    'no sizes at all': [v(1, null, 1_500_000), v(2, null, 700_000)],
    'one rendition': [v(1, 720, 2_000_000)],
    'none': [],
  };

  // The smallest size wins, and the lower bitrate settles a tie: of the two 360 tracks, 600,000
  // beats 900,000, giving track 2. A track without a size is passed over while sized ones exist,
  // so the 64,000 audio is not chosen. With no sizes at all, bitrate alone decides.
  it.each<[keyof typeof ladders, number | null]>([
    ['HLS 1080/720/480/360/240', 5],
    ['two sizes, listed low to high', 1],
    ['two bitrates at the lowest size', 2],
    ['audio alone beside the video', 2],
    ['only sizes above 480', 2],
    ['no sizes at all', 2],
    ['one rendition', 1],
    ['none', null],
  ])('%s → rendition %s', (ladder, id) => {
    expect(dataSaverTrack(ladders[ladder])?.id ?? null).toBe(id);
  });

  // Cellular, or save-data on any connection type listed here, holds the lowest rendition. A
  // browser that reports no connection counts as unmetered, so shaka keeps the choice.
  it.each<[string, { type?: string; saveData?: boolean } | undefined, number | null]>([
    ['cellular', { type: 'cellular' }, 5],
    ['Wi-Fi with save-data', { type: 'wifi', saveData: true }, 5],
    ['Wi-Fi', { type: 'wifi' }, null],
    ['Ethernet', { type: 'ethernet' }, null],
    ['a browser that does not say', undefined, null],
  ])('"Auto" on %s holds rendition %s (null: shaka chooses)', (_name, connection, id) => {
    // Goes through the real network cost reader, so the rows test its metered verdict and the
    // rendition choice together.
    const { metered } = readWebNetworkCost({ onLine: true, connection: connection as never });
    expect(autoRendition(ladders['HLS 1080/720/480/360/240'], metered)?.id ?? null).toBe(id);
  });

  it('a pick from an earlier load finds the same size at the nearest bitrate, or nothing', () => {
    const ladder = ladders['two bitrates at the lowest size'];
    // 650,000 is 50,000 away from track 2 and 250,000 away from track 1, so track 2 is the match.
    expect(matchPick(ladder, { height: 360, bandwidth: 650_000 })?.id).toBe(2);
    // The size has to exist in the new ladder; a missing 1080 is not replaced by the nearest one.
    expect(matchPick(ladder, { height: 1080, bandwidth: 5_000_000 })).toBeNull();
  });

  it('the menu names the data saver in its Auto entry', () => {
    // The second argument changes only the Auto label. The ladder is listed from low to high, yet
    // the menu still runs from the highest size down.
    expect(qualityOptions(ladders['two sizes, listed low to high'], 'Auto (data saver)').map((o) => o.label)).toEqual(['Auto (data saver)', '360p', '180p']);
  });
});

// Fractions are cut, not rounded, so 9.9 shows 0:09, and negative times show as zero. Once there
// are hours the minutes take two digits: 3725 is 1 hour, 2 minutes and 5 seconds, written 1:02:05.
it.each([
  [0, '0:00'],
  [9.9, '0:09'],
  [75, '1:15'],
  [3725, '1:02:05'],
  [-3, '0:00'],
])('formatTime(%d) = %s', (seconds, text) => expect(formatTime(seconds)).toBe(text));
