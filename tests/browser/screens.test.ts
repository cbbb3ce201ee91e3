/*
 * Drives the app in a real browser through its channel grids and its two players, on phone and TV
 * viewports. The tests open the app with the `full` preference, reach a tab or a match card, wait
 * for content from the demo store, then act by click or D-pad and check what the page shows. The
 * locator helpers are lazy: they look the elements up again at each use, so they follow redraws
 * and pages pushed or closed. Reads through `evaluateAll` do not wait, which is why a poll on the
 * tile count comes before names or badges are read. Some tests edit the store while the app runs
 * and poll until the grid has followed.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore, it } from './fixture';
import type { DocData } from '../../src/platform/store/definitions';

/**
 * The opening words are enough, because the player's text is checked with `toContain`; its Burmese
 * part is checked by a separate fragment.
 */
const THANK_YOU_START = 'Thank you very much for choosing, watching and supporting Korvel TV 2023 App among many apps!';

/**
 * TV Channel and V Highlight are both read through this locator. The filter drops a grid that is
 * in the document but not shown.
 */
const grid = (page: Page) => page.locator('[data-channel-grid]').filter({ visible: true });
/**
 * Finds rendered tiles, not channels: in a long list the count stays far below the number of
 * channels.
 */
const tiles = (page: Page) => grid(page).locator('button.channel-tile');
/**
 * Names in document order, an empty array when no tile is there yet. Index 0 is the top left tile,
 * which the order checks rely on.
 */
const tileNames = (page: Page) => tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
/**
 * Badge texts in tile order, read at once without waiting. An index here matches the same index in
 * `tileNames` as long as each tile carries one badge.
 */
const badges = (page: Page) => tiles(page).locator('[data-badge]').allTextContents();
/** The page pushed above the home, if any: the last `.page` that is not hidden. */
const topPage = (page: Page) => page.locator('.app-root > .page').last();

/** Waits for the tiles' pictures, so a screenshot shows them rather than spinners. */
async function picturesLoaded(page: Page) {
  // `complete` is also true of a picture that failed, so this waits for loading to end, not to
  // succeed. With no pictures at all `every` holds and the wait ends at once.
  await expect
    .poll(() => tiles(page).locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete)), { timeout: 10_000 })
    .toBe(true);
}

/**
 * Edits one channel while the app is running. The id and the fields go in as the data argument
 * instead of being captured by the callback, and `as const` keeps the pair a tuple, so each part
 * keeps its own type.
 */
async function setLiveTv(page: Page, id: string, fields: DocData) {
  await inDemoStore(page, (store, [docId, data]) => store.updateDoc(['live_tv', docId], data), [id, fields] as const);
}

// `name` goes into the screenshot names, so the two sizes do not overwrite each other, and it also
// picks the badge proportions expected below.
describe.each(PHONE_AND_TV)('TV channels on a %s screen', (name, viewport, query) => {
  it('shows the grid with badges; a tile opens the channel player and Back returns to the grid', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport, prefs: { full: true }, query });
    await openTab(page, 'TV Channel');
    // The tiles arrive from the store after the tab is shown. The names and badges below are read
    // once, without a retry, so the grid has to be filled first.
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    const names = await tileNames(page);
    // Ordered by "order", the hidden and the iOS-only channels left out.
    expect(names.slice(0, 3)).toEqual(['Korvel Sports 1', 'Korvel Sports 2', 'Football Plus ဘောလုံး']);
    expect(names).not.toContain('Cinema One');
    expect(names).not.toContain('Music Box ဂီတ');
    expect((await badges(page)).slice(0, 3)).toEqual(['FHD', 'HD', 'FHD']);
    // The badge keeps its size class: 54 × 20 units on a phone, 50 × 23 elsewhere (a TV keeps box proportions).
    const badge = await tiles(page).first().locator('[data-badge]').boundingBox();
    const tile = await tiles(page).first().boundingBox();
    // One digit of precision allows a difference below 0.05. The phone's 54 / 20 is 2.7 and the
    // other 50 / 23 is about 2.17, so one size class cannot pass for the other.
    expect(badge!.width / badge!.height).toBeCloseTo(name === 'phone' ? 54 / 20 : 50 / 23, 1);
    expect(tile!.x).toBeGreaterThan(0);
    await picturesLoaded(page);
    await screenshot(page, `tv-channels-${name}`);

    await tiles(page).first().click();
    await expect.poll(() => topPage(page).locator('header').textContent()).toContain('Korvel Sports 1');
    // Still a lazy locator: it means whichever page is last at the time of use, so it stands for
    // the player only until Back is pressed.
    const player = topPage(page);
    expect(await player.locator('[data-resolution-badge]').textContent()).toBe('FHD');
    expect(await player.locator('[data-player-text]').textContent()).toContain(THANK_YOU_START);
    expect(await player.locator('[data-player-text]').textContent()).toContain('အပ်ပေါင်းများစွာထဲကမှ');
    // Opening a channel gives the status bar the bar's blue.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--status-bar-color').trim().toLowerCase())).toMatch(
      /#004fac|rgba?\(0, 79, 172(, 1)?\)/,
    );
    // The channel plays: the screenshot shows its picture, not the spinner.
    await expect.poll(() => player.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, `channel-player-${name}`);

    await player.locator('header').getByRole('button', { name: 'Back' }).click();
    // The home is a `.page` too, so a count of one means the player has left the document.
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(1);
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(3);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('TV channels', () => {
  it('a channel document of a bad type shows the error in red; fixing it brings the grid back', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    await openTab(page, 'TV Channel');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);

    // One document with a number for its name is enough to replace the whole grid: the error names
    // the field and no tile remains, not even those of the valid channels.
    await setLiveTv(page, 'korvel-sports-2', { name: 42 });
    const error = page.locator('[data-provider-error]').filter({ visible: true });
    await expect.poll(() => error.count()).toBe(1);
    expect(await error.textContent()).toMatch(/name/);
    expect(await error.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    expect(await tiles(page).count()).toBe(0);
    await screenshot(page, 'tv-channels-error-phone');

    await setLiveTv(page, 'korvel-sports-2', { name: 'Korvel Sports 2' });
    await expect.poll(() => tiles(page).count()).toBeGreaterThan(3);
    // The repaired channel is back in second place, so the error has not disturbed the order.
    expect((await tileNames(page))[1]).toBe('Korvel Sports 2');
  });

  it('an edited channel list redraws the grid, and an iOS channel never shows', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    await openTab(page, 'TV Channel');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await setLiveTv(page, 'korvel-sports-1', { resolution: '4K' });
    await expect.poll(async () => (await badges(page))[0]).toBe('4K');
    // The edited channel was first, so its removal shows as the second one moving up to index 0.
    await setLiveTv(page, 'korvel-sports-1', { isIos: true });
    await expect.poll(async () => (await tileNames(page))[0]).toBe('Korvel Sports 2');
  });

  it('a list of hundreds of channels renders only the rows near the viewport and scrolls to the last', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    await openTab(page, 'TV Channel');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await inDemoStore(page, async (store) => {
      // Copies a seeded channel so that the new documents have valid fields; a single bad one
      // would put the error in place of the grid.
      const base = (await store.getDoc(['live_tv', 'korvel-sports-1'])).data;
      // Higher `order` comes first. The values run from -1 for Bulk 0 down to -400 for Bulk 399,
      // which makes Bulk 399 the last tile of the list.
      await Promise.all(
        Array.from({ length: 400 }, (_, i) =>
          store.setDoc(['live_tv', `bulk-${String(i).padStart(3, '0')}`], { ...base, name: `Bulk ${i}`, order: -1 - i, header: null }),
        ),
      );
    });
    // Two tiles to a row make 200 rows for the 400 channels; at 90 px or more each, the scroll
    // height passes 18,000 px. The grid thus keeps room for rows it has not rendered.
    await expect.poll(() => grid(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(400 / 2 * 90);
    // Fewer than 40 tiles is under 20 rows of the 200 or more.
    expect(await tiles(page).count()).toBeLessThan(40);
    await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The last rendered tile becomes Bulk 399 once the rows for the new scroll position are drawn,
    // hence the poll.
    await expect.poll(async () => (await tileNames(page)).at(-1)).toBe('Bulk 399');
  });
});

describe('D-pad on the TV channel grid', () => {
  it('arrows move the focus over the tiles and Enter opens one', async ({ openApp }) => {
    const { page } = await openApp({ viewport: TV, prefs: { full: true }, query: 'device=tv' });
    await openTab(page, 'TV Channel');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    // Tiles are named by their `aria-label`; the text content is the fallback for focused elements
    // without one.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);
    await page.getByRole('tab', { name: 'TV Channel' }).focus();
    // Four tiles to a row: Down from the tab lands on the tile under it.
    await page.keyboard.press('ArrowDown');
    expect(await focused()).toBe('Korvel Sports 2');
    await page.keyboard.press('ArrowLeft');
    expect(await focused()).toBe('Korvel Sports 1');
    // Counting tiles from 0 in rows of four, the keys from here go 0, 4, 5, 1, 2, 3. The name of
    // tile 4 is remembered rather than spelled out, so the second row may change without breaking
    // the test.
    await page.keyboard.press('ArrowDown');
    const below = await focused();
    await page.keyboard.press('ArrowRight');
    expect(await focused()).not.toBe(below);
    // Up from tile 5 must return to tile 1, the one straight above it, and not to tile 0 where the
    // way down began.
    await page.keyboard.press('ArrowUp');
    expect(await focused()).toBe('Korvel Sports 2');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await focused()).toBe('မြန်မာ သတင်း ၂၄');
    await picturesLoaded(page);
    await screenshot(page, 'tv-channels-tv-focus');
    // The ring is drawn round the focused tile, above its picture.
    const ring = await page.locator('[data-focus-ring]').boundingBox();
    // `toJSON` makes a plain object of the rectangle, whose fields are getters, so that it can be
    // passed out of the page. Both boxes are in viewport coordinates and can be compared directly.
    const tile = await page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON());
    expect(ring!.x).toBeLessThan(tile.x);
    expect(ring!.x + ring!.width).toBeGreaterThan(tile.x + tile.width);
    await page.keyboard.press('Enter');
    await expect.poll(() => topPage(page).locator('header').textContent()).toContain('မြန်မာ သတင်း ၂၄');
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(1);
    // Back puts the focus on the tile the player was opened from.
    await expect.poll(focused).toBe('မြန်မာ သတင်း ၂၄');
  });
});

describe('D-pad through a long channel grid', () => {
  it('Down walks row by row past the rendered rows, the focused tile always in view', async ({ openApp }) => {
    const { page } = await openApp({ viewport: TV, prefs: { full: true }, query: 'device=tv' });
    await openTab(page, 'TV Channel');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await inDemoStore(page, async (store) => {
      const base = (await store.getDoc(['live_tv', 'korvel-sports-1'])).data;
      const channels: Record<string, DocData> = {};
      // The names expected below need tile n to be Bulk n. Orders run from 1000 down to 701,
      // highest first, and the padded ids sort the same way as the numbers.
      for (let i = 0; i < 300; i++) channels[`bulk-${String(i).padStart(3, '0')}`] = { ...base, name: `Bulk ${i}`, order: 1000 - i, header: null };
      store.replaceContent({ live_tv: channels }, (path) => path !== 'live_tv');
    });
    // Waits for the new list before counting; otherwise `rendered` could be the count of the old
    // tiles.
    await expect.poll(() => tileNames(page).then((names) => names[0])).toBe('Bulk 0');
    const rendered = await tiles(page).count();
    await page.getByRole('tab', { name: 'TV Channel' }).focus();
    // The focused tile and whether it lies within the grid's visible box.
    const focus = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // With the focus outside a grid, as on the tab, there is no box and `inView` comes out
        // false.
        const grid = el.closest('[data-channel-grid]')?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // One pixel of slack at either edge absorbs fractional layout positions.
        return { name: el.getAttribute('aria-label'), inView: !!grid && box.top >= grid.top - 1 && box.bottom <= grid.bottom + 1 };
      });
    // Down from the tab lands on the tile under it (the second); four tiles to a row, each Down
    // moves four channels on, well past the rows first rendered.
    const steps = Math.ceil(rendered / 4) + 10;
    // Step 0 lands on Bulk 1, step 1 on Bulk 5. With 40 tiles rendered there would be 20 steps,
    // ending on Bulk 77. The 300 channels allow 75 steps, up to Bulk 297, so a larger rendered
    // count needs a longer list.
    for (let i = 0; i < steps; i++) {
      await page.keyboard.press('ArrowDown');
      // Polling after each key keeps the next Down from being sent before the focus has arrived
      // and its row has scrolled into view.
      await expect.poll(focus).toEqual({ name: `Bulk ${1 + i * 4}`, inView: true });
    }
  });
});

describe('V Highlight', () => {
  it('shows every replay as a tile with "HD" and opens it in the channel player', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    await page.getByRole('button', { name: 'Switch source' }).click();
    await openTab(page, 'V Highlight');
    await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBe(6);
    // Comparing sets ignores how many badges there are: it holds when at least one exists and none
    // says anything but "HD".
    expect(new Set(await badges(page))).toEqual(new Set(['HD']));
    await picturesLoaded(page);
    await screenshot(page, 'vebo-highlights-phone');
    await tiles(page).nth(1).click();
    await expect.poll(() => topPage(page).locator('header').textContent()).toContain('Valencourt 0–0 Sant Aurel');
    expect(await topPage(page).locator('[data-resolution-badge]').textContent()).toBe('HD');
  });
});

/** Opens the live match with every link type and taps one of its stream buttons. */
async function openMatchLink(page: Page, label: string) {
  const card = page.locator('[data-card="m-1001"]');
  await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
  // A card left open by an earlier visit stays open.
  if ((await card.getAttribute('data-open')) !== 'true') await card.locator(':scope > button').click();
  await card.locator('[data-stream-grid]').getByRole('button', { name: label }).click();
  // Two pages are the home and the player, so this has to start with nothing open above the home.
  await expect.poll(() => page.locator('.app-root > .page').count()).toBe(2);
}

/**
 * Looks in the top page only, so while a web page lies over the player this does not reach the
 * player's links.
 */
const linkGrid = (page: Page) => topPage(page).getByRole('list', { name: 'Stream links' });
/**
 * Returns a list, so comparing it with a single label also proves that no second link is still
 * marked.
 */
const selectedLinks = (page: Page) =>
  linkGrid(page)
    .locator('button[aria-pressed="true"]')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));

describe.each(PHONE_AND_TV)('Stream player on a %s screen', (name, viewport, query) => {
  it('plays the tapped link, switches in place, opens a web link above itself and keeps the selection', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport, prefs: { full: true }, query });
    await openMatchLink(page, 'FHD Myanmar');
    // Follows the top page: the player now, the web page while that is open, and the player again
    // after Back.
    const screen = topPage(page);
    expect(await screen.locator('header').textContent()).toContain('VS');
    expect(await screen.locator('header [aria-label="Match"] img').count()).toBe(2);
    await expect
      .poll(() => linkGrid(page).getByRole('button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label'))))
      .toEqual(['HD English', 'Stats Match Centre', 'FHD Myanmar', 'Replay English', 'SD မြန်မာ']);
    expect(await selectedLinks(page)).toEqual(['FHD Myanmar']);
    // The Live entry hands the match's description as the text under the links.
    expect(await screen.locator('[data-player-text]').textContent()).toContain("Tonight's big game");
    // Live: no position text or progress bar.
    expect(await screen.getByRole('slider', { name: 'Position' }).count()).toBe(0);
    await expect.poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, `stream-player-${name}`);

    await linkGrid(page).getByRole('button', { name: 'SD မြန်မာ' }).click();
    // Read without polling: the mark has to move with the tap itself, while the new source below
    // is given up to ten seconds.
    expect(await selectedLinks(page)).toEqual(['SD မြန်မာ']);
    await expect.poll(() => screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc), { timeout: 10_000 }).toContain('clip.mp4');

    await linkGrid(page).getByRole('button', { name: 'Stats Match Centre' }).click();
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(3);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(2);
    // The web link takes the mark even though it plays nothing; the video keeps the source of the
    // link chosen before it.
    expect(await selectedLinks(page)).toEqual(['Stats Match Centre']);
    // The player stayed where it was.
    expect(await screen.locator('video').evaluate((v: HTMLVideoElement) => v.currentSrc)).toContain('clip.mp4');

    await screen.locator('header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(1);
    // Opening the match again marks only the newly tapped link.
    await page.locator('[data-card="m-1001"] [data-stream-grid]').getByRole('button', { name: 'HD English' }).click();
    await expect.poll(() => selectedLinks(page)).toEqual(['HD English']);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('Aspect toggle', () => {
  // Each opener runs twice in its test, the second time after a player was closed, so it must also
  // work with the tab already selected or the card already open.
  const openers: [string, (page: Page) => Promise<void>][] = [
    [
      'the channel player',
      async (page) => {
        await openTab(page, 'TV Channel');
        await expect.poll(() => tiles(page).count(), { timeout: 10_000 }).toBeGreaterThan(3);
        await tiles(page).first().click();
      },
    ],
    ['the stream player', (page) => openMatchLink(page, 'FHD Myanmar')],
  ];

  // `it.for` hands over the whole pair as the first argument and the test context as the second,
  // which is how `openApp` is available here.
  it.for(openers)('"16:9" in full screen switches %s to contain at once and stores it; the picture plays on in the same player', async ([, open], { openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    await open(page);
    const screen = topPage(page);
    const video = screen.locator('video');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A property set on the element itself lasts as long as that element does. If the toggle
    // rebuilt the video, the new one would lack the mark and the check below would fail.
    await video.evaluate((v) => ((v as HTMLVideoElement & { mark?: boolean }).mark = true));
    await screen.getByRole('button', { name: 'Full screen' }).click();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('fill');
    // The button is named after the mode it switches to, so pressing "16:9" turns it into "Full".
    await screen.getByRole('button', { name: '16:9', exact: true }).click();

    // The same player, still in full screen, now keeping the picture's proportions.
    await expect.poll(() => screen.getByRole('button', { name: 'Full', exact: true }).count()).toBe(1);
    expect(await video.evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
    expect(await video.evaluate((v) => (v as HTMLVideoElement & { mark?: boolean }).mark === true)).toBe(true);
    expect(await page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    const at = await video.evaluate((v: HTMLVideoElement) => v.currentTime);
    // More than a second of further playback shows that the picture did not stop or start over at
    // the switch.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(at + 1);
    // The preference is stored as text: "false" stands for contain, the mode the next player has
    // to open in.
    expect(await page.evaluate(() => localStorage.getItem('korvel.pref.ratio'))).toBe('false');
    expect(await page.locator('.app-root > .page').count()).toBe(2);

    // Out of full screen and closed: the next player opens in contain mode.
    await page.evaluate(() => document.exitFullscreen());
    await screen.locator('header').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('.app-root > .page').count()).toBe(1);
    await open(page);
    // The toggle is not touched this time, so contain can come only from what the first player
    // left behind.
    await expect.poll(() => topPage(page).locator('video').evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');
  });
});
