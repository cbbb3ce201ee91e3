import { handleEvents, type WebViewHandle, type WebViewService } from './definitions';
import type { FramingVerdict } from './framing';
import type { LogLine } from '../log/definitions';

export interface FramingCheckedOptions {
  /** Frames the page inside the screen. */
  readonly framed: WebViewService;
  /** Shows the page in a native view over the app. */
  readonly native: WebViewService;
  readonly check: (url: string) => Promise<FramingVerdict>;
  readonly log: LogLine;
}

/**
 * A web view that opens each page in the view `pick` answers with (after a
 * check, or once its code has arrived). The handle passes the view's events
 * on; a close before the answer opens nothing, and a pick that fails is the
 * view failing to open.
 */
export function pickedWebView(pick: (url: string) => Promise<WebViewService>): WebViewService {
  return {
    open(url, host) {
      const events = handleEvents();
      let inner: WebViewHandle | null = null;
      let closed = false;

      pick(url).then(
        (view) => {
          if (closed) return;
          const opened = view.open(url, host);
          inner = opened;
          opened.onPageLoaded(() => events.loaded.notify());
          opened.onClosed(() => events.closed.notify());
          opened.onFailed((error) => events.failed.notify(error));
          opened.onPresented((how) => events.present(how));
        },
        (error: unknown) => {
          if (!closed) events.failed.notify(error instanceof Error ? error : new Error(String(error)));
        },
      );

      return {
        ...events.subscriptions(),
        async close() {
          closed = true;
          events.clear();
          await inner?.close();
        },
      };
    },
  };
}

/**
 * Android: the page framed under the app's bar whenever it allows framing,
 * decided before it is shown, since a refused frame gives no error (only the
 * WebView's own error page); the native view only for a page that refuses. A
 * check that cannot be made frames the page: the screen keeps its way out to
 * the browser.
 */
export function framingCheckedWebView({ framed, native, check, log }: FramingCheckedOptions): WebViewService {
  return pickedWebView(async (url) => {
    const verdict = await check(url).catch((error: unknown): FramingVerdict => ({ kind: 'unknown', reason: String(error) }));
    if (verdict.kind === 'refused') log(`Opening ${url} in the in-app browser: ${verdict.reason}`);
    if (verdict.kind === 'unknown') log(`Could not check whether ${url} may be framed (${verdict.reason}); framing it`);
    return verdict.kind === 'refused' ? native : framed;
  });
}
