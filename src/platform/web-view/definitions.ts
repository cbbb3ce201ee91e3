import { createListeners } from '../state/listeners';

/**
 * An embedded web view showing one page. The page is drawn inside the screen
 * (an iframe in a host element the screen gives) when it may be framed; on
 * Android a page that refuses framing opens in the in-app browser's native
 * view instead, which covers the app until the user closes it.
 */
export interface WebViewService {
  /**
   * Starts showing `url` (a GET without extra headers). `host` is where a
   * framed page goes; a native view ignores it. Only http(s) addresses are to
   * be passed: callers check with `loadableWebAddress`.
   */
  open(url: string, host: HTMLElement | null): WebViewHandle;
}

/** Framed inside the screen, or in a native view on top of the app. */
export type WebViewPresentation = 'framed' | 'native';

export interface WebViewHandle {
  /**
   * How the page is shown, once that is known: at once on the web, after the
   * framing check on Android. Told once; a listener added later is told at once.
   */
  onPresented(listener: (presentation: WebViewPresentation) => void): () => void;
  /** A page has finished loading; fires for later navigations inside the view too. */
  onPageLoaded(listener: () => void): () => void;
  /** The user closed the native view from its own controls. Framed pages never fire it. */
  onClosed(listener: () => void): () => void;
  /** The view could not be opened at all (the native plugin refused). */
  onFailed(listener: (error: Error) => void): () => void;
  /** Removes the view; safe to call more than once. */
  close(): Promise<void>;
}

/** Background behind the page while it loads (0xFF1D1D1D). */
export const WEB_VIEW_BACKGROUND = '#1d1d1d';

/**
 * The listeners of one handle. `presented` keeps its value, so a listener
 * added after the decision still hears it; `clear` drops every listener once
 * the handle is closed.
 */
export function handleEvents() {
  const loaded = createListeners();
  const closed = createListeners();
  const failed = createListeners<[Error]>();
  const presentedListeners = createListeners<[WebViewPresentation]>();
  let presentation: WebViewPresentation | null = null;
  return {
    loaded,
    closed,
    failed,
    present(how: WebViewPresentation) {
      if (presentation !== null) return;
      presentation = how;
      presentedListeners.notify(how);
      presentedListeners.clear();
    },
    clear() {
      loaded.clear();
      closed.clear();
      failed.clear();
      presentedListeners.clear();
    },
    /** The listener side of a handle; the adapter adds `close`. */
    subscriptions(): Omit<WebViewHandle, 'close'> {
      return {
        onPresented: (listener) => {
          if (presentation === null) return presentedListeners.subscribe(listener);
          listener(presentation);
          return () => {};
        },
        onPageLoaded: (listener) => loaded.subscribe(listener),
        onClosed: (listener) => closed.subscribe(listener),
        onFailed: (listener) => failed.subscribe(listener),
      };
    },
  };
}
