import { describe, expect, it } from 'vitest';
import { PlaybackSession, type ShakaLib } from './engine';
import type { PlayerError } from './errors';

const APP = 'https://app.example/';

/** A session on an HLS link whose errors are collected; `loadShaka` stands in for the import. */
async function startSession(loadShaka: () => Promise<ShakaLib>): Promise<PlayerError[]> {
  const errors: PlayerError[] = [];
  const video = { addEventListener: () => undefined } as unknown as HTMLVideoElement;
  const session = new PlaybackSession(
    video,
    { kind: 'network', url: 'https://cdn.example/live.m3u8', headers: null },
    { log: () => undefined, nativeHttp: null, appAddress: APP, loadShaka },
    { onError: (e) => errors.push(e), onQualities: () => undefined, onLive: () => undefined },
  );
  await session.start();
  return errors;
}

describe('PlaybackSession', () => {
  it('tries the player library again after its import failed once (a network blip)', async () => {
    let calls = 0;
    const unsupported = { polyfill: { installAll: () => undefined }, Player: { isBrowserSupported: () => false } } as unknown as ShakaLib;
    const load = () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(unsupported));

    expect(await startSession(load)).toMatchObject([{ fatal: true, message: 'shaka did not load: Error: offline' }]);
    // The second play action gets the library: here one that reports the browser unable to play.
    expect(await startSession(load)).toMatchObject([{ fatal: true, message: 'This browser cannot play HLS or DASH' }]);
    expect(calls).toBe(2);
  });
});
