import { Listeners, WEB_VIEW_BACKGROUND, type WebViewHandle, type WebViewService } from './definitions';

/**
 * The page in an iframe inside the screen. The sandbox lets the page run its
 * scripts, keep its own origin (chat pages need their cookies and storage),
 * submit forms and open pop-ups, but not navigate the app itself.
 *
 * A page of the app's own origin (the demo's pages) is framed without its
 * origin: with it, the page could reach into the app (`parent`) and its storage.
 *
 * A site that refuses to be framed (X-Frame-Options, CSP frame-ancestors)
 * gives no error event: the browser still fires "load" on its own error
 * page. The screen therefore keeps a way out to the external browser.
 */
export function webWebView(doc: Document = document): WebViewService {
  return {
    inline: true,
    open(url, host) {
      const loaded = new Listeners<[]>();
      const closed = new Listeners<[]>();
      const failed = new Listeners<[Error]>();
      let frame: HTMLIFrameElement | null = null;
      if (host) {
        frame = doc.createElement('iframe');
        frame.setAttribute('sandbox', sandboxFor(url, doc));
        frame.setAttribute('referrerpolicy', 'no-referrer');
        frame.setAttribute('allow', 'fullscreen; autoplay');
        frame.setAttribute('allowfullscreen', '');
        frame.title = 'Web page';
        Object.assign(frame.style, {
          border: '0',
          width: '100%',
          height: '100%',
          display: 'block',
          background: WEB_VIEW_BACKGROUND,
        });
        frame.addEventListener('load', () => loaded.emit());
        frame.src = url;
        host.appendChild(frame);
      }
      const handle: WebViewHandle = {
        onPageLoaded: (listener) => loaded.add(listener),
        onClosed: (listener) => closed.add(listener),
        onFailed: (listener) => failed.add(listener),
        async close() {
          loaded.clear();
          closed.clear();
          failed.clear();
          frame?.remove();
          frame = null;
        },
      };
      return handle;
    },
  };
}

function sandboxFor(url: string, doc: Document): string {
  const base = 'allow-scripts allow-forms allow-popups';
  let own = true; // an address that does not parse gets the narrow sandbox too
  try {
    own = new URL(url).origin === new URL(doc.URL).origin;
  } catch {
    // as above
  }
  return own ? base : `${base} allow-same-origin`;
}
