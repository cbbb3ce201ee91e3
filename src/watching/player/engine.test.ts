import { describe, expect, it } from 'vitest';
import { PlaybackSession } from './engine';
import type { PlayerError } from './errors';
import { createPlayerRuntime, type PlayerRuntime, type ShakaLib } from './runtime';

const APP = 'https://app.example/';

/** A session on an HLS link whose errors are collected. */
async function startSession(runtime: PlayerRuntime): Promise<PlayerError[]> {
  const errors: PlayerError[] = [];
  const video = { addEventListener: () => undefined } as unknown as HTMLVideoElement;
  const session = new PlaybackSession(
    video,
    { kind: 'network', url: 'https://cdn.example/live.m3u8', headers: null },
    { log: () => undefined, runtime, appAddress: APP },
    { onError: (e) => errors.push(e), onQualities: () => undefined, onLive: () => undefined, onDelivered: () => undefined, onDeliveryFailed: () => undefined },
  );
  await session.start();
  return errors;
}

/** A library that reports the browser unable to play, counting its set-ups. */
function unsupportedLib() {
  const lib = { setUps: 0, polyfill: { installAll: () => void lib.setUps++ }, Player: { isBrowserSupported: () => false } };
  return lib;
}

describe('PlaybackSession', () => {
  it('tries the player library again after its import failed once (a network blip)', async () => {
    let calls = 0;
    const lib = unsupportedLib();
    const runtime = createPlayerRuntime({
      nativeHttp: null,
      importShaka: () => (++calls === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(lib as unknown as ShakaLib)),
    });

    expect(await startSession(runtime)).toMatchObject([{ fatal: true, message: 'shaka did not load: Error: offline' }]);
    // The second play action gets the library: here one that reports the browser unable to play.
    expect(await startSession(runtime)).toMatchObject([{ fatal: true, message: 'This browser cannot play HLS or DASH' }]);
    expect(calls).toBe(2);
  });

  it('sets the library up once per runtime, and again in the fresh runtime of a restarted app', async () => {
    const lib = unsupportedLib();
    let imports = 0;
    const runtime = () => createPlayerRuntime({ nativeHttp: null, importShaka: () => (imports++, Promise.resolve(lib as unknown as ShakaLib)) });
    const first = runtime();
    first.warmUp();
    await startSession(first);
    await startSession(first);
    expect({ imports, setUps: lib.setUps }).toEqual({ imports: 1, setUps: 1 });
    await startSession(runtime());
    expect({ imports, setUps: lib.setUps }).toEqual({ imports: 2, setUps: 2 });
  });
});
