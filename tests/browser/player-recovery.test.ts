/*
 * Breaks, slows or withholds streams under the player page and checks how playback recovers: a
 * reload, the next link, a "Reconnecting…" notice, and the error view only when nothing else is
 * left. The media server is shared by the whole file, so cases that set a fault do so under a path
 * prefix of their own. Results are read from the DOM, from `window.probe`, from the server's list
 * of requests and from frame times recorded inside the page. Probes passed as `init` must be in
 * place before the player starts, or the checks that read them have nothing to read.
 */
import { describe, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE_AND_TV, screenshot, TV } from './browser';
import { startMediaServer, type Fault, type MediaServer } from './media/server';
import { videoFrameProbe, type FrameProbeWindow } from './frame-probe.mjs';
import { currentTime, probe, requestsWhileTimePasses, withPlayer } from './player-harness/harness';

/** `spare`: a second media server, for links whose whole server goes away. */
const it = withPlayer.extend('spare', { scope: 'file' }, async ({ streams }, { onCleanup }) => {
  const spare = await startMediaServer(streams);
  onCleanup(() => spare.close());
  return spare;
});

const errorView = (page: Page) => page.getByText('Please Try Again');
const reconnecting = (page: Page) => page.getByText('Reconnecting…');
/**
 * The height of the picture being shown tells which rendition plays, 360 or 180 in the test
 * streams, without asking the player.
 */
const videoHeight = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoHeight);
/**
 * Counts everything since the server started, so it needs a prefix used by one case, or two counts
 * to compare.
 */
const requestsUnder = (media: MediaServer, prefix: string) => media.requests.filter((r) => r.path.startsWith(prefix)).length;
/** Waits until the playhead has moved on by `seconds` from where it is now, or from where it starts (a live stream starts well past 0). */
async function playsOn(page: Page, seconds = 1, timeout = 15_000) {
  // Without this wait `from` could be read as 0, and a live stream's jump to its starting point
  // would pass for playing. Each of the two polls has the full `timeout` to itself.
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(0);
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

/**
 * Recorded frame times are on this same clock, so a moment taken here can be compared with them;
 * the test process's own time can't.
 */
const pageNow = (page: Page) => page.evaluate(() => performance.now());
/** The picture has moved on screen for `seconds` since `since` (page clock), in frames actually presented. */
const framesFor = (page: Page, since: number, seconds: number) =>
  page.waitForFunction(
    ([t, s]) => {
      // The span runs from the first frame after `since`, not from `since` itself. With `since`
      // 5000 and one second asked for, frames from 7000 to 8010 are enough, and the two seconds of
      // waiting don't count. Gaps between frames go unnoticed here; `longestFreeze` measures
      // those.
      const frames = (window as unknown as FrameProbeWindow).__frames.filter((f) => f > t);
      return frames.length > 0 && frames.at(-1)! - frames[0]! > s * 1000;
    },
    [since, seconds] as const,
    { timeout: 30_000, polling: 100 },
  );
/** The longest time the screen showed no new frame after `since` (page clock). */
const longestFreeze = (page: Page, since: number) =>
  page.evaluate((t) => {
    // Starts a second before `t` to include the last frame shown before the break; otherwise the
    // gap that began there would be lost. With `slice(1)`, `frames[i]` is the frame just before
    // `f`: times 900, 1000, 3800 and 3850 give gaps of 100, 2800 and 50, so 2800. Fewer than two
    // frames give 0, so callers first wait for the picture to move again.
    const frames = (window as unknown as FrameProbeWindow).__frames.filter((f) => f > t - 1000);
    return Math.max(0, ...frames.slice(1).map((f, i) => f - frames[i]!));
  }, since);

/** Records whether the error view was ever on screen, however briefly. */
function watchForErrorView() {
  const seen = { errorView: false };
  (window as unknown as { seen: typeof seen }).seen = seen;
  // Polling from the test could miss a view that comes and goes between two looks. The observer
  // hears of added and removed nodes only, not of a `role` set later on an existing element. It
  // watches `document` because an init script can run before there is a body.
  new MutationObserver(() => {
    if (document.querySelector('[role="alert"]')) seen.errorView = true;
  }).observe(document, { childList: true, subtree: true });
}
/**
 * Works only on a page opened with `watchForErrorView` in `init`; without it `seen` is undefined
 * and the call throws.
 */
const errorViewSeen = (page: Page) => page.evaluate(() => (window as unknown as { seen: { errorView: boolean } }).seen.errorView);

/** A live link whose delivery can break and mend. */
interface BrokenLink {
  /** The link's address. */
  readonly src: string;
  /**
   * Both take the context because going offline is a setting of the browser context, while the
   * other breakages act on a server and ignore it.
   */
  readonly break: (context: BrowserContext) => Promise<void> | void;
  readonly mend: (context: BrowserContext) => Promise<void> | void;
}
/** A way a live link stops delivering, on the link of `tag`. */
type Breakage = (tag: string, servers: { readonly media: MediaServer; readonly spare: MediaServer }) => BrokenLink;
/**
 * `break` and `mend` share one prefix, so mending lifts exactly the fault that was set and leaves
 * the other tags on the same server alone.
 */
const onMain =
  (fault: Fault): Breakage =>
  (tag, { media }) => ({
    src: `/as/${tag}/live/master.m3u8`,
    break: () => media.fault(`/as/${tag}/`, fault),
    mend: () => media.revive(`/as/${tag}/`),
  });
/**
 * Each row holds a function rather than a finished link, so the two-link cases and the lone-link
 * cases below can each make one under their own tag. A `src` that is only a path gets the main
 * server's address in `openPlayer`; the spare server's link has to be a full address.
 */
const BREAKAGES: [string, Breakage][] = [
  ['its connections reset', onMain('drop')],
  ['no answer at all', onMain('silent')],
  ['a stall in the middle of a segment', onMain('stall')],
  ['404 for everything', onMain('gone')],
  ['segments cut short', onMain('truncate')],
  ['its server killed', (tag, { spare }) => ({ src: `${spare.url}/as/${tag}/live/master.m3u8`, break: () => spare.stop(), mend: () => spare.start() })],
];
/**
 * Kept apart from `BREAKAGES` because it takes every link away at once: there is no next link to
 * move to, so the two-link case below expects something else.
 */
const OFFLINE: [string, Breakage] = [
  'the network gone',
  (tag) => ({ src: `/as/${tag}/live/master.m3u8`, break: (context) => context.setOffline(true), mend: (context) => context.setOffline(false) }),
];

describe('a live link that stops delivering', () => {
  it.for(BREAKAGES)(
    '%s: reloaded at once, then the next link plays within 3 s of the last moving frame',
    { timeout: 90_000 },
    async ([name, breakage], { openPlayer, media, spare }) => {
      // "no answer at all" becomes `next-no-answer-at-all`, with `-a` for the link that breaks and
      // `-b` for the one that stays whole.
      const tag = `next-${name.replaceAll(' ', '-')}`;
      const link = breakage(`${tag}-a`, { media, spare });
      const { page, context, errors } = await openPlayer({ src: [link.src, `/as/${tag}-b/live/master.m3u8`], init: [videoFrameProbe, watchForErrorView] });
      await framesFor(page, 0, 3);
      // Taken before the break. Frames still shown from the buffer afterwards count as normal
      // play, so the freeze is measured from the last moving frame, not from the break.
      const brokeAt = await pageNow(page);
      // Mended whatever happens: the spare server serves the cases after this one.
      try {
        await link.break(context);
        // Items count from 0, so this is the second link. Comparing the whole list also rules out
        // a further change of item.
        await expect.poll(() => probe<number[]>(page, 'itemChanges'), { timeout: 30_000 }).toEqual([1]);
        await framesFor(page, brokeAt, 1);
      } finally {
        await link.mend(context);
      }
      const logs = await probe<string[]>(page, 'logs');
      // `indexOf` gives -1 for a missing line, which would satisfy the order check that follows,
      // so presence is checked first.
      expect(logs.indexOf('Player: reloading the stream (try 1)')).toBeGreaterThanOrEqual(0);
      expect(logs.indexOf('Player: reloading the stream (try 1)')).toBeLessThan(logs.indexOf('Player: item 1 plays in place of the one that failed'));
      // 3 s, with room for a loaded machine; bench:failover prints the figure.
      expect(await longestFreeze(page, brokeAt)).toBeLessThan(4500);
      expect(await errorViewSeen(page)).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  it('the network gone with another link: no link is to blame, none is left, and the same one plays again within 3 s of its return', { timeout: 90_000 }, async ({ openPlayer, media }) => {
    const tag = 'offline-two';
    const { page, context, errors } = await openPlayer({ src: [`/as/${tag}-a/live/master.m3u8`, `/as/${tag}-b/live/master.m3u8`], init: [videoFrameProbe, watchForErrorView] });
    await framesFor(page, 0, 3);
    await context.setOffline(true);
    await expect.poll(() => reconnecting(page).count(), { timeout: 30_000 }).toBe(1);
    // Read before the network returns, so the time measured includes the whole of the player's
    // reaction.
    const backAt = await pageNow(page);
    await context.setOffline(false);
    await framesFor(page, backAt, 1);
    // 3 s, with room for a loaded machine; bench:failover prints the figure.
    expect(await page.evaluate((t) => (window as unknown as FrameProbeWindow).__frames.find((f) => f > t)! - t, backAt)).toBeLessThan(4500);
    // Two checks are needed to show that the second link was left alone: a request made while
    // offline never reaches the server, so the count alone would miss a switch made then.
    expect(await probe<number[]>(page, 'itemChanges')).toEqual([]);
    expect(requestsUnder(media, `/as/${tag}-b/`)).toBe(0);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
  });

  it.for([...BREAKAGES, OFFLINE])(
    'alone, %s: "Reconnecting…" over the picture, and it plays again once mended',
    { timeout: 90_000 },
    async ([name, breakage], { openPlayer, media, spare }) => {
      const tag = `alone-${name.replaceAll(' ', '-')}`;
      const link = breakage(tag, { media, spare });
      // With a single source the harness passes no playlist, so reloading the same link is the
      // only way back.
      const { page, context, errors } = await openPlayer({ src: [link.src], profile: 'single', live: true, init: [watchForErrorView] });
      await playsOn(page, 2);
      try {
        await link.break(context);
        await expect.poll(() => reconnecting(page).count(), { timeout: 30_000 }).toBe(1);
      } finally {
        await link.mend(context);
      }
      // The longer limit leaves room for a reload that is still waiting its turn when the link is
      // mended; the waits go up to 10 s.
      await playsOn(page, 2, 30_000);
      await expect.poll(() => reconnecting(page).count()).toBe(0);
      expect(await errorViewSeen(page)).toBe(false);
      expect(errors).toEqual([]);
    },
  );

  it.for(PHONE_AND_TV)(
    'alone and gone for good: "Reconnecting…" in English and Burmese, then the error view; Retry plays once it is back (%s)',
    { timeout: 90_000 },
    async ([device, viewport], { openPlayer, media }) => {
      // The fault is set on a path per device, so the tv case doesn't start on a link the phone
      // case broke.
      const tag = `gone-for-good-${device}`;
      const { page } = await openPlayer({ src: [`/as/${tag}/live/master.m3u8`], profile: 'single', live: true, viewport });
      await playsOn(page, 2);
      media.fault(`/as/${tag}/`, 'gone');
      const status = page.locator('[data-player-reconnecting]');
      await expect.poll(() => status.count(), { timeout: 30_000 }).toBe(1);
      expect(await status.innerText()).toBe('Reconnecting…\nပြန်ချိတ်ဆက်နေပါတယ်…');
      expect(await page.getByRole('button', { name: 'Loading' }).count()).toBe(1);
      await screenshot(page, `player-reconnecting-${device}`);
      // The reload at once, then after 1 s, 3 s and 10 s.
      await expect.poll(() => errorView(page).count(), { timeout: 40_000 }).toBe(1);
      expect(await reconnecting(page).count()).toBe(0);
      // The exact list fails on a missing, repeated or fifth try. The three waits between the
      // tries add up to 14 s, well within the 40 s allowed above.
      expect((await probe<string[]>(page, 'logs')).filter((l) => l.startsWith('Player: reloading the stream'))).toEqual([1, 2, 3, 4].map((n) => `Player: reloading the stream (try ${n})`));
      // Mended before the press, since Retry is expected to succeed here, not to start another
      // round of failures.
      media.revive(`/as/${tag}/`);
      await page.getByRole('button', { name: 'Retry' }).click();
      await playsOn(page, 1);
      expect(await errorView(page).count()).toBe(0);
    },
  );

  it('closing the player while it waits to reconnect leaves no request behind', async ({ openPlayer, media }) => {
    // `page` puts the player on a page that Escape can close, and `clock` lets the test move past
    // the next wait without sitting through it.
    const { page } = await openPlayer({ src: ['/as/close/live.m3u8'], profile: 'single', live: true, page: true, clock: true });
    await playsOn(page, 1);
    media.kill('/as/close/', 'drop');
    // After try 2 the next reload is due in 3 s, so the player is closed while that timer is
    // pending.
    await expect.poll(() => probe<string[]>(page, 'logs'), { timeout: 30_000 }).toContain('Player: reloading the stream (try 2)');
    await page.keyboard.press('Escape');
    // The player has to be gone before the clock moves, or a reload it was still entitled to make
    // would be counted.
    await expect.poll(() => page.locator('video').count()).toBe(0);
    // Longer than the next wait of the ladder (3 s).
    expect((await requestsWhileTimePasses(page, media, 4500)).filter((path) => path.startsWith('/as/close/'))).toEqual([]);
    media.revive('/as/close/');
  });
});

describe('errors while the buffer plays on', () => {
  it('a recorded stream shows the error view only once it stopped, paused; Retry resumes where it stopped', { timeout: 90_000 }, async ({ openPlayer, media }) => {
    // Segments 3 to 5 are gone: the first 6 s play from the buffer while the player already knows.
    for (const n of ['003', '004', '005']) media.kill(`/as/vod/hls/360_${n}`);
    const { page } = await openPlayer({ src: ['/as/vod/hls/360.m3u8'], profile: 'single' });
    // The failure has to be in the log before the view is looked for; otherwise its absence below
    // would prove nothing.
    await expect.poll(() => probe<string[]>(page, 'logs').then((l) => l.some((line) => line.includes('1001'))), { timeout: 15_000 }).toBe(true);
    // Three segments make up the first 6 s, so 4.5 s is still short of the hole.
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
          // Checked on every animation frame inside the page, because a poll from the test could
          // come after the playhead had moved on from where it resumed. A `readyState` of 3 or
          // more means there is data to play past the current position. The element is looked up
          // afresh each time, as it may be missing or replaced during the reload.
          const check = () => {
            const video = document.querySelector('video');
            if (video && !video.paused && video.readyState >= 3) resolve(video.currentTime);
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    // Allows one second of slack: after a stop at 5.9 s, resuming at 5 s passes and a restart from
    // 0:00 fails.
    expect(resumedAt).toBeGreaterThan(stoppedAt - 1);
    await playsOn(page, 0.5);
  });
});

describe('no error view over a playing video', () => {
  it('a master playlist of 20 000 variants plays, and the error view never shows', { timeout: 90_000 }, async ({ openPlayer }) => {
    const { page, errors } = await openPlayer({ src: ['/huge/master.m3u8'], profile: 'single', init: [watchForErrorView] });
    // The longer limit covers fetching and reading the huge playlist before the first frame.
    await expect.poll(() => currentTime(page), { timeout: 60_000 }).toBeGreaterThan(1);
    await playsOn(page, 1);
    expect(await errorViewSeen(page)).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe('slow links', () => {
  it.for(PHONE_AND_TV)(
    'a link slower than its stream drops to the lowest rendition, says "Slow connection", and plays on without the error view (%s)',
    { timeout: 90_000 },
    async ([device, viewport], { openPlayer, media }) => {
      const prefix = `/as/slow-${device}/`;
      // Set before the player opens, so there is no fast start whose buffer could hide the slow
      // link.
      media.fault(prefix, { slow: 20_000 });
      const { page } = await openPlayer({ src: [`${prefix}live/master.m3u8`], profile: 'single', live: true, viewport, init: [watchForErrorView] });
      const badge = page.locator('[data-player-slow]');
      await expect.poll(() => badge.count(), { timeout: 40_000 }).toBe(1);
      expect(await badge.innerText()).toBe('Slow connection\nအင်တာနက်လိုင်း နှေးနေပါတယ်');
      await screenshot(page, `player-slow-${device}`);
      // 180 is the lower of the two renditions. It is polled because the height changes only when
      // a segment of the new rendition reaches the screen.
      await expect.poll(() => videoHeight(page), { timeout: 40_000 }).toBe(180);
      await playsOn(page, 2, 40_000);
      expect(await errorViewSeen(page)).toBe(false);
      media.revive(prefix);
    },
  );
});

describe('loading', () => {
  it.for(PHONE_AND_TV)('the spinner and a loading play button stay until the picture moves (%s)', async ([device, viewport], { openPlayer, media }) => {
    // The manifest comes; the first segment waits.
    const answer = media.holdNext('/hls/360_000.ts');
    const { page } = await openPlayer({ src: ['/hls/360.m3u8'], profile: 'single', viewport, clock: true });
    // Once the segment has been asked for, the playlist has been read and the load stands still in
    // exactly the state to be checked.
    await expect.poll(() => media.requests.some((r) => r.path === '/hls/360_000.ts'), { timeout: 15_000 }).toBe(true);
    // Fires the page's timers due within 600 ms, so the controls are read after any short delay of
    // theirs has passed.
    await page.clock.runFor(600);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Loading' }).count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Play' }).count()).toBe(0);
    await screenshot(page, `player-loading-${device}`);
    await answer();
    await playsOn(page, 1);
    await expect.poll(() => page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    await page.mouse.move(100, 100);
    expect(await page.getByRole('button', { name: 'Pause' }).count()).toBe(1);
  });
});

describe('bad input', () => {
  it.for<[string, string]>([
    ['an empty address', ''],
    ['an address that is no address', 'not a stream'],
    ['a playlist that is a web page', '/html.m3u8'],
    ['a stream whose every rendition is gone', '/as/norend/hls/master.m3u8'],
    ['a playlist that is gone', '/missing/index.m3u8'],
  ])('%s: alone it shows the error view; first in a list, the next link plays', { timeout: 90_000 }, async ([, src], { openPlayer, media }) => {
    // Only the two renditions are cut off; the master playlist still answers, so this failure
    // comes a step later than that of a missing playlist. The faults stay in place for both
    // players opened below.
    if (src.startsWith('/as/norend/')) {
      media.kill('/as/norend/hls/360');
      media.kill('/as/norend/hls/180');
    }
    const alone = await openPlayer({ src: [src], profile: 'single' });
    await expect.poll(() => errorView(alone.page).count(), { timeout: 30_000 }).toBe(1);
    expect(await alone.page.getByRole('progressbar', { name: 'Loading' }).count()).toBe(0);
    expect(alone.errors).toEqual([]);

    // A second source makes the harness pass a playlist, with failover on by default, so the same
    // bad address now has somewhere to go.
    const listed = await openPlayer({ src: [src, '/clip.mp4'] });
    await expect.poll(() => probe<number[]>(listed.page, 'itemChanges'), { timeout: 30_000 }).toEqual([1]);
    await playsOn(listed.page, 0.5);
    expect(await errorView(listed.page).count()).toBe(0);
    expect(listed.errors).toEqual([]);
  });
});

describe('data saver', () => {
  // The first row reports cellular with `saveData` off, the second Wi-Fi with it on, so each
  // signal is shown to be enough by itself.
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
    // The Wi-Fi row already plays 360p, so picking it there would prove nothing.
    if (height === 180) {
      await screenshot(page, 'player-data-saver-menu-tv');
      // A pick in the menu overrides the data saver for this player.
      await page.getByRole('menuitemradio', { name: '360p' }).click();
      await expect.poll(() => videoHeight(page), { timeout: 15_000 }).toBe(360);
    }
  });

  it("the browser's data saver switched on mid-session moves Auto to the lowest rendition without a restart", async ({ openPlayer, media }) => {
    // No `connection` is given, so the page keeps the browser's own; the fixed object the harness
    // would install instead would not follow the override below.
    const { page, context } = await openPlayer({ src: ['/as/saver/live/master.m3u8'], profile: 'single', live: true });
    await playsOn(page, 2);
    // Pins the starting point, so that 180 later is a real change and not how the stream began.
    expect(await videoHeight(page)).toBe(360);
    const element = await page.locator('video').elementHandle();
    // A restart would ask for the master playlist again, so an unchanged count, together with the
    // same element, shows that the switch happened inside the running stream.
    const playlists = requestsUnder(media, '/as/saver/live/master.m3u8');
    // Chromium flips navigator.connection.saveData without any event.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setDataSaverOverride', { dataSaverEnabled: true });
    const before = await currentTime(page);
    // With no event to hear, the change takes effect only once the player looks at the value
    // again, hence the long limit.
    await expect.poll(() => videoHeight(page), { timeout: 20_000 }).toBe(180);
    // The same element, never reloaded, and the picture ran on through the switch.
    expect(await page.locator('video').evaluate((v, old) => v === old, element)).toBe(true);
    expect(requestsUnder(media, '/as/saver/live/master.m3u8')).toBe(playlists);
    expect(await currentTime(page)).toBeGreaterThan(before);
  });
});
