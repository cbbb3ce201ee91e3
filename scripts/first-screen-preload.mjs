/**
 * Preload links for what the first screen waits on but the browser would find
 * late: the Burmese and Latin font faces the news titles are set in (found only once the
 * titles are laid out) and the demo content file (fetched only once the main
 * script runs). Build only: the dev server serves neither under these names.
 */
export const FIRST_SCREEN_ASSETS = [
  { pattern: /(^|\/)noto-sans-myanmar-myanmar-700-normal-[\w-]+\.woff2$/, as: 'font', type: 'font/woff2' },
  // The titles' Latin words (team and club names) are set in the same family's Latin face.
  { pattern: /(^|\/)noto-sans-myanmar-latin-700-normal-[\w-]+\.woff2$/, as: 'font', type: 'font/woff2' },
  { pattern: /(^|\/)content[\w-]*\.json$/, as: 'fetch', type: 'application/json' },
];

export function firstScreenPreloadPlugin() {
  let base = '/';
  return {
    name: 'korvel-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const files = Object.keys(ctx.bundle ?? {});
        const tags = [];
        for (const { pattern, as, type } of FIRST_SCREEN_ASSETS) {
          const file = files.find((name) => pattern.test(name));
          if (!file) continue;
          // crossorigin: fonts and fetches are requested in CORS mode; without it the preload is not reused.
          tags.push({ tag: 'link', attrs: { rel: 'preload', href: `${base}${file}`, as, type, crossorigin: '' }, injectTo: 'head' });
        }
        return { html, tags };
      },
    },
  };
}
