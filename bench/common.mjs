// Small pieces the benches share.
import { NO_ADS_QUERY, withholdHomeOffers } from '../tests/browser/quiet-home.mjs';

/** The chromium the browser tests drive too. */
export { chromiumPath } from '../scripts/chromium.mjs';
/** What the browser tests watch the picture with too. */
export { videoFrameProbe } from '../tests/browser/frame-probe.mjs';

/** Median, 90th percentile and maximum of a list of times. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted.at(-1) };
}

/** A list of milliseconds as "[12, 15, 9]". */
export const fmt = (values) => `[${values.map((v) => v.toFixed(0)).join(', ')}]`;

/**
 * A phone-sized page of the full home at `url`, with the demo ads and the
 * after-start dialogs kept out, and page errors printed.
 */
export async function openQuietFullHome(browser, url) {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 } });
  await context.addInitScript(() => localStorage.setItem('korvel.pref.full', 'true'));
  await context.addInitScript(withholdHomeOffers);
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('pageerror:', error.message));
  await page.goto(`${url}?${NO_ADS_QUERY}`);
  return { context, page };
}
