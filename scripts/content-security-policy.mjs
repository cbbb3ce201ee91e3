/**
 * The page's Content-Security-Policy. Nothing inline and no eval: scripts and
 * styles come from the app's own files. Streams, pictures and framed pages
 * come from whatever hosts the operators' documents name, so those are allowed
 * by scheme. Firestore and Firebase Auth talk over https (connect-src); Auth
 * may load Google's API loader and its own frame. On Android the ads are
 * native views and need nothing here.
 *
 * Vite's dev server adds an inline script (React refresh), injects styles
 * inline and keeps a websocket: allowed in dev only.
 *
 * A build with an App Check site key runs reCAPTCHA Enterprise on the web,
 * whose script comes from Google's reCAPTCHA paths (its frame is https, which
 * frame-src allows already); other builds do not allow it.
 */
export function contentSecurityPolicy(dev, { recaptcha = false } = {}) {
  const directives = [
    ['default-src', "'self'"],
    [
      'script-src',
      "'self'",
      'https://apis.google.com',
      ...(recaptcha ? ['https://www.google.com/recaptcha/', 'https://www.gstatic.com/recaptcha/'] : []),
      ...(dev ? ["'unsafe-inline'"] : []),
    ],
    ['style-src', "'self'", ...(dev ? ["'unsafe-inline'"] : [])],
    ['img-src', "'self'", 'https:', 'http:', 'data:', 'blob:'],
    ['media-src', "'self'", 'https:', 'http:', 'blob:'],
    ['font-src', "'self'", 'data:'],
    ['connect-src', "'self'", 'https:', 'http:', 'data:', 'blob:', ...(dev ? ['ws:', 'wss:'] : [])],
    ['frame-src', "'self'", 'https:', 'http:'],
    ['worker-src', "'self'", 'blob:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** Writes the policy into index.html right after its charset: the build's, or the dev server's. */
export function contentSecurityPolicyPlugin() {
  let dev = false;
  let recaptcha = false;
  return {
    name: 'korvel-content-security-policy',
    configResolved(config) {
      dev = config.command === 'serve';
      recaptcha = (config.env.VITE_APP_CHECK_SITE_KEY ?? '').trim() !== '';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        // A page without it would go out without a policy: stop the build instead.
        if (!charset) throw new Error('index.html needs a <meta charset> for the Content-Security-Policy to follow');
        const end = charset.index + charset[0].length;
        const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(dev, { recaptcha })}" />`;
        return html.slice(0, end) + meta + html.slice(end);
      },
    },
  };
}
