import { DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { handleEvents, type WebViewService } from './definitions';
import type { LogLine } from '../log/definitions';

/**
 * Android's in-app browser: a native web view (JavaScript on, its default
 * options) lying over the app until its close button or Back closes it; for
 * pages that refuse to be framed.
 * The plugin has one view at a time and app-wide listeners, so each handle
 * listens only while it is open.
 */
export function inAppBrowserWebView(log: LogLine, plugin: InAppBrowserPlugin = InAppBrowser): WebViewService {
  return {
    open(url) {
      const events = handleEvents();
      const handles: Promise<PluginListenerHandle>[] = [];
      let open = true;

      const release = () => {
        open = false;
        for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(() => {});
      };

      handles.push(
        plugin.addListener('browserPageLoaded', () => {
          if (open) events.loaded.notify();
        }),
        plugin.addListener('browserClosed', () => {
          if (!open) return;
          release();
          events.closed.notify();
        }),
      );
      plugin.openInWebView({ url, options: DefaultWebViewOptions }).catch((error: unknown) => {
        const reason = error instanceof Error ? error : new Error(String(error));
        log(`Could not open the web view for ${url}: ${reason.message}`);
        if (!open) return;
        release();
        events.failed.notify(reason);
      });
      events.present('native');

      return {
        ...events.subscriptions(),
        async close() {
          if (!open) return;
          release();
          events.clear();
          try {
            await plugin.close();
          } catch {
            // Already closed by the user: nothing to do.
          }
        },
      };
    },
  };
}
