import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, screenshot, TV } from './browser';
import { startMediaServer, type Fault, type MediaServer } from './media/server';
import { videoFrameProbe, type FrameProbeWindow } from './frame-probe.mjs';
import { currentTime, probe, startPlayerHarness, STREAMS, type PlayerHarness } from './player-harness/harness';

let harness: PlayerHarness;
/** A second server, for links whose whole server goes away. */
let spare: MediaServer;
beforeAll(async () => {
  [harness, spare] = await Promise.all([startPlayerHarness(), startMediaServer(STREAMS)]);
}, 180_000);
afterAll(async () => {
  await harness?.close();
  await spare?.close();
});

/** The screens the looks of a state are checked on. */
const SCREENS = [
  ['phone', PHONE],
  ['tv', TV],
] as const;

const errorView = (page: Page) => page.getByText('Please Try Again');
const reconnecting = (page: Page) => page.getByText('Reconnecting…');
const videoHeight = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight);
const requestsUnder = (prefix: string) => harness.media.requests.filter((r) => r.path.startsWith(prefix)).length;
/** Waits until the playhead has moved on by `seconds` from where it is now, or from where it starts (a live stream starts well past 0). */
async function playsOn(page: Page, seconds = 1, timeout = 15_000) {
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(0);
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
/** The picture has moved on screen for `seconds` since `since` (page clock), in frames actually presented. */
const framesFor = (page: Page, since: number, seconds: number) =>
  page.waitForFunction(
    ([t, s]) => {
      const frames = (window as unknown as FrameProbeWindow).__frames.filter((f) => f > t);
      return frames.length > 0 && frames.at(-1)! - frames[0]! > s * 1000;
    },
    [since, seconds] as const,
    { timeout: 30_000, polling: 100 },
  );
/** The longest time the screen showed no new frame after `since` (page clock). */
const longestFreeze = (page: Page, since: number) =>
  page.evaluate((t) => {
    const frames = (window as unknown as FrameProbeWindow).__frames.filter((f) => f > t - 1000);
    return Math.max(0, ...frames.slice(1).map((f, i) => f - frames[i]!));
  }, since);

/** Records whether the error view was ever on screen, however briefly. */
function watchForErrorView() {
  const seen = { errorView: false };
  (window as unknown as { seen: typeof seen }).seen = seen;
  new MutationObserver(() => {
    if (document.querySelector('[role="alert"]')) seen.errorView = true;
  }).observe(document, { childList: true, subtree: true });
}
const errorViewSeen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { errorView: boolean } }).seen.errorView);

/** A live link, and the ways its delivery can break and mend. */
interface Breakage {
  /** The link's address. */
  readonly src: (tag: string) => string;
  readonly break: (tag: string, context: BrowserContext) => Promise<void> | void;
  readonly mend: (tag: string, context: BrowserContext) => Promise<void> | void;
}
const onMain = (fault: Fault): Breakage => ({
  src: (tag) => `/as/${tag}/live/master.m3u8`,
  break: (tag) => harness.media.fault(`/as/${tag}/`, fault),
  mend: (tag) => harness.media.revive(`/as/${tag}/`),
});
const BREAKAGES: [string, Breakage][] = [
  ['its connections reset', onMain('drop')],
  ['no answer at all', onMain('silent')],
  ['a stall in the middle of a segment', onMain('stall')],
  ['404 for everything', onMain('gone')],
  ['segments cut short', onMain('truncate')],
  [
    'its server killed',
    { src: (tag) => `${spare.url}/as/${tag}/live/master.m3u8`, break: () => spare.stop(), mend: () => spare.start() },
  ],
];
const OFFLINE: [string, Breakage] = [
  'the network gone',
  { src: (tag) => `/as/${tag}/live/master.m3u8`, break: (_tag, context) => context.setOffline(true), mend: (_tag, context) => context.setOffline(false) },
];

describe('a live link that stops delivering', () => {
  it.each(BREAKAGES)('%s: reloaded at once, then the next link plays within 3 s of the last moving frame', async (name, breakage) => {
    const tag = `next-${name.replaceAll(' ', '-')}`;
    const { page, context, errors } = await harness.open({ src: [breakage.src(`${tag}-a`), `/as/${tag}-b/live/master.m3u8`], init: [videoFrameProbe, watchForErrorView] });
    await framesFor(page, 0, 3);
    const brokeAt = await pageNow(page);
    await breakage.break(`${tag}-a`, context);
    await expect.poll(() => probe<number[]>(page, 'itemChanges'), { timeout: 30_000 }).toEqual([1]);
    await framesFor(page, brokeAt, 1);
    const logs = await probe<string[]>(page, 'logs');
    expect(logs.indexOf('Player: reloading the stream (try 1)')).toBeGreaterThanOrEqual(0);
    expect(logs.indexOf('Player: reloading the stream (try 1)')).toBeLessThan(logs.indexOf('Player: item 1 plays in place of the one that failed'));
    // 3 s, with room for a loaded machine; bench:failover prints the figure.
    expect(await longestFreeze(page, brokeAt)).toBeLessThan(4500);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
    await breakage.mend(`${tag}-a`, context);
    await context.close();
  }, 90_000);

  it('the network gone with another link: no link is to blame, none is left, and the same one plays again within 3 s of its return', async () => {
    const tag = 'offline-two';
    const { page, context, errors } = await harness.open({ src: [`/as/${tag}-a/live/master.m3u8`, `/as/${tag}-b/live/master.m3u8`], init: [videoFrameProbe, watchForErrorView] });
    await framesFor(page, 0, 3);
    await context.setOffline(true);
    await expect.poll(() => reconnecting(page).count(), { timeout: 30_000 }).toBe(1);
    const backAt = await pageNow(page);
    await context.setOffline(false);
    await framesFor(page, backAt, 1);
    // 3 s, with room for a loaded machine; bench:failover prints the figure.
    expect(await page.evaluate((t) => (window as unknown as FrameProbeWindow).__frames.find((f) => f > t)! - t, backAt)).toBeLessThan(4500);
    expect(await probe<number[]>(page, 'itemChanges')).toEqual([]);
    expect(requestsUnder(`/as/${tag}-b/`)).toBe(0);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it.each([...BREAKAGES, OFFLINE])('alone, %s: "Reconnecting…" over the picture, and it plays again once mended', async (name, breakage) => {
    const tag = `alone-${name.replaceAll(' ', '-')}`;
    const { page, context, errors } = await harness.open({ src: [breakage.src(tag)], profile: 'single', live: true, init: [watchForErrorView] });
    await playsOn(page, 2);
    await breakage.break(tag, context);
    await expect.poll(() => reconnecting(page).count(), { timeout: 30_000 }).toBe(1);
    await breakage.mend(tag, context);
    await playsOn(page, 2, 30_000);
    await expect.poll(() => reconnecting(page).count()).toBe(0);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);

  it.each(SCREENS)('alone and gone for good: "Reconnecting…" in English and Burmese, then the error view; Retry plays once it is back (%s)', async (device, viewport) => {
    const tag = `gone-for-good-${device}`;
    const { page, context } = await harness.open({ src: [`/as/${tag}/live/master.m3u8`], profile: 'single', live: true, viewport });
    await playsOn(page, 2);
    harness.media.fault(`/as/${tag}/`, 'gone');
    const status = page.locator('[data-player-reconnecting]');
    await expect.poll(() => status.count(), { timeout: 30_000 }).toBe(1);
    expect(await status.innerText()).toBe('Reconnecting…\nပြန်ချိတ်ဆက်နေပါတယ်…');
    expect(await page.getByRole('button', { name: 'Loading' }).count()).toBe(1);
    await screenshot(page, `player-reconnecting-${device}`);
    // The reload at once, then after 1 s, 3 s and 10 s.
    await expect.poll(() => errorView(page).count(), { timeout: 40_000 }).toBe(1);
    expect(await reconnecting(page).count()).toBe(0);
    expect((await probe<string[]>(page, 'logs')).filter((l) => l.startsWith('Player: reloading the stream'))).toEqual([1, 2, 3, 4].map((n) => `Player: reloading the stream (try ${n})`));
    harness.media.revive(`/as/${tag}/`);
    await page.getByRole('button', { name: 'Retry' }).click();
    await playsOn(page, 1);
    expect(await errorView(page).count()).toBe(0);
    await context.close();
  }, 90_000);

  it('closing the player while it waits to reconnect leaves no request behind', async () => {
    const { page, context } = await harness.open({ src: ['/as/close/live.m3u8'], profile: 'single', live: true, page: true });
    await playsOn(page, 1);
    harness.media.kill('/as/close/', 'drop');
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 30_000 }).toContain('Player: reloading the stream (try 2)');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('video').count()).toBe(0);
    const count = requestsUnder('/as/close/');
    // Longer than the next wait of the ladder (3 s).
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

describe('no error view over a playing video', () => {
  it('a master playlist of 20 000 variants plays, and the error view never shows', async () => {
    const { page, context, errors } = await harness.open({ src: ['/huge/master.m3u8'], profile: 'single', init: [watchForErrorView] });
    await expect.poll(() => currentTime(page), { timeout: 60_000 }).toBeGreaterThan(1);
    await playsOn(page, 1);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  }, 90_000);
});

describe('slow links', () => {
  it.each(SCREENS)('a link slower than its stream drops to the lowest rendition, says "Slow connection", and plays on without the error view (%s)', async (device, viewport) => {
    const prefix = `/as/slow-${device}/`;
    harness.media.fault(prefix, { slow: 20_000 });
    const { page, context } = await harness.open({ src: [`${prefix}live/master.m3u8`], profile: 'single', live: true, viewport, init: [watchForErrorView] });
    const badge = page.locator('[data-player-slow]');
    await expect.poll(() => badge.count(), { timeout: 40_000 }).toBe(1);
    expect(await badge.innerText()).toBe('Slow connection\nအင်တာနက်လိုင်း နှေးနေပါတယ်');
    await screenshot(page, `player-slow-${device}`);
    await expect.poll(() => videoHeight(page), { timeout: 40_000 }).toBe(180);
    await playsOn(page, 2, 40_000);
    expect(await errorViewSeen(page)).toBe(false);
    harness.media.revive(prefix);
    await context.close();
  }, 90_000);
});

describe('loading', () => {
  it.each(SCREENS)('the spinner and a loading play button stay until the picture moves (%s)', async (device, viewport) => {
    // The manifest comes; the first segment waits.
    const answer = harness.media.holdNext('/hls/360_000.ts');
    const { page, context } = await harness.open({ src: ['/hls/360.m3u8'], profile: 'single', viewport });
    await expect.poll(() => harness.media.requests.some((r) => r.path === '/hls/360_000.ts'), { timeout: 15_000 }).toBe(true);
    await new Promise((r) => setTimeout(r, 600));
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Loading' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(0);
    await screenshot(page, `player-loading-${device}`);
    await answer();
    await playsOn(page, 1);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    await page.mouse.move(100, 100);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
    await context.close();
  });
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

  it("the browser's data saver switched on mid-session moves Auto to the lowest rendition without a restart", async () => {
    const { page, context } = await harness.open({ src: ['/as/saver/live/master.m3u8'], profile: 'single', live: true });
    await playsOn(page, 2);
    expect(await videoHeight(page)).toBe(360);
    const element = await page.locator('video').elementHandle();
    const playlists = requestsUnder('/as/saver/live/master.m3u8');
    // Chromium flips navigator.connection.saveData without any event.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const before = await currentTime(page);
    await expect.poll(() => videoHeight(page), { timeout: 20_000 }).toBe(180);
    // The same element, never reloaded, and the picture ran on through the switch.
    expect(await page.locator('video').evaluate((v, old) => v === old, element)).toBe(true);
    expect(requestsUnder('/as/saver/live/master.m3u8')).toBe(playlists);
    expect(await currentTime(page)).toBeGreaterThan(before);
    await context.close();
  });
});
