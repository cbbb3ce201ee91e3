import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, TV } from './browser';
import { currentTime, probe, startPlayerHarness, type PlayerHarness } from './player-harness/harness';

let harness: PlayerHarness;
beforeAll(async () => {
  harness = await startPlayerHarness();
}, 180_000);
afterAll(async () => {
  await harness?.close();
});

const errorView = (page: Page) => page.getByText('Please Try Again');
const videoHeight = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight);
const requestsUnder = (prefix: string) => harness.media.requests.filter((r) => r.path.startsWith(prefix)).length;
/** Waits until the playhead has moved on by `seconds` from where it is now. */
async function playsOn(page: Page, seconds = 1, timeout = 15_000) {
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

describe('reconnect', () => {
  it('a stalled live stream is reloaded and resumes by itself once the server answers again', async () => {
    const { page, context, errors } = await harness.open({ src: ['/as/stall/live.m3u8'], profile: 'single', live: true });
    await playsOn(page, 1);
    harness.media.stall('/as/stall/');
    // The buffer runs out, nothing moves for a while, then the player reloads the same link.
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 40_000 }).toContain('Player: reloading the stream (try 1)');
    const stuckAt = await currentTime(page);
    harness.media.revive('/as/stall/');
    await playsOn(page, 2, 40_000);
    expect(await currentTime(page)).toBeGreaterThan(stuckAt);
    expect(await errorView(page).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the network dropping and returning: the stream reloads as soon as it is back', async () => {
    const { page, context } = await harness.open({ src: ['/as/offline/live.m3u8'], profile: 'single', live: true });
    await playsOn(page, 1);
    await context.setOffline(true);
    // Nothing new arrives; the picture stops once the buffer is gone.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count(), { timeout: 20_000 }).toBe(1);
    const before = requestsUnder('/as/offline/live.m3u8');
    await context.setOffline(false);
    await expect.poll(() => requestsUnder('/as/offline/live.m3u8'), { timeout: 3000 }).toBeGreaterThan(before);
    await playsOn(page, 1);
    expect(await errorView(page).count()).toBe(0);
    await context.close();
  });

  it('closing the player while it waits to reconnect leaves no request behind', async () => {
    const { page, context } = await harness.open({ src: ['/as/close/live.m3u8'], profile: 'single', live: true, page: true });
    await playsOn(page, 1);
    harness.media.kill('/as/close/', 'drop');
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 30_000 }).toContain('Player: reloading the stream (try 1)');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('video').count()).toBe(0);
    const count = requestsUnder('/as/close/');
    // Longer than the next two waits of the ladder (3 s, then 10 s after a failed try would start).
    await new Promise((r) => setTimeout(r, 4500));
    expect(requestsUnder('/as/close/')).toBe(count);
    harness.media.revive('/as/close/');
    await context.close();
  });
});

describe('errors while the buffer plays on', () => {
  it('a recorded stream shows the error view only once it stopped, paused; Retry resumes where it stopped', async () => {
    // Segments 3 to 5 are gone: the first 6 s play from the buffer while the player already knows.
    for (const n of ['003', '004', '005']) harness.media.kill(`/as/vod/hls/360_${n}`);
    const { page, context } = await harness.open({ src: ['/as/vod/hls/360.m3u8'], profile: 'single' });
    await expect.poll(() => probe<string[]>(page, 'logs').then((l) => l.some((line) => line.includes('1001'))), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(4.5);
    expect(await errorView(page).count()).toBe(0);
    // Stopped at the hole: reloaded where it stopped (the hole is still there), then the error view.
    await expect.poll(() => errorView(page).count(), { timeout: 45_000 }).toBe(1);
    const stoppedAt = await currentTime(page);
    expect(stoppedAt).toBeGreaterThan(5);
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    for (const n of ['003', '004', '005']) harness.media.revive(`/as/vod/hls/360_${n}`);
    await page.getByRole('button', { name: 'Retry' }).click();
    // Where the new load first plays: not from 0:00.
    const resumedAt = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const check = () => {
            const video = document.querySelector('video');
            if (video && !video.paused && video.readyState >= 3) resolve(video.currentTime);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    expect(resumedAt).toBeGreaterThan(stoppedAt - 1);
    await playsOn(page, 0.5);
    await context.close();
  }, 90_000);
});

describe('bad input', () => {
  it.each<[string, string]>([
    ['an empty address', ''],
    ['an address that is no address', 'not a stream'],
    ['a playlist that is a web page', '/html.m3u8'],
    ['a stream whose every rendition is gone', '/as/norend/hls/master.m3u8'],
    ['a playlist that is gone', '/missing/index.m3u8'],
  ])('%s: alone it shows the error view; first in a list, the next link plays', async (_name, src) => {
    if (src.startsWith('/as/norend/')) {
      harness.media.kill('/as/norend/hls/360');
      harness.media.kill('/as/norend/hls/180');
    }
    const alone = await harness.open({ src: [src], profile: 'single' });
    await expect.poll(() => errorView(alone.page).count(), { timeout: 30_000 }).toBe(1);
    expect(await alone.page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    expect(alone.errors).toEqual([]);
    await alone.context.close();

    const listed = await harness.open({ src: [src, '/clip.mp4'] });
    await expect.poll(() => probe<number[]>(listed.page, 'itemChanges'), { timeout: 30_000 }).toEqual([1]);
    await playsOn(listed.page, 0.5);
    expect(await errorView(listed.page).count()).toBe(0);
    expect(listed.errors).toEqual([]);
    await listed.context.close();
  }, 90_000);
});

describe('data saver', () => {
  it.each<[string, number, string, { type?: string; saveData?: boolean }]>([
    ['cellular', 180, 'Auto (data saver)', { type: 'cellular' }],
    ['save-data', 180, 'Auto (data saver)', { type: 'wifi', saveData: true }],
    ['Wi-Fi', 360, 'Auto', { type: 'wifi' }],
  ])('on %s "Auto" plays %ip and the menu says "%s"', async (_name, height, autoLabel, connection) => {
    const { page, context } = await harness.open({ src: ['/hls/master.m3u8'], connection, viewport: TV });
    await playsOn(page, 2);
    expect(await videoHeight(page)).toBe(height);
    await page.mouse.move(300, 300);
    await page.getByRole('button', { name: 'Quality' }).click();
    await expect.poll(() => page.getByRole('menuitemradio').allTextContents()).toEqual([autoLabel, '360p', '180p']);
    if (height === 180) {
      await screenshot(page, 'player-data-saver-menu-tv');
      // A pick in the menu overrides the data saver for this player.
      await page.getByRole('menuitemradio', { name: '360p' }).click();
      await expect.poll(() => videoHeight(page), { timeout: 15_000 }).toBe(360);
    }
    await context.close();
  });
});
