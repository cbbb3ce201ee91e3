/*
 * Drives the app in a browser as a viewer with a TV remote would, with a few phone cases for
 * contrast, and checks channel changes, the "Continue watching" item and favourites. The TV cases
 * start from a home whose first focus is already placed, because key presses mean nothing until
 * something holds the focus. From there keys act on the page, and the checks read the result back
 * from the DOM, the recorded stream requests and the app's log. Most steps wait for a state before
 * sending the next key, so their order matters: a key sent early would land on the previous
 * screen.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, screenshot, TV } from './browser';
import { inDemoStore, it as base } from './fixture';
import { expectFocusInTopLayer, focusOn, focusState, holdOk, press, pressRemoteKey, waitUntil } from './remote';

// A TV's living-room habits: changing channel in the player, "Continue watching", favourites.

// Ad unit ids from an earlier run, so the interstitial loads before the first play.
const AD_IDS = { interstitial_id_android: 'demo-interstitial' } as const;
/**
 * Gives a number for `waitUntil` to compare: 1 while the full-screen ad covers the app, 0
 * otherwise.
 */
const adOverlay = (page: Page) => page.locator('[data-demo-ad="full-screen"]').count();
/**
 * Counts over the whole log so far, so the result only grows; a caller waiting for the third load
 * asks for 3, not for one more.
 */
const count = (logs: string[], text: string) => logs.filter((line) => line.includes(text)).length;
/** The title of the player screen on top. */
const playerTitle = (page: Page) => page.locator('.app-root > .page').last().locator('header').first().textContent();
/**
 * A failed read becomes null instead of ending the test, so a caller that polls this has to allow
 * for null before it looks inside the text.
 */
const infoOverlay = (page: Page) => page.locator('[data-channel-info="overlay"]').textContent().catch(() => null);
/** Every stream address asked for: manifests and plain files. */
function streamAddresses(page: Page): string[] {
  // The array is returned empty and the listener goes on filling it, so callers can note its
  // length and later slice off what came after.
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Testing the pathname leaves a query string out, so the `$` still matches. The second pattern
    // drops pieces of a stream: `/demo-media/video/clip.mp4` is kept, while an `.mp4` whose file
    // name starts with `init_` or `seg_` is not.
    if (/\/demo-media\/.*(\.m3u8|\.mpd|\.mp4)$/.test(path) && !/\/(init|seg)_/.test(path)) seen.push(path);
  });
  return seen;
}

/** Keys only: the TV Channel tab, then Enter on a tile. */
async function playChannel(page: Page, name: string) {
  await focusOn(page, '"TV Channel"');
  await page.keyboard.press('Enter');
  await focusOn(page, name);
  await page.keyboard.press('Enter');
}

/**
 * Both fixtures hand the test a function, so nothing opens until the test calls it with its own
 * arguments. The second builds on the first and so inherits its wait for the starting focus.
 */
const it = base
  /** `openTv(prefs, clock)`: the full home on a TV, with its first focus placed; `clock` to move the app's time by `page.clock`. */
  .extend('openTv', async ({ openApp }) => async (prefs: Record<string, boolean | string> = {}, clock = false) => {
    // `prefs` is spread after `full: true`, so a test's own value wins: `openTv(AD_IDS)` opens
    // with full mode plus the ad id, and passing `full: false` would switch full mode off.
    const opened = await openApp({ viewport: TV, prefs: { full: true, ...prefs }, query: 'device=tv', clock });
    await expectFocusInTopLayer(opened.page, 'start');
    return opened;
  })
  /** `openChannelPlayer(name)`: on a TV, with the remote, the player of one channel. */
  .extend('openChannelPlayer', async ({ openTv }) => async (name: string) => {
    const opened = await openTv();
    await playChannel(opened.page, name);
    await waitUntil(() => playerTitle(opened.page), (t) => t === name, `the player of ${name}`);
    return opened;
  });

describe('changing channel in the player', () => {
  it('ChannelDown, ChannelUp and a typed number each pass the interstitial gate, then play that channel with its info over the picture', { timeout: 120_000 }, async ({ openTv }) => {
    const { page, logs } = await openTv(AD_IDS);
    // Listening starts before any channel is played, so the first channel's own requests are in
    // the list too.
    const addresses = streamAddresses(page);
    await focusOn(page, '"TV Channel"');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Korvel Sports 1');
    // From here on the test ads load: the player opens at once (none was loaded), then one waits for the next play.
    await page.evaluate(() => (globalThis as unknown as { korvelDemoAds: { configure(o: object): void } }).korvelDemoAds.configure({ failLoad: false }));
    await page.keyboard.press('Enter');
    await waitUntil(() => playerTitle(page), (t) => t === 'Korvel Sports 1', 'the first channel');

    // A channel's info loads the ones either side ahead, so the stream switched to may have been asked for since the change before.
    let sinceLastChange = 0;
    // One channel change from key to picture. `loads` is the running total of interstitials loaded
    // since the app opened, which is why the calls below pass 1, 2 and 3.
    const zap = async (key: string, to: string, address: string, loads: number) => {
      // The key must wait for the ad: with none loaded the player opens at once, as it did for the
      // first channel, and the overlay expected below would not come.
      await waitUntil(async () => count(logs, 'interstitial adx=>ads is loaded'), (n) => n === loads, `interstitial ${loads} loaded`);
      const from = await playerTitle(page);
      // Takes the mark left by the previous change before moving it to now. In the first call
      // `asked` is 0, so the whole list counts; in the second it is the list's length when
      // ChannelDown was about to be pressed, so a load ahead made since then is accepted.
      const asked = sinceLastChange;
      sinceLastChange = addresses.length;
      // A typed digit such as `4` is one character and goes through the ordinary keyboard; named
      // remote keys such as `ChannelDown` need the helper.
      if (key.length === 1) await page.keyboard.press(key);
      else await pressRemoteKey(page, key);
      await waitUntil(() => adOverlay(page), (n) => n === 1, `the interstitial before ${to}`);
      expect(await playerTitle(page), 'nothing changes behind the ad').toBe(from);
      // This Enter goes to the ad, and the title is expected to change only after it.
      await page.keyboard.press('Enter');
      await waitUntil(() => playerTitle(page), (t) => t === to, to);
      expect(await infoOverlay(page)).toContain(to);
      expect(await infoOverlay(page)).toContain('LIVE');
      // Slices again at each look, because the listener may still be adding addresses while this
      // waits.
      await waitUntil(async () => addresses.slice(asked), (list) => list.includes(address), `${address} asked for`);
    };
    await zap('ChannelDown', 'Korvel Sports 2', '/demo-media/dash/manifest.mpd', 1);
    await screenshot(page, 'tv-surf-overlay-1280x720');
    await zap('ChannelUp', 'Korvel Sports 1', '/demo-media/hls/master.m3u8', 2);
    await zap('4', 'မြန်မာ သတင်း ၂၄', '/demo-media/video/clip.mp4', 3);
    // The channel number leads the info text, so the typed 4 has to be its first character.
    expect(await infoOverlay(page)).toMatch(/^4/);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('Up and Down on the picture change channel again and again: the new channel starts with its controls away', { timeout: 90_000 }, async ({ openChannelPlayer }) => {
    const { page } = await openChannelPlayer('Korvel Sports 1');
    // Once the controls fade, the focus waits on the picture.
    await waitUntil(async () => (await focusState(page)).label, (l) => l.includes('"Video"'), 'the controls away', 15_000);
    await press(page, 'ArrowDown');
    await waitUntil(() => playerTitle(page), (t) => t === 'Korvel Sports 2', 'Down: the next channel');
    // Read once, without waiting: the focus must already be on the picture when the new title
    // shows. Had the controls come back with the focus, the next ArrowDown would go to them.
    expect((await focusState(page)).label).toContain('"Video"');
    await press(page, 'ArrowDown');
    await waitUntil(() => playerTitle(page), (t) => t === 'Football Plus ဘောလုံး', 'Down again: the one after');
    await press(page, 'ArrowUp');
    await waitUntil(() => playerTitle(page), (t) => t === 'Korvel Sports 2', 'Up: back one');
    // No ±10 s on a live channel with a remote.
    expect(await page.getByRole('button', { name: /10 seconds/ }).count()).toBe(0);
  });

  it('while the info is up the channels either side load ahead, and the next one plays on from that load', { timeout: 90_000 }, async ({ openChannelPlayer }) => {
    const { page } = await openChannelPlayer('Korvel Sports 2');
    // Any key brings the info up.
    await page.keyboard.press('ArrowRight');
    await waitUntil(() => infoOverlay(page), (text) => text !== null && text.includes('Korvel Sports 2'), 'the info');
    // Korvel Sports 1 before it and Football Plus after it, both HLS: two players load out of sight.
    await waitUntil(() => page.locator('[data-preload-holder] video').count(), (n) => n === 2, 'two streams loading ahead');
    // Marks the elements themselves. `dataset.loadedAhead` appears as the attribute
    // `data-loaded-ahead`, which stays with an element when it is moved, while a newly made
    // `video` would not have it. That is how the last check tells reuse from a second load.
    await page.locator('[data-preload-holder] video').evaluateAll((videos) => videos.forEach((v) => ((v as HTMLVideoElement).dataset.loadedAhead = '')));
    await pressRemoteKey(page, 'ChannelDown');
    await waitUntil(() => playerTitle(page), (t) => t === 'Football Plus ဘောလုံး', 'the next channel');
    await waitUntil(() => page.locator('[data-player] video[data-loaded-ahead]').count(), (n) => n === 1, 'the element loaded ahead on screen');
  });

  it('a phone keeps the skip buttons on a channel', async ({ openApp }) => {
    const { page } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await page.getByRole('tab', { name: 'TV Channel', exact: true }).click();
    await page.getByRole('button', { name: 'Korvel Sports 1', exact: true }).click();
    // The same name pattern finds no button on the TV's player.
    await expect.poll(() => page.getByRole('button', { name: /10 seconds/ }).count()).toBe(2);
  });
});

describe('"Continue watching"', () => {
  it('after a restart it has the focus, and one Enter plays the last channel again; it goes when the channel is hidden', { timeout: 90_000 }, async ({ openChannelPlayer }) => {
    const { page } = await openChannelPlayer('Korvel Sports 2');
    await press(page, 'Escape');
    await page.reload();
    const first = await expectFocusInTopLayer(page, 'the restart');
    expect(first.label).toContain('Continue watching: Korvel Sports 2');
    await screenshot(page, 'tv-continue-watching-1280x720');
    await page.keyboard.press('Enter');
    await waitUntil(() => playerTitle(page), (t) => t === 'Korvel Sports 2', 'one Enter plays it');
    await press(page, 'Escape');
    // Hides the channel while the home is open, with no reload after it, so the item has to go
    // through a live update.
    await inDemoStore(page, (store) => store.updateDoc(['live_tv', 'korvel-sports-2'], { isVisible: false }));
    await waitUntil(() => page.locator('[data-continue-watching]').count(), (n) => n === 0, 'the item gone with the channel');
  });

  it('a phone shows the same item without giving it the focus', async ({ openApp }) => {
    // Plants the record of the last channel as a stored preference, so this case needs no playing
    // beforehand.
    const lastPlayed = JSON.stringify({ kind: 'channel', channelId: 'korvel-sports-1' });
    const { page } = await openApp({ viewport: PHONE, prefs: { full: true, last_played: lastPlayed } });
    await expect.poll(() => page.getByRole('button', { name: 'Continue watching: Korvel Sports 1' }).count()).toBe(1);
    // `document.activeElement` is the body when no element holds the focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    await screenshot(page, 'phone-continue-watching');
  });
});

describe('favourites', () => {
  // Names come in document order, so `names[0]` is the first tile. A favourite's label ends in
  // `(favourite)`, which lets one string check both the place and the mark.
  const tileNames = (page: Page) => page.locator('[data-channel-grid] button.channel-tile').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

  it('the menu key marks a channel, which comes first (number 1) and stays first after a reload; OK held takes it off', { timeout: 90_000 }, async ({ openTv }) => {
    const { page } = await openTv({}, true);
    await focusOn(page, '"TV Channel"');
    await page.keyboard.press('Enter');
    await focusOn(page, 'World News Now');
    await page.keyboard.press('ContextMenu');
    await waitUntil(() => tileNames(page), (names) => names[0] === 'World News Now (favourite)', 'the favourite first');
    expect(await page.locator('[data-favourite] [data-channel-number]').first().textContent()).toBe('1');
    // The focus moves with it.
    expect((await expectFocusInTopLayer(page, 'the menu key')).label).toContain('World News Now (favourite)');
    await screenshot(page, 'tv-favourite-channel-1280x720');
    await page.reload();
    await expectFocusInTopLayer(page, 'the reload');
    await focusOn(page, '"TV Channel"');
    await page.keyboard.press('Enter');
    await waitUntil(() => tileNames(page), (names) => names[0] === 'World News Now (favourite)', 'still first after a reload');
    await focusOn(page, 'World News Now');
    await holdOk(page);
    // Both halves are needed: the old first channel is back in front, and the mark is gone from
    // the tile wherever it now stands.
    await waitUntil(() => tileNames(page), (names) => names[0] === 'Korvel Sports 1' && !names.includes('World News Now (favourite)'), 'taken off');
    // A long OK does not also play the channel.
    expect(await page.locator('.app-root > .page').count()).toBe(1);
  });

  it('OK held on a match lists its teams; a favourite team\'s match comes first in its league, after a reload too', { timeout: 90_000 }, async ({ openTv }) => {
    const { page } = await openTv({}, true);
    // Looks the cards up afresh at each call, so it still works after the reload. It stays within
    // the Live panel and one league, since the favourite is expected to lead its league, not the
    // whole list.
    const golden = () => page.getByRole('tabpanel', { name: 'Live', exact: true }).locator('[data-league="Golden Delta League"] [data-card]').evaluateAll((els) => els.map((el) => el.getAttribute('data-card')));
    // Pins the starting order, so finding `m-1009` first later on proves that it moved.
    expect(await golden()).toEqual(['m-1002', 'm-1009']);
    await focusOn(page, 'Bago Rangers');
    await holdOk(page);
    const inDialog = await expectFocusInTopLayer(page, 'OK held');
    expect(inDialog.label).toContain('Bago Rangers');
    await screenshot(page, 'tv-favourite-teams-1280x720');
    await page.keyboard.press('Enter');
    await waitUntil(() => page.getByRole('button', { name: 'Bago Rangers', pressed: true }).count(), (n) => n === 1, 'Bago Rangers marked');
    // Closing the dialog must return the focus to the match it was opened from, or a remote user
    // would lose their place.
    const back = await press(page, 'Escape');
    expect(back.label).toContain('Bago Rangers');
    await waitUntil(golden, (ids) => ids[0] === 'm-1009', 'the favourite team first');
    await page.reload();
    await expectFocusInTopLayer(page, 'the reload');
    await waitUntil(golden, (ids) => ids[0] === 'm-1009', 'first after a reload');
    expect(await page.locator('[data-card="m-1009"] [aria-label="Favourite"]').count()).toBe(1);
  });

  it('a right click (a long press on a phone) marks a channel too', async ({ openApp }) => {
    const { page } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await page.getByRole('tab', { name: 'TV Channel', exact: true }).click();
    await page.getByRole('button', { name: 'Football Plus ဘောလုံး', exact: true }).click({ button: 'right' });
    // Polls until the mark appears; the line after it then checks the place, so a failure tells a
    // missing mark from a wrong order.
    await expect.poll(() => tileNames(page)).toEqual(expect.arrayContaining(['Football Plus ဘောလုံး (favourite)']));
    expect((await tileNames(page))[0]).toBe('Football Plus ဘောလုံး (favourite)');
    // A second page on the stack would mean that the click had opened the player as well.
    expect(await page.locator('.app-root > .page').count()).toBe(1);
    await screenshot(page, 'phone-favourite-channel');
  });
});
