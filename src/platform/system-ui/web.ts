import type { OrientationSet, SystemUi } from './definitions';
import { applyPageStatusBarColor } from './color';
import { errorMessage } from '../log/definitions';
import { consoleLog, type LogLine } from '../log/definitions';

/** The lock() that browsers have but the DOM typings dropped. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait' | 'landscape') => Promise<void> };

/** System UI in a browser: CSS and meta tags, the Screen Orientation and Fullscreen APIs. */
export function webSystemUi(doc: Document = document, log: LogLine = consoleLog): SystemUi {
  return {
    async setStatusBarColor(argb) {
      try {
        applyPageStatusBarColor(argb, doc);
      } catch (error) {
        log(`Could not set the status bar colour: ${errorMessage(error)}`);
      }
    },
    async setOrientations(set: OrientationSet) {
      const orientation = doc.defaultView?.screen?.orientation as LockableOrientation | undefined;
      if (!orientation) return;
      // Outside full screen every browser refuses a lock, and asking still costs a
      // round trip on the start-up path.
      if (set !== 'all' && !doc.fullscreenElement && !doc.defaultView?.matchMedia?.('(display-mode: fullscreen)').matches) return;
      try {
        if (set === 'all') orientation.unlock();
        else await orientation.lock?.(set);
      } catch {
        // Browsers lock the orientation only in full screen (and desktops
        // never): a refusal here is the normal case, not a fault.
      }
    },
    async setImmersive(on) {
      try {
        if (on) {
          const root = doc.documentElement;
          if (!doc.fullscreenElement && typeof root.requestFullscreen === 'function') {
            await root.requestFullscreen({ navigationUI: 'hide' });
          }
        } else if (doc.fullscreenElement && typeof doc.exitFullscreen === 'function') {
          await doc.exitFullscreen();
        }
      } catch (error) {
        // Browsers allow full screen only after a user gesture.
        log(`Could not ${on ? 'enter' : 'leave'} full screen: ${errorMessage(error)}`);
      }
    },
  };
}
