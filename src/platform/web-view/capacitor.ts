import { DefaultWebViewOptions, InAppBrowser, type InAppBrowserPlugin } from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { Listeners, type WebViewHandle, type WebViewService } from './definitions';
import type { LogLine } from '../log/definitions';

/**
 * Android: the in-app browser's native web view (JavaScript on, its default
 * options), lying over the app until its close button or Back closes it.
 * The plugin has one view at a time and app-wide listeners, so each handle
 * listens only while it is open.
 */
export function capacitorWebView(log: LogLine, plugin: InAppBrowserPlugin = InAppBrowser): WebViewService {
  return {
    inline: false,
    open(url) {
      const loaded = new Listeners<[]>();
      const closed = new Listeners<[]>();
      const failed = new Listeners<[Error]>();
      const handles: Promise<PluginListenerHandle>[] = [];
      let open = true;

      const release = () => {
        open = false;
        for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(() => {});
      };

      handles.push(
        plugin.addListener('browserPageLoaded', () => {
          if (open) loaded.emit();
        }),
        plugin.addListener('browserClosed', () => {
          if (!open) return;
          release();
          closed.emit();
        }),
      );
      plugin.openInWebView({ url, options: DefaultWebViewOptions }).catch((error: unknown) => {
        const reason = error instanceof Error ? error : new Error(String(error));
        log(`Could not open the web view for ${url}: ${reason.message}`);
        if (!open) return;
        release();
        failed.emit(reason);
      });

      const handle: WebViewHandle = {
        onPageLoaded: (listener) => loaded.add(listener),
        onClosed: (listener) => closed.add(listener),
        onFailed: (listener) => failed.add(listener),
        async close() {
          if (!open) return;
          release();
          loaded.clear();
          closed.clear();
          failed.clear();
          try {
            await plugin.close();
          } catch {
            // Already closed by the user: nothing to do.
          }
        },
      };
      return handle;
    },
  };
}
