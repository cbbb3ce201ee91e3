import { SystemBars } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { OrientationSet, SystemUi } from './definitions';
import { applyPageStatusBarColor, argbToHex } from './color';
import { errorMessage } from '../log/definitions';
import { consoleLog, type LogLine } from '../log/definitions';

/** System UI on Android through the Capacitor plugins. */
export function capacitorSystemUi(log: LogLine = consoleLog, doc: Document = document): SystemUi {
  return {
    async setStatusBarColor(argb) {
      // With target SDK 36 the app is always drawn edge to edge and the native
      // call has no visible effect, so the page paints its top inset as well.
      try {
        applyPageStatusBarColor(argb, doc);
      } catch (error) {
        log(`Could not set the status bar colour: ${errorMessage(error)}`);
      }
      try {
        await StatusBar.setBackgroundColor({ color: argbToHex(argb) });
      } catch (error) {
        log(`Could not set the status bar colour: ${errorMessage(error)}`);
      }
    },
    async setOrientations(set: OrientationSet) {
      try {
        if (set === 'all') await ScreenOrientation.unlock();
        else await ScreenOrientation.lock({ orientation: set });
      } catch (error) {
        log(`Could not ${set === 'all' ? 'unlock' : 'lock'} orientation: ${errorMessage(error)}`);
      }
    },
    async setImmersive(on) {
      try {
        // Both bars, not only the status bar: the navigation bar would
        // otherwise stay over the video. Hidden bars come back by a swipe.
        if (on) await SystemBars.hide();
        else await SystemBars.show();
      } catch (error) {
        // SystemBars can be switched off in the app's configuration; then
        // the status bar alone, laid over the page while hidden so no empty
        // strip stays where it was.
        try {
          if (on) {
            await StatusBar.setOverlaysWebView({ overlay: true });
            await StatusBar.hide();
          } else {
            await StatusBar.show();
            await StatusBar.setOverlaysWebView({ overlay: false });
          }
        } catch (fallbackError) {
          log(`Could not ${on ? 'enter' : 'leave'} immersive mode: ${errorMessage(error)}; ${errorMessage(fallbackError)}`);
        }
      }
    },
  };
}
