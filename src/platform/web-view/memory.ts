import { Listeners, type WebViewHandle, type WebViewService } from './definitions';

interface MemoryWebViewPage {
  readonly url: string;
  readonly host: HTMLElement | null;
  closed: boolean;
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

/** A web view that loads nothing, for tests. */
export function memoryWebView(inline = true): MemoryWebView {
  const pages: MemoryWebViewPage[] = [];
  return {
    inline,
    pages,
    open(url, host) {
      const loaded = new Listeners<[]>();
      const closed = new Listeners<[]>();
      const failed = new Listeners<[Error]>();
      const page: MemoryWebViewPage = {
        url,
        host,
        closed: false,
        finishLoading: () => {
          if (!page.closed) loaded.emit();
        },
        closeByUser: () => {
          if (page.closed) return;
          page.closed = true;
          closed.emit();
        },
        fail: (error) => {
          if (!page.closed) failed.emit(error);
        },
      };
      pages.push(page);
      const handle: WebViewHandle = {
        onPageLoaded: (listener) => loaded.add(listener),
        onClosed: (listener) => closed.add(listener),
        onFailed: (listener) => failed.add(listener),
        async close() {
          page.closed = true;
          loaded.clear();
          closed.clear();
          failed.clear();
        },
      };
      return handle;
    },
  };
}
