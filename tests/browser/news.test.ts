/*
 * Drives the demo app in a browser and checks its news screens: the list, stacked detail screens,
 * interstitials, remote control, bad data and paging. Each test opens the home through
 * `openDemoHome`, acts by click, key press or a write to the demo store, then polls until the page
 * or the captured logs show the result. Detail screens pile up over the home, so the number of
 * `detail` matches serves as the stack depth. The order of steps within a test matters, because
 * openings count towards the next interstitial even after their screens are closed.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore, it as base } from './fixture';
import type { DocData } from '../../src/platform/store/definitions';

// Ids from a previous run, so the first loads succeed before the copy after the first frame.
const AD_IDS = { native_id_android: 'demo-native', interstitial_id_android: 'demo-interstitial', banner_id_android: 'demo-banner' } as const;

/**
 * Matches cards on all screens, the home list as well as the related cards of open details, so a
 * whole-list count is taken only while no detail is open.
 */
const cards = (page: Page) => page.locator('[data-news-card]');
/**
 * With several details stacked this matches more than one element, and Playwright refuses
 * single-element calls such as `textContent` on it; narrow it with `last()` for the top one.
 */
const detail = (page: Page) => page.locator('[data-screen="news-detail"]');
const overlay = (page: Page) => page.locator('[data-demo-ad="full-screen"]');
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'));
/**
 * Counts log lines, not occurrences: a line holding the text twice still adds one. The log grows
 * through the test, so expected values are running totals.
 */
const count = (logs: string[], text: string) => logs.filter((line) => line.includes(text)).length;

/**
 * The values travel as an argument because the callback runs inside the page and cannot see this
 * function's variables. `docId` names the document, while cards are keyed by the `id` field within
 * `data`; the two may differ, as in "article-10" and "10".
 */
const setNews = (page: Page, docId: string, data: DocData) => inDemoStore(page, (store, [id, doc]) => store.setDoc(['news', id], doc), [docId, data] as const);

/** `openDemoHome()`: the demo home with its eight news cards on screen. */
const it = base.extend('openDemoHome', async ({ openApp }) => async (viewport: { width: number; height: number } = PHONE, options: { ads?: boolean; tv?: boolean } = {}) => {
  // Without `ads` the prefs stay empty, so no ad ids are known at launch; one test below relies on
  // the failed interstitial load that follows.
  const opened = await openApp({ viewport, ads: options.ads, prefs: options.ads ? AD_IDS : {}, query: options.tv ? 'device=tv' : undefined });
  // Eight cards is the starting state later counts build on, such as nine after one added article
  // or 68 after sixty.
  await expect.poll(() => cards(opened.page).count(), { timeout: 10_000 }).toBe(8);
  return opened;
});

/** Opens the card of article `id` in the topmost screen and waits for the detail screen(s). */
async function openArticle(page: Page, id: string, screens: number) {
  // The same article can have a card on the home and on several details beneath, so the search is
  // limited to the last page, the one on top.
  await page.locator('.app-root > .page').last().locator(`[data-news-card="${id}"]`).click();
  // `screens` is the total depth after opening, not the number added. An opening held back by an
  // ad never reaches it in time, so those cards are clicked directly instead.
  await expect.poll(() => detail(page).count()).toBe(screens);
}

// The viewport only sets the size; the name is what turns on the `device=tv` query, so both must
// come from the same row.
describe.each(PHONE_AND_TV)('the news detail on a %s screen', (name, viewport) => {
  it('shows title, by-line, the test native ad, the body and the other articles; a related card opens on top', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome(viewport, { ads: true, tv: name === 'tv' });
    // Ids order as text, descending: "9" comes first, "10" last.
    expect(await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-news-card')))).toEqual(['9', '8', '7', '6', '5', '4', '3', '10']);
    // Article "10" is the last in the list, which leaves "9" to "3" as the related cards checked
    // below.
    await openArticle(page, '10', 1);
    const screen = detail(page);
    expect(await screen.locator('header').textContent()).toContain('Korvel TV 2023 - Dozera');
    expect(await screen.locator('h1').textContent()).toBe('ရွှေမြစ်ဝ လိဂ် ဗိုလ်လုပွဲ — ရန်ကုန်စီးတီး အနိုင်ရ');
    expect(await screen.getByText('By Korvel TV 2023').count()).toBe(1);
    await expect.poll(() => screen.locator('[data-demo-ad="native"]').count(), { timeout: 10_000 }).toBe(1);
    expect(await screen.locator('[data-demo-ad="native"]').getByText('Test ad', { exact: true }).count()).toBe(1);
    const ad = (await screen.locator('[data-ad-slot="native"]').boundingBox())!;
    expect(ad.height).toBe(350);
    expect(await screen.locator('[data-news-body]').textContent()).toContain('ရန်ကုန်စီးတီးအသင်းသည်');
    expect(await screen.getByText('Releated News').count()).toBe(1);
    // The open article is left out of its own related cards: eight in the list, seven here, in the
    // same order.
    expect(await screen.locator('[data-news-card]').evaluateAll((els) => els.map((el) => el.getAttribute('data-news-card')))).toEqual([
      '9', '8', '7', '6', '5', '4', '3',
    ]);
    // The self-hosted face draws the Burmese.
    expect(await page.evaluate(() => document.fonts.check('14px "Noto Sans Myanmar"', 'က'))).toBe(true);
    await page.waitForTimeout(300);
    await screenshot(page, `news-detail-${name}`);
    await screen.locator('.scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    await screenshot(page, `news-detail-related-${name}`);

    // Depth two: this card is picked from the related ones on the first detail, which stays
    // mounted underneath.
    await openArticle(page, '9', 2);
    expect(await detail(page).last().locator('h1').textContent()).toContain('Redhaven');
    // Escape closes just the top screen, so depth drops from 2 to 1 and the first article shows
    // again.
    await page.keyboard.press('Escape');
    await expect.poll(() => detail(page).count()).toBe(1);
    expect(await detail(page).locator('h1').textContent()).toContain('ရန်ကုန်စီးတီး');
    await detail(page).getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => detail(page).count()).toBe(0);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('news openings', () => {
  it('every third opening, from the list or a detail screen, waits for the interstitial', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome(PHONE, { ads: true });
    // The ad must be ready before the openings are counted; with none loaded, the third would go
    // straight through, as the next test shows.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is loaded'), { timeout: 10_000 }).toBe(1);
    await openArticle(page, '10', 1);
    await page.keyboard.press('Escape');
    await expect.poll(() => detail(page).count()).toBe(0);
    await openArticle(page, '9', 1);
    expect(await overlay(page).count()).toBe(0);
    // The third opening, from the related cards: the ad comes first, the article after it.
    await page.locator('[data-screen="news-detail"] [data-news-card="8"]').click();
    // Openings so far are "10", "9" and "8". Closing "10" did not restart the count, so this third
    // one brings the ad.
    await expect.poll(() => overlay(page).count()).toBe(1);
    // Still one detail: the article is held back until the ad is closed, and only then does the
    // depth become 2.
    expect(await detail(page).count()).toBe(1);
    await screenshot(page, 'news-third-opening-ad-phone');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => detail(page).count()).toBe(2);
    expect(await detail(page).last().locator('h1').textContent()).toContain('ပြည်ထောင်စု');
    // Fourth and fifth open at once; the sixth waits for the next ad.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is loaded')).toBe(2);
    await openArticle(page, '7', 3);
    await openArticle(page, '6', 4);
    expect(await overlay(page).count()).toBe(0);
    // Sixth opening, clicked directly because the depth stays at 4 while the ad is up.
    await page.locator('.app-root > .page').last().locator('[data-news-card="5"]').click();
    await expect.poll(() => overlay(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    // Escape dismisses the ad and lets the article through rather than cancelling it. The stack is
    // now "9", "8", "7", "6", "5"; "10" was closed at the start.
    await expect.poll(() => detail(page).count()).toBe(5);
    // One dismissal by the button and one by Escape, both logged alike.
    expect(count(logs, 'interstitial adx=>ads is dismissed full screen')).toBe(2);
    expect(pageErrors(logs)).toEqual([]);
  });

  it('with no interstitial ready the third opening goes straight through and starts a load', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome();
    // Waiting for the first failure fixes the baseline, so the second one counted below can be
    // tied to the third opening.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is failed to load')).toBe(1);
    for (let i = 1; i <= 3; i++) {
      // Opens "10", "9" and "8" in turn, each closed before the next, so the depth is 1 every
      // time.
      await openArticle(page, String(11 - i), 1);
      await page.keyboard.press('Escape');
      await expect.poll(() => detail(page).count()).toBe(0);
    }
    expect(await overlay(page).count()).toBe(0);
    await expect.poll(() => count(logs, 'interstitial adx=>ads is failed to load')).toBe(2);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('news with a remote', () => {
  it('Enter opens an article; Down reads on through the text a screen at a time, then reaches the related cards', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome(TV, { tv: true });
    await page.locator('[data-news-card="10"]').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => detail(page).count()).toBe(1);
    const body = detail(page).locator('[data-news-body]');
    // A long text, so there is more than one screen to read.
    await setNews(page, 'article-10', {
      id: '10',
      tilte: 'Long read',
      image_link: 'x',
      body: Array.from({ length: 60 }, (_, i) => `ပိုဒ် ${i + 1}: ရန်ကုန်စီးတီးအသင်းသည် ယမန်နေ့ညက ကျင်းပခဲ့သော ပွဲစဉ်တွင် အနိုင်ရရှိခဲ့သည်။`).join('\n\n'),
    });
    await expect.poll(() => detail(page).locator('h1').textContent()).toBe('Long read');
    // Gives "body" for the article text, the id for a card, otherwise the tag name. A focused
    // document body reads "BODY" in capitals, so it cannot be mistaken for the text.
    const active = () => page.evaluate(() => document.activeElement?.hasAttribute('data-news-body') ? 'body' : document.activeElement?.getAttribute('data-news-card') ?? document.activeElement?.tagName);
    // The cap on presses ends the loop if focus never arrives, leaving the assertion after it to
    // fail.
    for (let i = 0; i < 5 && (await active()) !== 'body'; i++) await page.keyboard.press('ArrowDown');
    expect(await active()).toBe('body');
    const scrollTop = () => detail(page).locator('.scroll').evaluate((el) => el.scrollTop);
    const before = await scrollTop();
    await page.keyboard.press('ArrowDown');
    // Focus stays on the text while its container scrolls; focus moving on here would skip unread
    // text.
    expect(await active()).toBe('body');
    expect(await scrollTop()).toBeGreaterThan(before);
    for (let i = 0; i < 40 && (await active()) === 'body'; i++) await page.keyboard.press('ArrowDown');
    expect(await active()).toBe('9');
    // Focus may leave only once the end of the text is within the window, so nothing is passed
    // over unread.
    expect(await body.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('news with bad input', () => {
  it('a 20,000-character Burmese body wraps inside the screen with room for its stacked signs', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome();
    const word = 'ပြည်ထောင်စုသမ္မတမြန်မာနိုင်ငံတော်';
    // Forty repeats without a space, so the line can fit only by breaking inside the run.
    const longWord = word.repeat(40);
    let body = `${longWord}\n\n`;
    while (body.length < 20_000) body += `${word} ကြ္က ဘောလုံး ပွဲစဉ် ${word}${word} `;
    // The loop overshoots by part of a phrase; cutting gives exactly the 20,000 characters
    // compared later.
    body = body.slice(0, 20_000);
    await setNews(page, 'long', { id: '99', tilte: `${longWord.slice(0, 300)}`, image_link: '/demo-media/img/news/none.svg', body });
    // As text "99" sorts before "9", so the new article is the first card, which the icon check
    // below relies on.
    await expect.poll(() => cards(page).count()).toBe(9);
    // The picture that cannot be loaded shows the error icon in its place.
    await expect.poll(() => cards(page).first().locator('svg').count()).toBeGreaterThan(0);
    await openArticle(page, '99', 1);
    const text = detail(page).locator('[data-news-body]');
    expect((await text.textContent())?.length).toBe(20_000);
    // Measured in the page. `fits` looks at both the text and its scroller, since overflow may
    // show on either; line height is divided by font size, so 25.2px on 14px gives 1.8.
    const layout = await text.evaluate((el) => {
      const style = getComputedStyle(el);
      const scroller = el.closest('.scroll')!;
      return {
        lineHeight: parseFloat(style.lineHeight) / parseFloat(style.fontSize),
        fits: el.scrollWidth <= el.clientWidth && scroller.scrollWidth <= scroller.clientWidth,
        tall: el.getBoundingClientRect().height > 2000,
        font: style.fontFamily,
      };
    });
    expect(layout).toMatchObject({ fits: true, tall: true });
    expect(layout.lineHeight).toBeGreaterThanOrEqual(1.8);
    expect(layout.font).toContain('Noto Sans Myanmar');
    await screenshot(page, 'news-long-burmese-phone');
    expect(await detail(page).getByText('Releated News').count()).toBe(1);
    expect(pageErrors(logs)).toEqual([]);
  });

  it('an article with a bad field keeps the detail and the list as they were; a good edit shows at once', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome();
    await openArticle(page, '9', 1);
    const title = () => detail(page).locator('h1').textContent();
    expect(await title()).toContain('Redhaven');
    // The numeric `body` makes this document invalid. Its previous valid version must stay in use,
    // not vanish or show "Broken".
    await setNews(page, 'article-8', { id: '8', tilte: 'Broken', image_link: 'x', body: 42 });
    // A fixed wait, because the expected outcome is no change and a poll would pass before the
    // write had any effect.
    await page.waitForTimeout(300);
    expect(await title()).toContain('Redhaven');
    expect(await detail(page).locator('[data-news-card]').count()).toBe(7);
    await setNews(page, 'article-9', { id: '9', tilte: 'Redhaven win the rematch', image_link: 'x', body: 'Edited body' });
    await setNews(page, 'article-8', { id: '8', tilte: 'Mended', image_link: 'x', body: 'ok' });
    await expect.poll(() => title()).toBe('Redhaven win the rematch');
    expect(await detail(page).locator('[data-news-body]').textContent()).toBe('Edited body');
    // Deleted while open: the screen keeps the last article it had.
    await setNews(page, 'article-9', { id: 'gone', tilte: 'Elsewhere', image_link: 'x', body: 'x' });
    await page.waitForTimeout(300);
    expect(await title()).toBe('Redhaven win the rematch');
    await page.keyboard.press('Escape');
    await expect.poll(() => detail(page).count()).toBe(0);
    // The overwritten document now counts as article "gone", so the list still holds eight.
    expect(await cards(page).count()).toBe(8);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('a long news list', () => {
  it('is read a page at a time as it is scrolled, in order, on to its end; an article far down opens with its related cards', async ({ openDemoHome }) => {
    const { page, logs } = await openDemoHome();
    const pages = await inDemoStore(page, async (store) => {
      const w = globalThis as unknown as { newsPages: number };
      for (let i = 0; i < 60; i++) {
        const id = String(9100 + i);
        await store.setDoc(['news', `long-${id}`], { id, tilte: `Article ${id}`, image_link: '/demo-media/img/news/new-coach.svg', body: 'Body' });
      }
      // Bound to the store because the wrapper below calls it as a plain function, which would
      // otherwise lose `this`.
      const watchQuery = store.watchQuery.bind(store);
      w.newsPages = 0;
      store.watchQuery = (spec, observer) => {
        // Only queries with a `startAfter` are counted, meaning pages after the first.
        if (spec.collection[0] === 'news' && spec.startAfter) w.newsPages++;
        return watchQuery(spec, observer);
      };
      return w.newsPages;
    });
    expect(pages).toBe(0);
    // Ids order as text: "9159" … "9100" come before "9". Below the first page nothing is read until the list comes near.
    await expect.poll(() => cards(page).count()).toBe(10);
    expect(await cards(page).first().getAttribute('data-news-card')).toBe('9159');
    await page.waitForTimeout(300);
    const beforeScrolling = await cards(page).count();
    // The first page of ten plus at most one read ahead; more would mean loading without
    // scrolling.
    expect(beforeScrolling).toBeLessThanOrEqual(20);

    await expect
      .poll(async () => {
        // Each poll scrolls to the current last card, which brings the next page in, until all 60
        // added and 8 demo articles are there.
        await cards(page).last().scrollIntoViewIfNeeded();
        return cards(page).count();
      })
      .toBe(68);
    const ids = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-news-card')));
    expect(ids).toEqual([...Array.from({ length: 60 }, (_, i) => String(9159 - i)), '9', '8', '7', '6', '5', '4', '3', '10']);
    // Pages of ten: the first, then six more to reach 68, the last one holding eight. A higher
    // count would mean a page was requested twice.
    expect(await page.evaluate(() => (globalThis as unknown as { newsPages: number }).newsPages)).toBe(6);

    // "3" is the 67th of 68 cards, so it comes from the last page read.
    await openArticle(page, '3', 1);
    expect(await detail(page).locator('h1').count()).toBe(1);
    await expect.poll(() => detail(page).locator('[data-news-card]').count()).toBeGreaterThanOrEqual(60);
    expect(pageErrors(logs)).toEqual([]);
  });
});
