/*
 * Checks how a session and a stream loaded ahead deal with shaka's failures, and how download
 * events become session events. No real shaka, network or page is involved: hand-made libraries
 * enter through the runtime's `importShaka`, and just the members that the engine reaches on these
 * paths are faked. A new call in the engine may therefore need a new member in the fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { followDeliveries, PlaybackSession, RequestsUnderWay, ShakaPreload } from './engine';
import type { PlayerError } from './errors';
import { createPlayerRuntime, type PlayerRuntime, type ShakaLib } from './runtime';

/**
 * Passed as `appAddress`, so the engine does not fall back to `globalThis.location`.
 */
const APP = 'https://app.example/';

/** A session on an HLS link whose errors are collected. */
async function startSession(runtime: PlayerRuntime): Promise<PlayerError[]> {
  const errors: PlayerError[] = [];
  // These sessions fail before they need more of the element, and `release()`, which would pause
  // and unload it, is not called.
  const video = { addEventListener: () => undefined } as unknown as HTMLVideoElement;
  const session = new PlaybackSession(
    video,
    { kind: 'network', url: 'https://cdn.example/live.m3u8', headers: null },
    { log: () => undefined, runtime, appAddress: APP },
    { onError: (e) => errors.push(e), onQualities: () => undefined, onLive: () => undefined, onDelivered: () => undefined, onDeliveryFailed: () => undefined, onFetching: () => undefined },
  );
  // `start()` resolves even when the load fails, since failures go to `onError`; once it has
  // settled, the list holds them.
  await session.start();
  return errors;
}

/**
 * A library whose loads fail as on a web page posing as a playlist: the
 * manifest fails (shaka error 4015) while the element is still attaching.
 */
function failingManifestLib() {
  const shakaError = { severity: 2, category: 4, code: 4015 };
  const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  // Has the members that both `PlaybackSession.start` and `ShakaPreload` touch on the way to the
  // failed load.
  class Player {
    static isBrowserSupported = () => true;
    configure() {}
    /**
     * The engine registers its request filters through `?.`, so null simply skips them.
     */
    getNetworkingEngine() {
      return null;
    }
    /**
     * Never fires an event, so the failure can reach the session by one way only: the rejected
     * `load`.
     */
    addEventListener() {}
    /**
     * Read by `ShakaPreload`, which remembers the interval to put it back after a rest.
     */
    getConfiguration() {
      return { streaming: { updateIntervalSeconds: 1 } };
    }
    async preload() {
      // One promise shared by all `waitForFinish` calls: it rejects after 0 ms, and a handler
      // added through one call also counts for the others.
      const finish = later(0).then(() => Promise.reject(shakaError));
      // Like shaka's preload manager, an event target the session follows requests on.
      return { waitForFinish: () => finish, addEventListener() {} };
    }
    /**
     * The 30 ms leave a gap after the rejection in which `load` is not yet listening.
     */
    attach = () => later(30);
    load = (manager: { waitForFinish(): Promise<unknown> }) => manager.waitForFinish();
    destroy = async () => {};
  }
  return { polyfill: { installAll: () => undefined }, Player };
}

/** A library that reports the browser unable to play, counting its set-ups. */
function unsupportedLib() {
  // `isBrowserSupported` returning false ends a session before `new lib.Player()`, so `Player`
  // need not be a class.
  const lib = { setUps: 0, polyfill: { installAll: () => void lib.setUps++ }, Player: { isBrowserSupported: () => false } };
  return lib;
}

describe('PlaybackSession', () => {
  it('tries the player library again after its import failed once (a network blip)', async () => {
    let calls = 0;
    const lib = unsupportedLib();
    const runtime = createPlayerRuntime({
      nativeHttp: null,
      // The first call rejects and the later ones resolve; a runtime that kept the rejected
      // promise would never get to the second.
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
    // Both runtimes share `lib` and the counter, so the totals add up across them.
    const runtime = () => createPlayerRuntime({ nativeHttp: null, importShaka: () => (imports++, Promise.resolve(lib as unknown as ShakaLib)) });
    const first = runtime();
    // Starts the import ahead of any session; the two sessions that follow must reuse it, which
    // leaves both counts at 1.
    first.warmUp();
    await startSession(first);
    await startSession(first);
    expect({ imports, setUps: lib.setUps }).toEqual({ imports: 1, setUps: 1 });
    await startSession(runtime());
    expect({ imports, setUps: lib.setUps }).toEqual({ imports: 2, setUps: 2 });
  });
});

/** A stream loaded ahead (a focused TV tile) on an HLS link, in a page of one element: whether it can be played on. */
async function loadAhead(runtime: PlayerRuntime): Promise<boolean> {
  // The `ShakaPreload` constructor creates its video element at once, and a plain object is enough
  // to hold the properties set on it.
  vi.stubGlobal('document', { createElement: () => ({}) });
  try {
    const holder = { append: () => undefined } as unknown as HTMLElement;
    const preload = new ShakaPreload({ url: 'https://cdn.example/live.m3u8', headers: null }, { log: () => undefined, runtime: { ...runtime, preloadHolder: () => holder }, appAddress: APP });
    // The `await` matters: returning the bare promise would run `finally` and remove the stub
    // while the load is still going on.
    return await preload.loaded;
  } finally {
    vi.unstubAllGlobals();
  }
}

describe('a manifest that fails while the element attaches', () => {
  // Both paths go through `preloadWhileAttaching`, whose empty catch handlers are what this test
  // guards.
  it.each([
    ['a player reports the error once', async (runtime: PlayerRuntime) => expect(await startSession(runtime)).toMatchObject([{ code: 4015, fatal: true }])],
    ['a stream loaded ahead is given up', async (runtime: PlayerRuntime) => expect(await loadAhead(runtime)).toBe(false)],
  ])('%s, and leaves no rejection unheard', async (_, start) => {
    const unheard: unknown[] = [];
    const listen = (reason: unknown) => void unheard.push(reason);
    // Node emits this event for a promise that rejects with no handler attached, which an ordinary
    // assertion on the result would miss.
    process.on('unhandledRejection', listen);
    try {
      await start(createPlayerRuntime({ nativeHttp: null, importShaka: () => Promise.resolve(failingManifestLib() as unknown as ShakaLib) }));
      // Gives Node time to report a rejection that was left over at the very end.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unheard).toEqual([]);
    } finally {
      // Taken off even when an assertion fails, so it does not listen in on later tests.
      process.off('unhandledRejection', listen);
    }
  });
});

describe('what shaka tells of requests', () => {
  /** Fires shaka's download events at a target the session follows; returns what the session heard. */
  function follow(released = false) {
    const target = new EventTarget();
    const heard: string[] = [];
    followDeliveries(target as never, { onDelivered: (what) => heard.push(what), onDeliveryFailed: () => heard.push('failed') }, () => released);
    // The fields are copied straight onto the event, because `followDeliveries` reads them there
    // and not from a `detail` property.
    const fire = (type: string, detail: Record<string, unknown> = {}) => target.dispatchEvent(Object.assign(new Event(type), detail));
    return { heard, fire };
  }

  // Columns: name, event type, its fields, what must be heard. In the last two rows the code is
  // the same 7001, and `aborted` alone decides whether it counts as a failure.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['a segment arrived', 'downloadcompleted', { requestType: 1 }, ['segment']],
    ['a playlist arrived', 'downloadcompleted', { requestType: 0 }, ['playlist']],
    ['an answer began', 'downloadheadersreceived', {}, ['playlist']],
    ['a request got no answer', 'downloadfailed', { error: { code: 1002 }, aborted: false }, ['failed']],
    ['a request cut for want of bytes', 'downloadfailed', { error: { code: 7001 }, aborted: true }, ['failed']],
    ['a request shaka itself dropped (a seek, a switch)', 'downloadfailed', { error: { code: 7001 }, aborted: false }, []],
  ])('%s', (_name, type, detail, heard) => {
    const session = follow();
    session.fire(type, detail);
    expect(session.heard).toEqual(heard);
  });

  it('tells when the first request starts and when the last one ends, whatever its outcome', () => {
    const target = new EventTarget();
    const fetching: boolean[] = [];
    const underWay = new RequestsUnderWay((on) => fetching.push(on));
    followDeliveries(target as never, { onDelivered: () => undefined, onDeliveryFailed: () => undefined }, () => false, underWay);
    const end = (type: string, request: object) => target.dispatchEvent(Object.assign(new Event(type), { request, requestType: 1 }));
    // Requests are told apart by object identity, so three empty objects are three requests.
    const [manifest, segment, before] = [{}, {}, {}];
    // Called directly, in place of the request filter that a session registers for this.
    underWay.started(manifest);
    underWay.started(segment);
    end('downloadcompleted', manifest);
    // A request under way before this session followed them.
    end('downloadcompleted', before);
    // Two requests started but only the first was told; one of them has ended, and `before` was
    // never in the set, so nothing more is reported.
    expect(fetching).toEqual([true]);
    end('downloadfailed', segment);
    // Its retry.
    underWay.started(segment);
    end('downloadcompleted', segment);
    // The failure emptied the set (false), the retry of the same object filled it (true), and its
    // completion emptied it again (false).
    expect(fetching).toEqual([true, false, true, false]);
  });

  // Both handlers return before they touch the events, so a late answer cannot reach the owner of
  // a closed session.
  it('tells nothing once the session is released', () => {
    const session = follow(true);
    session.fire('downloadcompleted', { requestType: 1 });
    session.fire('downloadfailed', { error: { code: 1002 } });
    expect(session.heard).toEqual([]);
  });
});
