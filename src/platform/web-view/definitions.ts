/**
 * An embedded web view showing one page. On the web the page is drawn inside
 * the screen (an iframe in a host element the screen gives); on Android a
 * native web view covers the app until the user closes it.
 */
export interface WebViewService {
  /** True when the page is drawn inside the screen, false when a native view lies on top of the app. */
  readonly inline: boolean;
  /**
   * Starts loading `url` (a GET without extra headers). `host` is where an
   * inline view puts the page; a native view ignores it. Only http(s)
   * addresses are to be passed: callers check with `loadableWebAddress`.
   */
  open(url: string, host: HTMLElement | null): WebViewHandle;
}

export interface WebViewHandle {
  /** A page has finished loading; fires for later navigations inside the view too. */
  onPageLoaded(listener: () => void): () => void;
  /** The user closed the native view from its own controls. Inline views never fire it. */
  onClosed(listener: () => void): () => void;
  /** The view could not be opened at all (the native plugin refused). */
  onFailed(listener: (error: Error) => void): () => void;
  /** Removes the view; safe to call more than once. */
  close(): Promise<void>;
}

/** Background behind the page while it loads (0xFF1D1D1D). */
export const WEB_VIEW_BACKGROUND = '#1d1d1d';

/** A small listener list the adapters share; a closed handle drops its listeners. */
export class Listeners<A extends unknown[]> {
  private readonly set = new Set<(...args: A) => void>();

  add(listener: (...args: A) => void): () => void {
    this.set.add(listener);
    return () => {
      this.set.delete(listener);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this.set]) listener(...args);
  }

  clear(): void {
    this.set.clear();
  }
}
