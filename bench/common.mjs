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

/** On a TV, by the remote: the TV Channel tab chosen with Enter, its page come to rest in view. */
export async function remoteToChannelTab(page) {
  const tab = page.getByRole('tab', { name: 'TV Channel', exact: true });
  await tab.waitFor({ timeout: 30_000 });
  await tab.focus();
  await page.keyboard.press('Enter');
  await page.locator('[data-channel-grid] .channel-tile').first().waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => Math.round(document.querySelector('[role="tabpanel"][aria-label="TV Channel"]')?.getBoundingClientRect().x ?? -1) === 0, null, { timeout: 10_000 });
}

/** From the TV Channel tab, Down into the grid until a tile has the focus; resolves with that tile's name. */
export async function remoteDownToTile(page) {
  const onTile = () => page.evaluate(() => document.activeElement?.classList.contains('channel-tile') ?? false);
  for (let i = 0; i < 5 && !(await onTile()); i++) {
    await page.keyboard.press('ArrowDown');
    if (!(await onTile())) await page.waitForTimeout(200);
  }
  const name = await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
  if (!(await onTile())) throw new Error(`the remote did not reach a tile: ${name}`);
  return name;
}

/** On a TV, by the remote: the TV Channel tab, then Down into its grid; resolves with the focused tile's name. */
export async function remoteIntoChannelGrid(page) {
  await remoteToChannelTab(page);
  return remoteDownToTile(page);
}

/** With the arrows alone, from the focused element to the button named `name`, a step at a time towards it. */
export async function remoteTo(page, name) {
  for (let i = 0; i < 24; i++) {
    const way = await page.evaluate((target) => {
      const to = [...document.querySelectorAll('button')].find((b) => b.getAttribute('aria-label') === target);
      const from = document.activeElement;
      if (!to || !from) return null;
      if (to === from) return 'here';
      const a = from.getBoundingClientRect();
      const b = to.getBoundingClientRect();
      const dy = b.top + b.height / 2 - (a.top + a.height / 2);
      const dx = b.left + b.width / 2 - (a.left + a.width / 2);
      if (Math.abs(dy) > a.height / 2) return dy > 0 ? 'ArrowDown' : 'ArrowUp';
      return dx > 0 ? 'ArrowRight' : 'ArrowLeft';
    }, name);
    if (way === 'here') return;
    if (way === null) break;
    await page.keyboard.press(way);
    await page.waitForTimeout(50);
  }
  throw new Error(`the remote did not reach ${name}`);
}
