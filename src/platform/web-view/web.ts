import { WEB_VIEW_BACKGROUND, handleEvents, type WebViewService } from './definitions';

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
 * page, and its headers are out of a page's reach (CORS). The screen
 * therefore keeps a way out to the external browser.
 */
export function webWebView(doc: Document = document): WebViewService {
  return {
    open(url, host) {
      const events = handleEvents();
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
        frame.addEventListener('load', () => events.loaded.notify());
        frame.src = url;
        host.appendChild(frame);
      }
      events.present('framed');
      return {
        ...events.subscriptions(),
        async close() {
          events.clear();
          frame?.remove();
          frame = null;
        },
      };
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
