/*
 * Covers the rule for which addresses may be played, and that a playback session obeys it. The
 * first part runs a table of sources through the check against one fixed app address. The second
 * starts a real session on a refused address and looks at the three places the refusal shows: the
 * error callback, the untouched element and the log.
 */
import { describe, expect, it } from 'vitest';
import { memoryLog } from '../../platform/log/definitions';
import type { PlayerSource } from './definitions';
import { PlaybackSession } from './engine';
import type { PlayerError } from './errors';
import { isPlayableAddress } from './playable-address';
import { createPlayerRuntime } from './runtime';

const APP = 'https://localhost/index.html';
const network = (url: string): PlayerSource => ({ kind: 'network', url, headers: null });
const local = (url: string): PlayerSource => ({ kind: 'local', url });

describe('isPlayableAddress', () => {
  // Network addresses are parsed without a base, so the relative one throws and counts as refused.
  // javascript: and data: do parse, and fail on their protocol. A blob takes the origin of the
  // address inside it, which is why the two blob rows differ.
  it.each([
    ['an https stream', network('https://cdn.example/live/index.m3u8'), true],
    ['an http stream', network('http://203.0.113.9:8080/live.m3u8'), true],
    ['an upper-case scheme', network('HTTPS://cdn.example/a.mpd'), true],
    ['a blob of the app', network('blob:https://localhost/4f1c0e9a'), true],
    ['a blob of another origin', network('blob:https://evil.example/4f1c0e9a'), false],
    ['javascript:', network('javascript:alert(1)'), false],
    ['data:', network('data:video/mp4;base64,AAAA'), false],
    ['file:', network('file:///sdcard/Download/x.mp4'), false],
    ['content:', network('content://media/external/video/1'), false],
    ['a relative stream address', network('/hls/master.m3u8'), false],
    ['no address', network(''), false],
    ['the bundled clip, relative', local('/assets/video-abc.mp4'), true],
    ['a documents file served by the WebView', local('https://localhost/_capacitor_file_/data/user/0/files/video.mp4'), true],
    ['a "local" clip on another site', local('https://cdn.example/video.mp4'), false],
    ['a "local" file: address', local('file:///data/video.mp4'), false],
    ['a clip in memory', { kind: 'memory', bytes: new Uint8Array(1), mimeType: 'video/mp4' } as PlayerSource, true],
  ])('%s', (_, source, expected) => {
    expect(isPlayableAddress(source, APP)).toBe(expected);
  });
});

describe('PlaybackSession', () => {
  it('shows the error view for a refused address and never hands it to the video element', async () => {
    // A bare stub is enough, because a refused source must not get as far as loading anything on
    // the element.
    const video = { src: '', addEventListener: () => undefined } as unknown as HTMLVideoElement;
    const errors: PlayerError[] = [];
    const log = memoryLog();
    // The shaka importer rejects, so this path has to finish without the library.
    const session = new PlaybackSession(
      video,
      network('javascript:alert(1)'),
      { log, runtime: createPlayerRuntime({ nativeHttp: null, importShaka: () => Promise.reject(new Error('not wanted')) }), appAddress: APP },
      { onError: (e) => errors.push(e), onQualities: () => undefined, onLive: () => undefined, onDelivered: () => undefined, onDeliveryFailed: () => undefined, onFetching: () => undefined },
    );
    // start() resolves even though the address is refused; the failure is reported through
    // onError.
    await session.start();
    expect(errors).toMatchObject([{ fatal: true, message: 'Refused to play javascript:alert(1)' }]);
    expect(video.src).toBe('');
    expect(log.lines).toEqual(['Player: Refused to play javascript:alert(1)']);
  });
});
