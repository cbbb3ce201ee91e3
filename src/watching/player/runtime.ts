import type shaka from 'shaka-player';
import type { NativeHttp } from '../../platform/http/definitions';

export type ShakaLib = typeof shaka;

type NativeScheme = typeof import('./native-scheme');

export interface PlayerRuntimeOptions {
  /** Set in the Android build: stream requests then go through the native stack with every header. */
  readonly nativeHttp: NativeHttp | null;
  /** Stands in for the import of shaka (tests). */
  readonly importShaka?: () => Promise<ShakaLib>;
}

/**
 * What the players of one view tree share: shaka, loaded on first use and
 * set up once, and the out-of-sight holder of streams loaded ahead. Made by
 * the composition root for each view tree, so a restart starts with a fresh
 * one and leaves nothing of the old one in the page.
 */
export interface PlayerRuntime {
  readonly nativeHttp: NativeHttp | null;
  /**
   * shaka, set up (polyfills, the native scheme). It comes back at once when
   * it is already here, so a tap attaches in its own task; a failed import is
   * tried again next time.
   */
  shaka(): ShakaLib | Promise<ShakaLib>;
  /**
   * Fetches shaka ahead of a likely play action (a grid of tiles came into
   * view, a finger or the D-pad is on a play button): on a cold start it is
   * most of the time between a tap and the first frame. Only the module
   * loads; nothing plays. Safe to call any number of times.
   */
  warmUp(): void;
  /** Where elements loaded ahead wait: a pixel in a corner, not seen and not hit. */
  preloadHolder(): HTMLElement;
  /** Takes the holder, and whatever still waits in it, out of the page. */
  release(): void;
}

/** shaka is imported only when an HLS or DASH source is played: the first screen never loads it. */
const importShakaModule = (): Promise<ShakaLib> =>
  import('shaka-player').then((m) => (m as unknown as { default?: ShakaLib }).default ?? (m as unknown as ShakaLib));

export function createPlayerRuntime({ nativeHttp, importShaka = importShakaModule }: PlayerRuntimeOptions): PlayerRuntime {
  interface Loaded {
    readonly lib: ShakaLib;
    /** Only the Android build registers it; the web never fetches it. */
    readonly scheme: NativeScheme | null;
  }
  /** The modules once they have arrived: a later play action uses them in its own task. */
  let loaded: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  let ready: ShakaLib | null = null;
  let preparing: Promise<ShakaLib> | null = null;
  let holder: HTMLElement | null = null;

  const load = (): Promise<Loaded> =>
    (loading ??= Promise.all([importShaka(), nativeHttp ? import('./native-scheme') : null]).then(
      ([lib, scheme]) => (loaded = { lib, scheme }),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));

  // Polyfills and schemes are process-wide in shaka; a later runtime sets them again, to the same effect.
  const setUp = ({ lib, scheme }: Loaded): ShakaLib => {
    lib.polyfill.installAll();
    if (nativeHttp && scheme) scheme.registerNativeScheme(lib, nativeHttp);
    return (ready = lib);
  };

  return {
    nativeHttp,
    shaka() {
      if (ready) return ready;
      if (loaded) return setUp(loaded);
      return (preparing ??= load().then(
        (modules) => ready ?? setUp(modules),
        (error: unknown) => {
          preparing = null;
          throw error;
        },
      ));
    },
    warmUp() {
      load().catch(() => {
        // A failed prefetch is retried by the player itself when it needs the engine.
      });
    },
    preloadHolder() {
      if (holder?.isConnected) return holder;
      holder = document.createElement('div');
      holder.dataset.preloadHolder = '';
      holder.setAttribute('aria-hidden', 'true');
      Object.assign(holder.style, { position: 'fixed', left: '0', top: '0', width: '1px', height: '1px', overflow: 'hidden', opacity: '0', pointerEvents: 'none' });
      document.body.append(holder);
      return holder;
    },
    release() {
      holder?.remove();
      holder = null;
    },
  };
}
