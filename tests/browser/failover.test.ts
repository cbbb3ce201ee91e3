/*
 * Plays a match with several stream links and checks which link the player moves to when one dies,
 * ends or is tapped. The `playMatch` fixture writes the links into the demo store, opens the match
 * card and taps a link. The cases then kill or revive paths on the media server and judge the
 * outcome by the pressed link button, the video's clock and the server's request list. The paths
 * that get killed differ from case to case, so one case's dead link does not disturb another.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore } from './fixture';
import type { MediaServer } from './media/server';
import { withMedia } from './player-harness/harness';

interface Link {
  readonly type: string;
  readonly path: string;
  readonly language: string;
  readonly resolution: string;
}

const MATCH_DOC = ['matches', 'ccc-redhaven-northbridge'];
/**
 * Open pages are siblings under the app root and the last one is on top. Searching inside it keeps
 * matches on the home page underneath out of the results.
 */
const topPage = (page: Page) => page.locator('.app-root > .page').last();
const linkGrid = (page: Page) => topPage(page).getByRole('list', { name: 'Stream links' });
/**
 * Gives the labels of the pressed buttons, resolution first: 'HD' and 'English' make 'HD English'.
 * Comparing the whole array also proves that no second link is marked.
 */
const selectedLinks = (page: Page) =>
  linkGrid(page)
    .locator('button[aria-pressed="true"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
const video = (page: Page) => topPage(page).locator('video');
const currentTime = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
/**
 * The path must match in full, so a request for another file in the same folder does not count.
 */
const requested = (media: MediaServer, path: string) => media.requests.some((r) => r.path === path);

/** `playMatch(links, tap)`: opens the app on the live match with these links (in this order) and taps the one labelled `tap`. */
const it = withMedia.extend('playMatch', async ({ openApp, media }) => async (links: readonly Link[], tap: string, viewport: { width: number; height: number } = PHONE) => {
  // `viewport === TV` compares identity: pass the `TV` constant itself, as an equal object literal
  // would open the app without `device=tv`.
  const opened = await openApp({ viewport, prefs: { full: true }, query: viewport === TV ? 'device=tv' : undefined });
  const { page } = opened;
  // Ids count down with the position: 100, 99, 98 and so on. A path starting with "/" is put on
  // the media server; anything else is used as a full address.
  const channels = links.map((link, i) => ({
    id: 100 - i,
    is_visible: true,
    url_type: link.type,
    url: link.path.startsWith('/') ? `${media.url}${link.path}` : link.path,
    language: link.language,
    resolution: link.resolution,
  }));
  await inDemoStore(page, (store, [path, value]) => store.updateDoc(path, { channels: value }), [MATCH_DOC, channels] as const);
  const card = page.locator('[data-card="m-1001"]');
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
  // Only the card's direct child button opens it; the stream buttons sit deeper. The next click
  // waits for the button named `tap`, and so also for the links just written to be drawn.
  await card.locator(':scope > button').click();
  await card.locator('[data-stream-grid]').getByRole('button', { name: tap, exact: true }).click();
  // Two pages: the home and the match page above it.
  await expect.poll(() => page.locator('.app-root > .page').count()).toBe(2);
  return opened;
});

/** Waits until the picture moves on by `seconds` from where it is now. */
async function playsOn(page: Page, seconds = 1, timeout = 20_000) {
  // Measured from the present position, so a frozen picture cannot pass: from 4.2 with `seconds`
  // 1, the clock has to go beyond 5.2.
  const from = await currentTime(page);
  await expect.poll(() => currentTime(page), { timeout }).toBeGreaterThan(from + seconds);
}

describe.each(PHONE_AND_TV)('failover on a %s screen', (name, viewport) => {
  it('a link that dies mid-play gives way to the next playable one, marked, with a notice in English and Burmese', async ({ playMatch, media }) => {
    // The screen name is part of the path, so the link killed in one run is not already dead in
    // the next.
    const tag = `kill-${name}`;
    const { page, logs } = await playMatch(
      [
        { type: 'm3u8', path: `/as/${tag}-a/live.m3u8`, language: 'English', resolution: 'HD' },
        { type: 'web', path: '/web/centre.html', language: 'Centre', resolution: 'Stats' },
        { type: 'youtube', path: '/clip.mp4', language: 'English', resolution: 'Replay' },
        { type: 'm3u8', path: `/as/${tag}-b/live.m3u8`, language: 'မြန်မာ', resolution: 'SD' },
      ],
      'HD English',
      viewport,
    );
    // The picture must be moving before the kill, otherwise this would test a failed start instead
    // of a break in play.
    await playsOn(page, 1);
    media.kill(`/as/${tag}-a/`);
    const notice = topPage(page).locator('[data-player-notice]');
    await expect.poll(() => notice.count(), { timeout: 20_000 }).toBe(1);
    // The notice puts the language before the resolution, the reverse of the button label checked
    // next.
    expect(await notice.innerText()).toBe('Link failed, switched to မြန်မာ SD\nလင့်ခ်ပျက်သွားလို့ မြန်မာ SD ကို ပြောင်းပေးထားပါတယ်');
    expect(await selectedLinks(page)).toEqual(['SD မြန်မာ']);
    // The web page and the other type were passed over: nothing opened above the player.
    expect(await page.locator('.app-root > .page').count()).toBe(2);
    await playsOn(page, 0.5);
    expect(requested(media, `/as/${tag}-b/live.m3u8`)).toBe(true);
    // The Burmese line is drawn in the bundled Myanmar face.
    const burmese = notice.locator('span').nth(1);
    expect(await burmese.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Noto Sans Myanmar/);
    // The computed family only tells which face is asked for; this waits until nothing needed to
    // draw these characters is still loading.
    await expect.poll(() => page.evaluate(() => document.fonts.check('12px "Noto Sans Myanmar"', 'လင့်ခ်'))).toBe(true);
    await screenshot(page, `player-failover-notice-${name}`);
    // A few seconds later the notice is gone; the picture goes on.
    await expect.poll(() => notice.count(), { timeout: 10_000 }).toBe(0);
    expect(await topPage(page).getByText('Please Try Again').count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('failover', () => {
  it('all links dead: the error view; one back and "Retry" starts again from the tapped link and plays', async ({ playMatch, media }) => {
    media.kill('/as/dead-a/');
    media.kill('/as/dead-b/');
    const { page } = await playMatch(
      [
        { type: 'm3u8', path: '/as/dead-a/live.m3u8', language: 'English', resolution: 'HD' },
        { type: 'm3u8', path: '/as/dead-b/live.m3u8', language: 'Myanmar', resolution: 'FHD' },
      ],
      'HD English',
    );
    const error = topPage(page).getByText('Please Try Again');
    await expect.poll(() => error.count(), { timeout: 20_000 }).toBe(1);
    expect(requested(media, '/as/dead-b/live.m3u8')).toBe(true);
    await screenshot(page, 'player-all-links-failed-phone');
    media.revive('/as/dead-b/');
    // Marks the end of the list before Retry, so that `after` holds only the requests the retry
    // caused.
    const before = media.requests.length;
    await topPage(page).getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => error.count(), { timeout: 20_000 }).toBe(0);
    await playsOn(page, 0.5);
    // From the tapped link first (still dead), then on to the one that is back.
    const after = media.requests.slice(before).map((r) => r.path);
    // `indexOf` gives -1 for a path that was not requested, and -1 would pass the "less than"
    // check below. This line rules that out.
    expect(after.indexOf('/as/dead-a/live.m3u8')).toBeGreaterThanOrEqual(0);
    expect(after.indexOf('/as/dead-a/live.m3u8')).toBeLessThan(after.indexOf('/as/dead-b/live.m3u8'));
    expect(await selectedLinks(page)).toEqual(['FHD Myanmar']);
    media.revive('/as/dead-a/');
  });

  it('a link the viewer taps is played even when it failed before', async ({ playMatch, media }) => {
    media.kill('/as/tap-a/');
    const { page } = await playMatch(
      [
        { type: 'm3u8', path: '/as/tap-a/live.m3u8', language: 'English', resolution: 'HD' },
        { type: 'm3u8', path: '/as/tap-b/live.m3u8', language: 'Myanmar', resolution: 'FHD' },
      ],
      'HD English',
    );
    // The first link has to fail and be left before it is revived, or the later tap would not be
    // on a link that failed before.
    await expect.poll(() => selectedLinks(page), { timeout: 20_000 }).toEqual(['FHD Myanmar']);
    await playsOn(page, 0.5);
    media.revive('/as/tap-a/');
    await linkGrid(page).getByRole('button', { name: 'HD English' }).click();
    expect(await selectedLinks(page)).toEqual(['HD English']);
    await playsOn(page, 1);
    // Checked again after a second of play, because the player could still have moved off the
    // tapped link once its earlier failure was taken into account.
    expect(await selectedLinks(page)).toEqual(['HD English']);
  });

  it('the countdown after a link ends leads to the next playable link, past a web page and another type', async ({ playMatch }) => {
    const { page } = await playMatch(
      [
        { type: 'm3u8', path: '/short.mp4', language: 'English', resolution: 'Short' },
        { type: 'web', path: '/web/centre.html', language: 'Centre', resolution: 'Stats' },
        { type: 'youtube', path: '/clip.mp4', language: 'English', resolution: 'Replay' },
        { type: 'm3u8', path: '/hls/master.m3u8', language: 'Myanmar', resolution: 'HD' },
      ],
      'Short English',
    );
    // The first link is a short clip that plays to its end, so the countdown is reached without
    // any failure. From index 0 the player then has to pass 1 and 2 and stop at 3.
    await expect.poll(() => topPage(page).getByText(/^Next video in \d \.\.\.$/).count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => selectedLinks(page), { timeout: 10_000 }).toEqual(['HD Myanmar']);
    await playsOn(page, 0.5);
    expect(await page.locator('.app-root > .page').count()).toBe(2);
  });
});
