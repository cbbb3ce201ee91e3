/*
 * Checks the operator's own pictures and messages wherever the app shows them: the header banners,
 * the dialogs offered after start, the notification bell, the demo home's message and the strip in
 * an open match card. Tests of the full home start from the openFull fixture, which answers the
 * operator's addresses locally and waits for both banners, and many then call closeOffers() to
 * clear the two start dialogs out of the way. Pictures are compared by file name, and taps by the
 * address of the page they open. The operator tests edit banner documents in the embedded store
 * and expect the open header to follow.
 */
import { describe, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, PHONE_AND_TV, screenshot } from './browser';
import { inDemoStore, it as base } from './fixture';

const dialogs = (page: Page) => page.locator('[role="dialog"]');
const banners = (page: Page) => page.locator('header button[aria-label="House banner"]');
/**
 * Takes anything with a `locator` method, so both a page and a part of one will do.
 */
const pictureOf = (el: { locator: Page['locator'] }) => el.locator('img[src*="/img/"]');
/**
 * One entry per banner, in document order: the last part of the picture's address, such as
 * 'watch-live.svg', or null for a banner without a picture, so a missing one shows up in the
 * comparison instead of shortening the list.
 */
const bannerPictures = (page: Page) =>
  banners(page).evaluateAll((els) => els.map((el) => el.querySelector<HTMLImageElement>('img[src*="/img/"]')?.src.split('/').pop() ?? null));
/** Every picture in the element has loaded and is drawn. */
const loaded = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) =>
    els.every((el) => [...el.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0 && getComputedStyle(img).display !== 'none')),
  );

/** The operators' pages, answered here so no tap leaves the machine. */
async function answerOperatorPages(context: BrowserContext) {
  // Set on the context rather than the page, because a tap opens a new page and the rule has to
  // hold there too.
  await context.route('https://korvel.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>operator</title>' }));
}

/** `openFull()`: the full home with its after-start offers, both header banners on screen. */
const it = base.extend('openFull', async ({ openApp }) => async (viewport: { width: number; height: number } = PHONE, tv = false) => {
  // `offers: true` asks for the dialogs after start, so a test that uses the home itself has to
  // close them first.
  const opened = await openApp({ offers: true, viewport, prefs: { full: true }, query: tv ? 'device=tv' : undefined });
  await answerOperatorPages(opened.context);
  await expect.poll(() => banners(opened.page).count(), { timeout: 10_000 }).toBe(2);
  return opened;
});

/** Closes the two dialogs offered after start (the in-app message and the "home" house dialog), so the home itself can be used. */
async function closeOffers(page: Page) {
  // Both dialogs have to be up before the first Escape; one arriving later would upset the counts
  // below.
  await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(2);
  // Waits for the count to drop to 1 and then to 0, so the second Escape is not sent while the
  // first dialog is still there.
  for (const left of [1, 0]) {
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(left);
  }
  // Each Escape closed a dialog of the app, not the app's own page.
  expect(await banners(page).count()).toBe(2);
}

describe.each(PHONE_AND_TV)('on a %s screen', (name, viewport) => {
  it('the full home header shows the first and the last banner', async ({ openFull }) => {
    const { page, logs } = await openFull(viewport, name === 'tv');
    // The store also holds banner-2, with sports-news.svg, which is not among the two shown.
    expect(await bannerPictures(page)).toEqual(['watch-live.svg', 'predict-win.svg']);
    await closeOffers(page);
    await expect.poll(() => loaded(page, 'header')).toBe(true);
    // A DOMRect does not come back from the page as a plain object by itself, hence toJSON().
    const [first, last] = await banners(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect));
    const headerHeight = await page.locator('header').evaluate((el) => el.getBoundingClientRect().height);
    if (name === 'phone') {
      // One over the other, 110 and 90 of the header's 200 units.
      expect(first!.height + last!.height).toBeCloseTo(headerHeight, 0);
      // The ratio is about 1.22 and one digit of precision allows a difference under 0.05.
      // Comparing ratios keeps the check independent of how far the header is scaled.
      expect(first!.height / last!.height).toBeCloseTo(110 / 90, 1);
    } else {
      // Side by side, one row as tall as the header, each in its phone proportions (360 × 110, 360 × 90).
      expect(first!.height).toBeCloseTo(last!.height, 0);
      expect(first!.height).toBeCloseTo(headerHeight, 0);
      // About 3.27 for the first banner and 4 for the last: at equal height the last one is the
      // wider.
      expect(first!.width / first!.height).toBeCloseTo(360 / 110, 1);
      expect(last!.width / last!.height).toBeCloseTo(360 / 90, 1);
    }
    await screenshot(page, `house-banners-${name}`);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('after start the in-app message and the home house dialog appear stacked; dismissing the upper reveals the lower', async ({ openFull }) => {
    const { page } = await openFull(viewport, name === 'tv');
    await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(2);
    // Document order matters: the first dialog is the lower one and the last lies on top. The list
    // is used again below to tell which should remain.
    const kinds = await dialogs(page).evaluateAll((els) => els.map((el) => (el.querySelector('[data-in-app-message]') ? 'message' : 'house')));
    // Either dialog may come up first, so only the pair is fixed. Sorting a copy leaves `kinds` in
    // its stacking order.
    expect([...kinds].sort()).toEqual(['house', 'message']);
    // The house dialog lists the two "home" documents; the message shows the "full" picture.
    const house = page.locator('[data-house-ad-dialog]');
    expect(await house.locator('button[aria-label="House ad"] img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.split('/').pop()))).toEqual([
      'big-match.svg',
      'rate-us.svg',
    ]);
    expect(await pictureOf(page.locator('[data-in-app-message]')).getAttribute('src')).toContain('welcome.svg');
    // loaded() is also true when nothing matches or there are no images, so it counts only after
    // the checks above have found the dialogs and their pictures.
    await expect.poll(() => loaded(page, '[role="dialog"]')).toBe(true);
    await screenshot(page, `house-offers-stacked-${name}`);

    // Only the upper dialog takes input; its dismiss button closes it and the lower one is there again.
    await dialogs(page).last().getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    // With kinds = ['house', 'message'] the message is on top and gets closed, so the house dialog
    // must be the one left.
    const lower = kinds[0] === 'message' ? '[data-in-app-message]' : '[data-house-ad-dialog]';
    expect(await dialogs(page).first().locator(lower).count()).toBe(1);
    await screenshot(page, `house-offers-lower-${name}`);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
  });
});

describe('notification bell', () => {
  it('shows the badge and opens the "noti" pictures; a tap opens its address and leaves the dialog; Back closes it', async ({ openFull }) => {
    const { page, context } = await openFull();
    await closeOffers(page);
    const bell = page.getByRole('button', { name: 'Notifications' });
    // The badge reads 1 although the dialog holds three pictures, so it is not a count of them.
    await expect.poll(() => bell.locator('[data-badge]').textContent()).toBe('1');
    await bell.click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    const tiles = dialogs(page).getByRole('button', { name: 'House ad' });
    expect(await tiles.locator('img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.split('/').pop()))).toEqual([
      'new-matches.svg',
      'new-version.svg',
      'weekly-prizes.svg',
    ]);
    await expect.poll(() => loaded(page, '[role="dialog"]')).toBe(true);
    await screenshot(page, 'house-bell-dialog-phone');

    // The wait is set up before the tap; a page that opened in between would otherwise be missed.
    const opened = context.waitForEvent('page');
    // The second tile, new-version.svg, whose address is the download page.
    await tiles.nth(1).click();
    expect((await opened).url()).toBe('https://korvel.example/download');
    expect(await dialogs(page).count()).toBe(1);
    // The page just opened may have taken the front, so the app's page is brought back before
    // Escape is pressed in it.
    await page.bringToFront();
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
  });
});

describe('demo home', () => {
  it('offers the "dummy" in-app message; a tap opens its link and Back closes it', async ({ openApp }) => {
    // Opened without openFull, since this is the demo home, so the operator's addresses have to be
    // answered here. That happens before the tap that needs it.
    const { page, context } = await openApp({ offers: true });
    await answerOperatorPages(context);
    // One dialog rather than the full home's two: only the message is offered here.
    await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(1);
    const message = page.locator('[data-in-app-message]');
    expect(await pictureOf(message).getAttribute('src')).toContain('read-news.svg');
    await screenshot(page, 'house-demo-message-phone');
    const opened = context.waitForEvent('page');
    await message.getByRole('button', { name: 'Message' }).click();
    expect((await opened).url()).toBe('https://korvel.example/news');
    await page.bringToFront();
    expect(await dialogs(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
  });
});

describe('operator edits', () => {
  it('an edit of "localBanners" changes the header live', async ({ openFull }) => {
    const { page } = await openFull();
    await closeOffers(page);
    await inDemoStore(page, async (store) => {
      const second = await store.getDoc(['localBanners', 'banner-2']);
      // A copy of banner-2 under a new last name. The header shows the first and the last banner,
      // so its second picture changes from predict-win.svg to sports-news.svg while the first
      // stays.
      await store.setDoc(['localBanners', 'banner-4'], second.data!);
    });
    await expect.poll(() => bannerPictures(page)).toEqual(['watch-live.svg', 'sports-news.svg']);
  });

  // The first two would leave a mark, `__ran`, on the app's window if they ran. The third leaves
  // none, so for it the count of opened pages is what tells.
  it.for(['javascript:window.__ran=1', 'data:text/html,<script>opener.__ran=1</script>', 'file:///etc/passwd'])(
    'a banner whose address is %s opens nothing and only logs',
    async (address, { openFull }) => {
      const { page, context, logs } = await openFull();
      await closeOffers(page);
      // The new address comes with banner-2's picture, so the screen shows when the edit has arrived.
      await inDemoStore(
        page,
        async (store, actionUrl) => {
          const second = await store.getDoc(['localBanners', 'banner-2']);
          // Only these two fields change; the rest of banner-1 stays as it was.
          await store.updateDoc(['localBanners', 'banner-1'], { actionUrl, imageUrl: second.data!['imageUrl']! });
        },
        address,
      );
      await expect.poll(async () => (await bannerPictures(page))[0]).toBe('sports-news.svg');
      let pages = 0;
      // Counting starts just before the tap, so any page it opens is included.
      context.on('page', () => pages++);
      await banners(page).first().click();
      // The log line appears once the tap has been handled, and it carries the address exactly as
      // stored.
      await expect.poll(() => logs.includes(`Could not launch ${address}`)).toBe(true);
      // A safe banner still opens; a page the unsafe one had opened would have come before it.
      const opened = context.waitForEvent('page');
      await banners(page).last().click();
      expect((await opened).url()).toBe('https://korvel.example/promo/predict');
      // The one page counted is the last banner's, so the first banner opened none.
      expect(pages).toBe(1);
      expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    },
  );
});

describe('match detail strip', () => {
  it('an open match card shows one tile per "localMatchDetail" house ad', async ({ openFull }) => {
    const { page } = await openFull();
    await closeOffers(page);
    const card = page.locator('[data-card="m-1001"]');
    await expect.poll(() => card.count(), { timeout: 10_000 }).toBe(1);
    // Only the card's direct child button opens it; the tiles inside the card are buttons too and
    // must not match.
    await card.locator(':scope > button').click();
    const tiles = card.locator('[data-match-detail-ads] button');
    await expect.poll(() => tiles.count()).toBe(2);
    expect(await tiles.locator('img').evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src.split('/').pop()))).toEqual([
      'vip-no-ads.svg',
      'fixtures.svg',
    ]);
    // Limited to this card's strip, so pictures elsewhere on the home cannot hold the check up.
    await expect.poll(() => loaded(page, '[data-card="m-1001"] [data-match-detail-ads]')).toBe(true);
    await screenshot(page, 'house-match-strip-phone');
  });
});
