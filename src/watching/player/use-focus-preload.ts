import { useCallback, useEffect, useState } from 'react';
import { useServices } from '../../ui/app-context';
import { ShakaPreload } from './engine';
import { FocusPreloadController, type PreloadTarget } from './focus-preload';
import { usePlayerRuntime } from './runtime-scope';

export type TilePreloads = FocusPreloadController<ShakaPreload>;

const browserTimers = {
  set: (fn: () => void, ms: number) => setTimeout(fn, ms),
  clear: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * On a TV, the stream of the tile under the remote's focus starts loading
 * before Enter: one controller per list of tiles, following the
 * connection. Phones get none: their focus comes with the tap itself.
 */
export function useFocusPreload(): TilePreloads | null {
  const { isTvDevice, networkCost, log } = useServices();
  const runtime = usePlayerRuntime();
  const [preloads] = useState(() =>
    isTvDevice
      ? new FocusPreloadController<ShakaPreload>({
          start: (target) => new ShakaPreload(target, { log, runtime, checkConnection: networkCost.check }),
          timers: browserTimers,
          connection: networkCost.current,
        })
      : null,
  );
  useEffect(() => {
    if (!preloads) return;
    const unsubscribe = networkCost.subscribe(() => preloads.connectionChanged());
    // The app sent to the background keeps its focus, but nothing should go on loading for it.
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') preloads.stop();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      unsubscribe();
      document.removeEventListener('visibilitychange', onVisibility);
      preloads.stop();
    };
  }, [preloads, networkCost]);
  return preloads;
}

/**
 * Starts loading a pressed tile's stream at once, when nothing was loading it
 * ahead: the requests go out in the press itself, and the player page, drawn
 * once the playlists are read (`ShakaPreload.streaming`), goes on with that
 * load. None on a metered or absent connection (the player itself loads with
 * the data saver).
 */
export function useLoadOnPress(): (target: PreloadTarget) => ShakaPreload | null {
  const { networkCost, log } = useServices();
  const runtime = usePlayerRuntime();
  return useCallback(
    (target: PreloadTarget) => {
      const { online, metered } = networkCost.current();
      return online && !metered ? new ShakaPreload(target, { log, runtime }) : null;
    },
    [networkCost, log, runtime],
  );
}
