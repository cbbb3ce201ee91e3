import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, TV } from './browser';
import type { MediaServer } from './media/server';
import { currentTime, probe, requestsWhileTimePasses, withPlayer as it } from './player-harness/harness';

const errorView = (page: Page) => page.getByText('Please Try Again');
const videoHeight = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight);
const requestsUnder = (media: MediaServer, prefix: string) => media.requests.filter((r) => r.path.startsWith(prefix)).length;
/** Waits until the playhead has moved on by `seconds` from where it is now. */
async function playsOn(page: Page, seconds = 1, timeout = 15_000) {
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

describe('reconnect', () => {
  it('a stalled live stream is reloaded and resumes by itself once the server answers again', async ({ openPlayer, media }) => {
    const { page, errors } = await openPlayer({ src: ['/as/stall/live.m3u8'], profile: 'single', live: true });
    await playsOn(page, 1);
    media.stall('/as/stall/');
    // The buffer runs out, nothing moves for a while, then the player reloads the same link.
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 40_000 }).toContain('Player: reloading the stream (try 1)');
    const stuckAt = await currentTime(page);
    media.revive('/as/stall/');
    await playsOn(page, 2, 40_000);
    expect(await currentTime(page)).toBeGreaterThan(stuckAt);
    expect(await errorView(page).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the network dropping and returning: the stream reloads as soon as it is back', async ({ openPlayer, media }) => {
    const { page, context } = await openPlayer({ src: ['/as/offline/live.m3u8'], profile: 'single', live: true });
    await playsOn(page, 1);
    await context.setOffline(true);
    // Nothing new arrives; the picture stops once the buffer is gone.
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count(), { timeout: 20_000 }).toBe(1);
    const before = requestsUnder(media, '/as/offline/live.m3u8');
    await context.setOffline(false);
    await expect.poll(() => requestsUnder(media, '/as/offline/live.m3u8'), { timeout: 3000 }).toBeGreaterThan(before);
    await playsOn(page, 1);
    expect(await errorView(page).count()).toBe(0);
  });

  it('closing the player while it waits to reconnect leaves no request behind', async ({ openPlayer, media }) => {
    const { page } = await openPlayer({ src: ['/as/close/live.m3u8'], profile: 'single', live: true, page: true, clock: true });
    await playsOn(page, 1);
    media.kill('/as/close/', 'drop');
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 30_000 }).toContain('Player: reloading the stream (try 1)');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('video').count()).toBe(0);
    // Longer than the next two waits of the ladder (3 s, then 10 s after a failed try would start).
    expect((await requestsWhileTimePasses(page, media, 4500)).filter((path) => path.startsWith('/as/close/'))).toEqual([]);
    media.revive('/as/close/');
  });
});

describe('errors while the buffer plays on', () => {
  it('a recorded stream shows the error view only once it stopped, paused; Retry resumes where it stopped', async ({ openPlayer, media }) => {
    // Segments 3 to 5 are gone: the first 6 s play from the buffer while the player already knows.
    for (const n of ['003', '004', '005']) media.kill(`/as/vod/hls/360_${n}`);
    const { page } = await openPlayer({ src: ['/as/vod/hls/360.m3u8'], profile: 'single' });
    await expect.poll(() => probe<string[]>(page, 'logs').then((l) => l.some((line) => line.includes('1001'))), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(4.5);
    expect(await errorView(page).count()).toBe(0);
    // Stopped at the hole: reloaded where it stopped (the hole is still there), then the error view.
    await expect.poll(() => errorView(page).count(), { timeout: 45_000 }).toBe(1);
    const stoppedAt = await currentTime(page);
    expect(stoppedAt).toBeGreaterThan(5);
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    for (const n of ['003', '004', '005']) media.revive(`/as/vod/hls/360_${n}`);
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
  }, 90_000);
});

describe('bad input', () => {
  it.for<[string, string]>([
    ['an empty address', ''],
    ['an address that is no address', 'not a stream'],
    ['a playlist that is a web page', '/html.m3u8'],
    ['a stream whose every rendition is gone', '/as/norend/hls/master.m3u8'],
    ['a playlist that is gone', '/missing/index.m3u8'],
  ])('%s: alone it shows the error view; first in a list, the next link plays', { timeout: 90_000 }, async ([, src], { openPlayer, media }) => {
    if (src.startsWith('/as/norend/')) {
      media.kill('/as/norend/hls/360');
      media.kill('/as/norend/hls/180');
    }
    const alone = await openPlayer({ src: [src], profile: 'single' });
    await expect.poll(() => errorView(alone.page).count(), { timeout: 30_000 }).toBe(1);
    expect(await alone.page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    expect(alone.errors).toEqual([]);
    await alone.context.close();

    const listed = await openPlayer({ src: [src, '/clip.mp4'] });
    await expect.poll(() => probe<number[]>(listed.page, 'itemChanges'), { timeout: 30_000 }).toEqual([1]);
    await playsOn(listed.page, 0.5);
    expect(await errorView(listed.page).count()).toBe(0);
    expect(listed.errors).toEqual([]);
  });
});

describe('data saver', () => {
  it.for<[string, number, string, { type?: string; saveData?: boolean }]>([
    ['cellular', 180, 'Auto (data saver)', { type: 'cellular' }],
    ['save-data', 180, 'Auto (data saver)', { type: 'wifi', saveData: true }],
    ['Wi-Fi', 360, 'Auto', { type: 'wifi' }],
  ])('on %s "Auto" plays %ip and the menu says "%s"', async ([, height, autoLabel, connection], { openPlayer }) => {
    const { page } = await openPlayer({ src: ['/hls/master.m3u8'], connection, viewport: TV });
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
  });
});
