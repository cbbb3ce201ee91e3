/*
 * Runs the player in a real browser page against the project's media server and checks both what
 * the user sees and what the server is asked for. A test opens a page with `openPlayer`, and
 * nearly all wait first for the playback time or a visible text, since loading and decoding take
 * real time. State then comes from three places: the DOM and its video element, the `probe` object
 * on the page (logs, item changes, system UI calls), and the server's request log. Server failures
 * and held answers are set up before the player opens, because its first request uses them up.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, TV } from './browser';
import { LIVE_SEGMENT_MS, type MediaServer } from './media/server';
import { currentTime, probe, requestsWhileTimePasses, withPlayer as it } from './player-harness/harness';

describe('the player', () => {
  // `referer` is a header name browsers do not let scripts set, so it stands for the refused kind,
  // while `x-korvel-test` is allowed.
  it('plays HLS, sends an allowed custom header with every request, and logs the refused ones once', async ({ openPlayer, media }) => {
    const { page, errors } = await openPlayer({
      src: ['/hls/master.m3u8'],
      headers: { 'x-korvel-test': 'yes', referer: 'https://site.example/' },
    });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
    // Only GETs are checked, because a CORS preflight names a custom header without carrying it.
    const hlsRequests = media.requests.filter((r) => r.method === 'GET' && r.path.startsWith('/hls/'));
    // `every` is true for an empty list, so this count keeps the next check from passing on
    // nothing.
    expect(hlsRequests.length).toBeGreaterThan(2);
    expect(hlsRequests.every((r) => r.headers['x-korvel-test'] === 'yes')).toBe(true);
    const logs = await probe<string[]>(page, 'logs');
    // Comparing the whole filtered list, not just looking for the line, is what proves it was
    // logged once despite several requests.
    expect(logs.filter((l) => l.startsWith('Could not send headers'))).toEqual(['Could not send headers in this browser: referer']);
    await screenshot(page, 'player-hls-phone');
    expect(errors).toEqual([]);
  });

  it('the quality menu lists Auto and both renditions, and picking one changes the variant', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/dash/manifest.mpd'], viewport: TV });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // The controls hide by themselves during playback, so the pointer moves first to bring the
    // Quality button back.
    await page.mouse.move(300, 300);
    await page.getByRole('button', { name: 'Quality' }).click();
    const items = page.getByRole('menuitemradio');
    await expect.poll(() => items.allTextContents()).toEqual(['Auto', '360p', '180p']);
    await screenshot(page, 'player-quality-menu-tv');
    await page.getByRole('menuitemradio', { name: '180p' }).click();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // `videoHeight` is the height of the decoded picture, so it turns to 180 only when the chosen
    // variant is really playing. Segments already buffered may play out first, hence the long
    // timeout.
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight), { timeout: 15_000 })
      .toBe(180);
    await page.mouse.move(310, 310);
    await page.getByRole('button', { name: 'Quality' }).click();
    // The menu is opened a second time to see that the mark moved from Auto to the picked entry.
    await expect.poll(() => page.getByRole('menuitemradio', { checked: true }).textContent()).toBe('180p');
  });

  it('a dead link shows "Please Try Again", and Retry reloads it', async ({ openPlayer, media }) => {
    // shaka tries a manifest twice by itself; the Retry after that gets it.
    media.failNext('/hls/master.m3u8', 2);
    // The failures must be armed before this call: both automatic attempts use them up, so the
    // press on Retry is the first request to be answered normally.
    const { page } = await openPlayer({ src: ['/hls/master.m3u8'] });
    await expect.poll(() => page.getByText('Please Try Again').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    await screenshot(page, 'player-error-phone');
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByText('Please Try Again').count()).toBe(0);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  });

  // `it.for` hands over the case as the first argument and the fixtures as the second, and runs
  // the test once per address.
  it.for(['javascript:alert(1)', 'data:video/mp4;base64,AAAA'])('refuses to play %s, with the error view', async (address, { openPlayer }) => {
    const { page, errors } = await openPlayer({ src: [address] });
    await expect.poll(() => page.getByText('Please Try Again').count()).toBe(1);
    // The attribute is read rather than the `src` property: it is null only when nothing was set,
    // whereas the property would give an empty string.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.getAttribute('src'))).toBeNull();
    expect(await probe<string[]>(page, 'logs')).toContain(`Player: Refused to play ${address}`);
    expect(errors).toEqual([]);
  });

  it('after an item ends the playlist counts down "Next video in" and plays the next one', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/short.mp4', '/hls/master.m3u8'] });
    await expect.poll(() => page.getByText(/^Next video in \d \.\.\.$/).count(), { timeout: 15_000 }).toBe(1);
    // Checked right after the countdown is first seen, so it shows that counting starts at 3 and
    // not at some other digit the pattern above would accept.
    expect(await page.getByText('Next video in 3 ...').count()).toBe(1);
    await screenshot(page, 'player-countdown-phone');
    // Indices start at 0, so `[1]` means one change, to the second item.
    await expect.poll(() => probe<number[]>(page, 'itemChanges'), { timeout: 10_000 }).toEqual([1]);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A switch from code goes at once, and an index beyond the list is ignored.
    await page.evaluate(() => (window as unknown as { probe: { handle: { switchTo(i: number): void } } }).probe.handle.switchTo(7));
    // With two items the valid indices are 0 and 1, so 7 must leave the HLS item in place. Its
    // stream is fed through MediaSource, which gives the video a `blob:` address, unlike a plain
    // file such as `/short.mp4`.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc.startsWith('blob:'))).toBe(true);
  });

  it('D-pad: Enter on the video shows the controls, arrows reach them, and left/right on the progress bar seek', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/clip.mp4'], viewport: TV });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    // Reads the computed visibility because the controls stay in the DOM while hidden, so counting
    // elements would tell nothing.
    const controlsVisible = () => page.locator('[data-player-controls]').evaluate((el) => getComputedStyle(el).visibility);
    // Waits for the controls to hide by themselves; otherwise the Enter below could not be shown
    // to bring them back.
    await expect.poll(controlsVisible, { timeout: 8000 }).toBe('hidden');
    await page.getByRole('button', { name: 'Video' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(controlsVisible).toBe('visible');
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    await expect.poll(focused).toBe('Pause');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Forward 10 seconds');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('Position');
    await page.keyboard.press('ArrowLeft');
    // Playback may be some seconds in by now, so the step back has to land near the start. The
    // step right must then pass 9.5: from below 1.5 that is a jump of over 8 seconds.
    await expect.poll(() => currentTime(page)).toBeLessThan(1.5);
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(9.5);
    // On the slider, left and right seek instead of moving the focus, so it must still be there
    // after both presses.
    expect(await focused()).toBe('Position');
    // Up still leaves the slider for the controls above.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toMatch(/^(Full screen|Mute|Picture in picture)$/);
    await screenshot(page, 'player-dpad-tv');
  });

  it('pauses under a page pushed on top and resumes when it closes', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/clip.mp4'] });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.evaluate(() => (window as unknown as { probe: { openPage(): void } }).probe.openPage());
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('Page on top').count()).toBe(0);
    // Nothing presses play here: closing the page on top has to resume the video by itself.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
  });

  it('full screen turns to landscape, Back leaves full screen without closing the page', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/clip.mp4'] });
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
    await page.mouse.move(100, 100);
    await page.getByRole('button', { name: 'Full screen' }).click();
    // The full-screen element has to be the player's container, not the bare video, so that its
    // own buttons stay on screen. `?? false` gives the poll a boolean while nothing is full
    // screen.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.hasAttribute('data-player') ?? false)).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: '16:9' }).count()).toBe(1);
    await screenshot(page, 'player-fullscreen-phone');
    // Back is sent as the app's own event, because browsers leave full screen on Escape by
    // themselves and would hide whether the app handled it.
    await page.evaluate(() => window.dispatchEvent(new Event('korvel:back')));
    await expect.poll(() => page.evaluate(() => document.fullscreenElement === null)).toBe(true);
    // The platform is told after the full-screen change has landed.
    await expect
      .poll(() => probe<string[]>(page, 'systemUi'))
      .toEqual(['orientation:landscape', 'immersive:true', 'orientation:portrait', 'immersive:false']);
    // Still on the page, and no layer left over: one more Back has nothing of ours to close.
    expect(await page.getByText('Below the player').count()).toBe(1);
  });

  it('a live HLS window shows LIVE and no progress bar', async ({ openPlayer }) => {
    const { page } = await openPlayer({ src: ['/live.m3u8'], live: true });
    await expect.poll(() => page.getByText('LIVE', { exact: true }).count(), { timeout: 15_000 }).toBe(1);
    // Checked only after LIVE is showing; before the controls are drawn there would be no slider
    // either way.
    expect(await page.getByRole('slider').count()).toBe(0);
  });

  describe('closed with Back, as a user closes its screen', () => {
    // `from` is the length of the request log when the test began, so earlier entries are not
    // counted.
    const requestsSince = (media: MediaServer, from: number, path: string) => media.requests.slice(from).filter((r) => r.path === path);
    // Needs a player opened with `page: true`, which leaves the start page to return to. It waits
    // until the video element is gone, so later requests can only come from a player that was not
    // shut down.
    const closeWithBack = async (page: Page) => {
      await page.keyboard.press('Escape');
      await expect.poll(() => page.locator('video').count()).toBe(0);
      expect(await page.getByText('Start page').isVisible()).toBe(true);
    };

    it('while it loads, it asks for nothing more once the first answer comes', async ({ openPlayer, media }) => {
      const from = media.requests.length;
      // Holds back the manifest's answer and returns the function that releases it, which keeps
      // the player in its loading state until after the close.
      const answer = media.holdNext('/hls/master.m3u8');
      const { page } = await openPlayer({ src: ['/hls/master.m3u8'], page: true });
      await expect.poll(() => requestsSince(media, from, '/hls/master.m3u8').length).toBe(1);
      await closeWithBack(page);
      await answer();
      // A player still loading would now ask for the renditions' playlists at once: real time, for the answer to travel.
      const count = media.requests.length;
      await new Promise((resolve) => setTimeout(resolve, 1000));
      // Comparing paths with an empty list makes a failure print what was asked for.
      expect(media.requests.slice(count).map((r) => r.path)).toEqual([]);
    });

    it('while it plays live, it stops refreshing the playlist', async ({ openPlayer, media }) => {
      const from = media.requests.length;
      const { page } = await openPlayer({ src: ['/live.m3u8'], live: true, page: true, clock: true });
      // Two requests prove the refresh loop is running before the close; after only one, silence
      // would mean nothing.
      await expect.poll(() => requestsSince(media, from, '/live.m3u8').length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      await closeWithBack(page);
      // A live player still running would have asked for the playlist again within a segment and a half.
      expect(await requestsWhileTimePasses(page, media, LIVE_SEGMENT_MS * 1.5)).toEqual([]);
    });
  });
});
