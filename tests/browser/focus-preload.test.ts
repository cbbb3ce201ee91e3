import { describe, expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { openTab, screenshot, TV } from './browser';
import { it as base } from './fixture';

// On a TV the stream of the tile under the remote's focus loads before Enter.

const HLS = '/demo-media/hls/';
const DASH = '/demo-media/dash/';

/** Every request of the demo streams, in order. */
function streamRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/demo-media/hls/') || request.url().includes('/demo-media/dash/')) requests.push(request);
  });
  return requests;
}
const paths = (requests: readonly Request[], prefix: string) => requests.map((r) => new URL(r.url()).pathname).filter((p) => p.startsWith(prefix));

/** `tvChannels()`: the TV Channel tab on a TV, the first tile on screen, and every stream request from then on. */
const it = base.extend('tvChannels', async ({ openApp }) => async (options: { metered?: boolean; clock?: boolean } = {}) => {
  const { context, page, logs } = await openApp({ viewport: TV, prefs: { full: true }, query: 'device=tv', clock: options.clock });
  if (options.metered) {
    // The browser's data-saver switch, as Chromium on Android reports it.
    await page.addInitScript(() =>
      Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => Object.assign(new EventTarget(), { saveData: true }) }),
    );
    await page.reload();
  }
  const requests = streamRequests(page);
  await openTab(page, 'TV Channel');
  const first = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
  await first.waitFor();
  return { context, page, logs, requests, first };
});

const currentTime = (page: Page) => page.locator('[data-player] video').evaluate((v: HTMLVideoElement) => v.currentTime).catch(() => 0);

describe('a focused channel tile on a TV', () => {
  it('loads its stream ahead of Enter, and the player goes on with that load', async ({ tvChannels }) => {
    const { page, logs, requests, first } = await tvChannels();
    expect(paths(requests, HLS)).toEqual([]);
    await first.focus();
    // The manifest, the rendition's playlists and its first segment, with no player open.
    await expect.poll(() => paths(requests, HLS).some((p) => p.endsWith('.m4s')), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('[data-player]').count()).toBe(0);
    const beforeEnter = paths(requests, HLS);
    expect(beforeEnter.filter((p) => p.endsWith('/master.m3u8'))).toHaveLength(1);
    // The element it loads into waits out of sight; the player is to show that very element.
    const waiting = page.locator('[data-preload-holder] video');
    await expect.poll(() => waiting.count()).toBe(1);
    await waiting.evaluate((v: HTMLVideoElement) => (v.dataset.loadedAhead = ''));

    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.locator('[data-player] video[data-loaded-ahead]').count()).toBe(1);
    expect(await page.locator('[data-player] video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    expect(await page.locator('[data-preload-holder] video').count()).toBe(0);
    const all = paths(requests, HLS);
    // Nothing of the start (the manifests, the init segments, the first segments) is asked for again.
    const start = beforeEnter.filter((p) => /(\.m3u8|init_\d+\.mp4|seg_00\.m4s)$/.test(p));
    expect(start.length).toBeGreaterThanOrEqual(4);
    for (const path of start) expect(all.filter((p) => p === path), path).toHaveLength(1);
    expect(paths(requests, DASH)).toEqual([]);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await screenshot(page, 'tv-preloaded-channel');
  });

  it('stops loading when the focus moves on, and loads the newly focused tile alone', async ({ tvChannels }) => {
    const { page, requests, first } = await tvChannels();
    // Hold the first tile's segments back, so its load is still running when the focus moves.
    const held: Array<() => void> = [];
    await page.route(/\/demo-media\/hls\/.*\.(m4s|mp4)$/, (route) => new Promise<void>((resolve) => held.push(() => void route.continue().catch(() => {}).then(resolve))));
    const aborted: string[] = [];
    page.on('requestfailed', (request) => aborted.push(new URL(request.url()).pathname));
    await first.focus();
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0);

    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Korvel Sports 2');
    // The first tile's segment requests are dropped, and the second tile's stream loads.
    await expect.poll(() => aborted.filter((p) => p.startsWith(HLS)).length, { timeout: 10_000 }).toBe(held.length);
    await expect.poll(() => paths(requests, DASH).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // One stream at a time: the first tile's element is gone, the second's waits alone.
    await expect.poll(() => page.locator('[data-preload-holder] video').count()).toBe(1);
    const hlsAfterMove = paths(requests, HLS).length;
    for (const release of held) release();

    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(await page.locator('[data-player] video').evaluate((v: HTMLVideoElement) => v.videoHeight)).toBeGreaterThan(0);
    // Nothing more of the first stream once the focus had left it.
    expect(paths(requests, HLS)).toHaveLength(hlsAfterMove);
    expect(paths(requests, DASH).filter((p) => p.endsWith('/manifest.mpd'))).toHaveLength(1);
  });

  it('pauses the stream of a tile left focused, and Enter plays that load on', async ({ tvChannels }) => {
    const { page, requests, first } = await tvChannels();
    await first.focus();
    const waiting = page.locator('[data-preload-holder] video');
    await expect.poll(() => waiting.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused).catch(() => false), { timeout: 10_000 }).toBe(true);
    await waiting.evaluate((v: HTMLVideoElement) => (v.dataset.loadedAhead = ''));
    // Nobody pressed for a while: it waits paused, loaded.
    await expect.poll(() => waiting.evaluate((v: HTMLVideoElement) => v.paused), { timeout: 5000 }).toBe(true);
    const beforeEnter = paths(requests, HLS).filter((p) => p.endsWith('.m3u8')).length;

    await page.keyboard.press('Enter');
    const video = page.locator('[data-player] video[data-loaded-ahead]');
    await expect.poll(() => video.count()).toBe(1);
    const from = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(from + 0.5);
    expect(await video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
    expect(paths(requests, HLS).filter((p) => p.endsWith('.m3u8'))).toHaveLength(beforeEnter);
  });

  it('stops loading when the app goes to the background', async ({ tvChannels }) => {
    const { page, first } = await tvChannels();
    await first.focus();
    const waiting = page.locator('[data-preload-holder] video');
    await expect.poll(() => waiting.count(), { timeout: 10_000 }).toBe(1);
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect.poll(() => waiting.count()).toBe(0);
  });

  it('a plain-file channel is not loaded ahead, and Enter plays it as usual', async ({ tvChannels }) => {
    const { page, requests } = await tvChannels({ clock: true });
    const clip = page.getByRole('button', { name: 'မြန်မာ သတင်း ၂၄', exact: true });
    await clip.focus();
    // The remote rests on the tile for a second before Enter.
    await page.clock.runFor(1000);
    expect(await page.locator('[data-preload-holder] video').count()).toBe(0);
    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(requests).toEqual([]);
  });

  it('loads nothing ahead while the data saver is on: the stream starts with Enter', async ({ tvChannels }) => {
    const { page, requests, first } = await tvChannels({ metered: true, clock: true });
    await first.focus();
    // The remote rests on the tile for a second, long past the dwell, before Enter.
    await page.clock.runFor(1000);
    // A load ahead would have put its element out of sight at once.
    expect(await page.locator('[data-preload-holder] video').count()).toBe(0);
    const enter = requests.length;
    await page.keyboard.press('Enter');
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    expect(enter).toBe(0);
    expect(paths(requests, HLS).filter((p) => p.endsWith('/master.m3u8'))).toHaveLength(1);
  });
});

describe('a tapped channel tile on a phone', () => {
  it('asks for its stream in the tap itself and reads its playlists before the player page is drawn; the player goes on with that load', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    const requests = streamRequests(page);
    await openTab(page, 'TV Channel');
    const first = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
    await first.waitFor();
    // When the player page arrives.
    await page.evaluate(() => {
      const w = window as unknown as { pageAt?: number };
      new MutationObserver(() => {
        if (w.pageAt === undefined && document.querySelector('[data-player]')) w.pageAt = performance.now();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await first.click();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    const { manifestStart, segmentStart, pageAt } = await page.evaluate(() => ({
      manifestStart: performance.getEntriesByType('resource').find((e) => e.name.endsWith('/master.m3u8'))!.startTime,
      segmentStart: performance.getEntriesByType('resource').find((e) => e.name.endsWith('.m4s'))!.startTime,
      pageAt: (window as unknown as { pageAt: number }).pageAt,
    }));
    expect(manifestStart).toBeLessThan(pageAt);
    // The playlists were read (the first segment asked for) before the page's drawing could hold their answers up.
    expect(segmentStart).toBeLessThan(pageAt);
    // One load: nothing of it is asked for twice.
    expect(paths(requests, HLS).filter((p) => p.endsWith('/master.m3u8'))).toHaveLength(1);
    expect(await page.locator('[data-preload-holder] video').count()).toBe(0);
    expect(await page.locator('[data-player] video').evaluate((v: HTMLVideoElement) => v.muted)).toBe(false);
  });

  it('a link that does not answer still gets its player page at once, loading', async ({ openApp }) => {
    const { page, context } = await openApp({ prefs: { full: true } });
    await context.route(/\/demo-media\/hls\/master\.m3u8$/, () => {});
    await openTab(page, 'TV Channel');
    const first = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
    await first.waitFor();
    const tappedAt = await page.evaluate(() => performance.now());
    await first.click();
    await page.locator('[data-player]').waitFor({ timeout: 5_000 });
    // Not held for the playlists beyond a moment (0.12 s; the rest is this test's own round trips).
    expect((await page.evaluate(() => performance.now())) - tappedAt).toBeLessThan(1_000);
    await expect.poll(() => page.locator('[data-player] [role="progressbar"], [data-player] svg[aria-label="Loading"]').count()).toBeGreaterThan(0);
  });
});
