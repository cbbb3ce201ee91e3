import { handleEvents, type WebViewPresentation, type WebViewService } from './definitions';

interface MemoryWebViewPage {
  readonly url: string;
  readonly host: HTMLElement | null;
  closed: boolean;
  /** Decides how a page opened undecided is shown. */
  present(presentation: WebViewPresentation): void;
  /** Simulates a finished page load. */
  finishLoading(): void;
  /** Simulates the user closing a native view. */
  closeByUser(): void;
  fail(error: Error): void;
}

export interface MemoryWebView extends WebViewService {
  /** Every page opened, in order. */
  readonly pages: readonly MemoryWebViewPage[];
}

/**
 * A web view that loads nothing, for tests. Its pages are shown as
 * `presentation` says at once, or, given 'undecided', once the test calls
 * `present` (as after Android's framing check).
 */
export function memoryWebView(presentation: WebViewPresentation | 'undecided' = 'framed'): MemoryWebView {
  const pages: MemoryWebViewPage[] = [];
  return {
    pages,
    open(url, host) {
      const events = handleEvents();
      const page: MemoryWebViewPage = {
        url,
        host,
        closed: false,
        present: (how) => events.present(how),
        finishLoading: () => {
          if (!page.closed) events.loaded.notify();
        },
        closeByUser: () => {
          if (page.closed) return;
          page.closed = true;
          events.closed.notify();
        },
        fail: (error) => {
          if (!page.closed) events.failed.notify(error);
        },
      };
      pages.push(page);
      if (presentation !== 'undecided') events.present(presentation);
      return {
        ...events.subscriptions(),
        async close() {
          page.closed = true;
          events.clear();
        },
      };
    },
  };
}
