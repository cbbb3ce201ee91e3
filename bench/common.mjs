// Small pieces the benches share.

/** The chromium the browser tests drive too. */
export { chromiumPath } from '../scripts/chromium.mjs';

/** Median, 90th percentile and maximum of a list of times. */
export function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), max: sorted.at(-1) };
}
