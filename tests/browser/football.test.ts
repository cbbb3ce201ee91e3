/*
 * Runs the built app's football home in chromium and checks what its tabs list, which cards open,
 * and what their buttons start. Cases begin with `openFull`, which returns once the first Live
 * card exists; `toVebo` then moves on to the V Live tab, and `seedLongList` swaps the demo matches
 * for a long generated list. Both need that opened home. The small locator helpers read state from
 * data attributes, so checks on data that arrives later are polled. Store edits go through
 * `inDemoStore` and reach the screen by the app's own redraw; each case has its own browser
 * context, so edits do not carry over.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, PHONE, screenshot, TV } from './browser';
import { inDemoStore, it as base } from './fixture';
import type { DocData, StoreTimestamp } from '../../src/platform/store/definitions';

/**
 * Exact, because role names otherwise match by substring: "Live" would also find the "V Live"
 * panel.
 */
const panel = (page: Page, name: string) => page.getByRole('tabpanel', { name, exact: true });
const card = (page: Page, id: string) => page.locator(`[data-card="${id}"]`);
/**
 * Only the button directly under the card. The stream buttons sit deeper in the same card, and a
 * click on a locator that matches several elements throws.
 */
const header = (page: Page, id: string) => card(page, id).locator(':scope > button');
/**
 * Gives the attribute's text, so compare it with 'true' or 'false': the string 'false' is truthy.
 * For a card that is not in the page it waits until the timeout instead of answering at once.
 */
const isOpen = (page: Page, id: string) => card(page, id).getAttribute('data-open');
/**
 * Names in page order, read in one go without waiting; a panel not drawn yet gives an empty list,
 * which is why callers poll it.
 */
const leagues = (page: Page, tab: string) => panel(page, tab).locator('[data-league]').evaluateAll((els) => els.map((el) => el.getAttribute('data-league')));
/** Pages above the home: the stream player, the web page screen. */
const pushedPages = (page: Page) => page.locator('.app-root > .page').count();

/** `openFull()`: the full home with the Live tab's first card on screen. */
const it = base.extend('openFull', async ({ openApp }) => async (viewport: { width: number; height: number } = PHONE, tv = false) => {
  // Size and device are separate switches: passing TV as the viewport alone changes only the size,
  // and `tv` adds the query that makes the app a TV app.
  const opened = await openApp({ viewport, prefs: { full: true }, query: tv ? 'device=tv' : undefined });
  // `count()` does not wait, so the cases that read cards straight away depend on this poll. Its
  // longer limit covers the app's start.
  await expect.poll(() => card(opened.page, 'm-1001').count(), { timeout: 10_000 }).toBe(1);
  return opened;
});

/**
 * Moves to the V Live tab from whichever tab is open. The tab is marked selected before its
 * matches need be there, so the second wait, for a card of that source, is what makes the panel
 * ready to read.
 */
async function toVebo(page: Page) {
  await page.getByRole('button', { name: 'Switch source' }).click();
  await expect.poll(() => page.getByRole('tab', { name: 'V Live' }).getAttribute('aria-selected')).toBe('true');
  await expect.poll(() => card(page, 'vb-3001').count(), { timeout: 10_000 }).toBe(1);
}

/**
 * Compared in order, not as a set, and shared by the phone and the TV case: both layouts must list
 * the leagues alike.
 */
const LIVE_LEAGUES = ['Continental Champions Cup', 'Golden Delta League', 'Atlantic Premier League', 'ပြည်ထောင်စု ဖလား', 'Liga Nova', 'Asian Club Shield'];
/**
 * Labels in page order; a card without a stream grid gives an empty list rather than an error.
 */
const linkLabels = (page: Page, id: string) =>
  card(page, id).locator('[data-stream-grid] button').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
const M1001_LINKS = ['HD English', 'Stats Match Centre', 'FHD Myanmar', 'Replay English', 'SD မြန်မာ'];
/**
 * Also checks that one tab alone is selected: `textContent()` throws when the locator matches two.
 */
const selectedTab = (page: Page) => page.getByRole('tab', { selected: true }).textContent();

describe('Live tab', () => {
  it('lists the leagues with matches in the leagues order, one card per visible match', async ({ openFull }) => {
    const { page, logs } = await openFull();
    await expect.poll(() => leagues(page, 'Live')).toEqual(LIVE_LEAGUES);
    // Earliest kick-off first; the hidden match is not there.
    const apl = panel(page, 'Live').locator('section[data-league="Atlantic Premier League"] [data-card]');
    // The order is part of the check: within a league the cards go by kick-off time.
    expect(await apl.evaluateAll((els) => els.map((el) => el.getAttribute('data-card')))).toEqual(['m-1003', 'm-1007', 'm-1011']);
    expect(await card(page, 'm-1010').count()).toBe(0);
    // A live card says LIVE, not its time; a card with shown predictions has the marker.
    expect(await header(page, 'm-1001').textContent()).toContain('LIVE');
    // The time and the date are separate pieces of text that `textContent()` joins without a
    // space, as in "9:30 PMSat 14 Jun"; hence no gap between [AP]M and the weekday.
    expect(await header(page, 'm-1005').textContent()).toMatch(/\d{1,2}:\d\d [AP]M(Mon|Tue|Wed|Thu|Fri|Sat|Sun) \d{1,2} [A-Z][a-z]{2}/);
    expect(await header(page, 'm-1001').locator('[data-predictions-marker]').count()).toBe(0);
    expect(await header(page, 'm-1005').locator('[data-predictions-marker]').count()).toBe(1);
    await screenshot(page, 'football-live-phone');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('opening a second card of a league closes the first; live cards show links, others predictions', async ({ openFull }) => {
    const { page } = await openFull();
    await header(page, 'm-1001').click();
    await expect.poll(() => isOpen(page, 'm-1001')).toBe('true');
    // Visible, non-iOS links, largest id first.
    await expect.poll(() => linkLabels(page, 'm-1001')).toEqual(M1001_LINKS);
    // Means something only after the poll above: the links are drawn by then, so predictions would
    // be too.
    expect(await card(page, 'm-1001').locator('[data-prediction]').count()).toBe(0);
    await screenshot(page, 'football-live-open-phone');

    await header(page, 'm-1005').click();
    await expect.poll(() => isOpen(page, 'm-1005')).toBe('true');
    // Both cards belong to one league. Opening is exclusive within a league only, as the card of
    // another league shows further down.
    await expect.poll(() => isOpen(page, 'm-1001')).toBe('false');
    // The hidden prediction is not listed; the marker goes while the card is open.
    const rows = card(page, 'm-1005').locator('[data-prediction]');
    await expect.poll(() => rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-prediction')))).toEqual(['p1', 'p2', 'p3']);
    expect(await rows.first().textContent()).toContain('2 - 1');
    expect(await card(page, 'm-1005').locator('[data-stream-grid]').count()).toBe(0);
    expect(await header(page, 'm-1005').locator('[data-predictions-marker]').count()).toBe(0);
    // A card of another league stays as it is.
    await header(page, 'm-1002').click();
    await expect.poll(() => isOpen(page, 'm-1002')).toBe('true');
    expect(await isOpen(page, 'm-1005')).toBe('true');
    await screenshot(page, 'football-predictions-open-phone');
    // A second click on an open card's header closes it.
    await header(page, 'm-1005').click();
    await expect.poll(() => isOpen(page, 'm-1005')).toBe('false');
  });

  it('an m3u8 button opens the stream player, a web button the web page, another type nothing', async ({ openFull }) => {
    const { page } = await openFull();
    await header(page, 'm-1001').click();
    const grid = card(page, 'm-1001').locator('[data-stream-grid]');

    // Tapped first on purpose: had it opened a page, the count checked below would be 3, or that
    // page would have covered the next button.
    await grid.getByRole('button', { name: 'Replay English' }).click();
    await grid.getByRole('button', { name: 'HD English' }).click();
    await expect.poll(() => page.getByRole('list', { name: 'Stream links' }).count()).toBe(1);
    // The player got the whole playable list, starting at the tapped link.
    await expect
      .poll(() => page.getByRole('list', { name: 'Stream links' }).locator('[data-selected] button').getAttribute('aria-label'))
      .toBe('HD English');
    // Only the player is over the home: the "replay" link before it opened nothing.
    expect(await pushedPages(page)).toBe(2);
    expect(await page.getByRole('list', { name: 'Stream links' }).getByRole('listitem').count()).toBe(5);
    await page.keyboard.press('Escape');
    // The home itself counts as one page here, so 2 means a single page on top of it and 1 means
    // that page is gone.
    await expect.poll(() => pushedPages(page)).toBe(1);
    expect(await isOpen(page, 'm-1001')).toBe('true');

    await grid.getByRole('button', { name: 'Stats Match Centre' }).click();
    await expect.poll(() => pushedPages(page)).toBe(2);
    await expect.poll(() => page.getByRole('button', { name: 'Open in browser' }).count()).toBeGreaterThan(0);
  });

  it('a stream button brought into view while its card opens stays where it is, so a tap on it lands on it', async ({ openFull }) => {
    const { page } = await openFull();
    // While the body grows, its lowest button is still cut off: the D-pad's focus (or a test driver) brings it into view.
    const moved = await page.evaluate(async () => {
      // The click, the wait and the scroll run inside one `evaluate`, so just one frame lies
      // between them. A click through the locator and a separate scroll call would add round
      // trips, and the body could have finished growing by then.
      const card = document.querySelector<HTMLElement>('[data-card="m-1001"]')!;
      card.querySelector<HTMLElement>(':scope > button')!.click();
      await new Promise(requestAnimationFrame);
      const last = [...card.querySelectorAll<HTMLElement>('[data-stream-grid] button')].at(-1)!;
      // Measured from the card's top, so scrolling the whole list cancels out: card at 200 and
      // button at 350 give 150, and after a 30 px scroll 170 and 320 still give 150. Only a shift
      // inside the card changes it.
      const offset = () => last.getBoundingClientRect().top - card.getBoundingClientRect().top;
      const before = offset();
      // This scrolls every scroll container round the button as needed, including boxes with
      // `overflow: hidden`, which a user could not scroll back.
      last.scrollIntoView({ block: 'nearest' });
      return offset() - before;
    });
    expect(moved).toBe(0);
    // Opened, the grid is where it was drawn, and the button plays.
    await expect.poll(() => card(page, 'm-1001').locator('.fb-collapse').evaluate((el) => el.getAnimations().length)).toBe(0);
    await card(page, 'm-1001').locator('[data-stream-grid]').getByRole('button', { name: 'SD မြန်မာ' }).click();
    await expect.poll(() => pushedPages(page)).toBe(2);
  });

  it('an operator edit of the open match redraws it and the card stays open', async ({ openFull }) => {
    const { page } = await openFull();
    await header(page, 'm-1005').click();
    await expect.poll(() => card(page, 'm-1005').locator('[data-prediction]').count()).toBe(3);
    // The path holds the document's own id, which differs from the match id on the card: this
    // document is the one drawn as m-1005.
    await inDemoStore(page, (store) => store.updateDoc(['matches', 'ccc-santaurel-valencourt'], { home_name: 'Sant Aurel Edited' }));
    await expect.poll(() => header(page, 'm-1005').textContent()).toContain('Sant Aurel Edited');
    expect(await isOpen(page, 'm-1005')).toBe('true');
    // Going live turns the open predictions into stream buttons, still open.
    await inDemoStore(page, (store) => store.updateDoc(['matches', 'ccc-santaurel-valencourt'], { is_pin: true }));
    await expect.poll(() => card(page, 'm-1005').locator('[data-stream-grid] button').count()).toBe(2);
    // The body has been replaced by another kind of content, so the open state must not depend on
    // what the body holds.
    expect(await isOpen(page, 'm-1005')).toBe('true');
    expect(await header(page, 'm-1005').textContent()).toContain('LIVE');
  });
});

describe('Highlight tab', () => {
  it('lists replays latest first and opens every non-m3u8 link as a web page', async ({ openFull }) => {
    const { page } = await openFull();
    await openTab(page, 'Highlight');
    await expect.poll(() => card(page, 'h-201').count()).toBe(1);
    expect(await header(page, 'h-201').textContent()).toContain('VS');
    await header(page, 'h-202').click();
    // A locator looks its elements up again at each use, so it still works after a page has been
    // opened over the card and closed.
    const grid = card(page, 'h-202').locator('[data-stream-grid] button');
    await expect.poll(() => grid.count()).toBe(2);
    await screenshot(page, 'football-highlight-open-phone');
    // id 2 is an "embed" link: the Live tab would open nothing, here it is a web page.
    await grid.first().click();
    await expect.poll(() => page.getByRole('button', { name: 'Open in browser' }).count()).toBeGreaterThan(0);
    await page.keyboard.press('Escape');
    // The web page must be gone before the next click, or it would still cover the card.
    await expect.poll(() => pushedPages(page)).toBe(1);
    await grid.nth(1).click();
    await expect.poll(() => page.getByRole('list', { name: 'Stream links' }).count()).toBe(1);
  });
});

describe('V Live tab', () => {
  it('shows the derived leagues in priority order and plays a Vebo link', async ({ openFull }) => {
    const { page, logs } = await openFull();
    await toVebo(page);
    await expect
      .poll(() => leagues(page, 'V Live'))
      .toEqual([
        'Asian Club Shield',
        'Liga Nova',
        'Eastern Cup',
        'Atlantic Premier League',
        'Atlantic Premier Lg.',
        'Continental Champions Cup',
        'Delta Invitational',
      ]);
    // One id with two names: two sections, each with every match of the id.
    for (const name of ['Atlantic Premier League', 'Atlantic Premier Lg.']) {
      // The same match is drawn in both sections, so `card(page, id)` would match two elements for
      // a match of this league; the cases below use matches that appear once.
      expect(await panel(page, 'V Live').locator(`section[data-league="${name}"] [data-card]`).count()).toBe(3);
    }
    await screenshot(page, 'football-vlive-phone');

    // A not-live match still offers its links, each "Vietnamese".
    await header(page, 'vb-3002').click();
    const links = card(page, 'vb-3002').locator('[data-stream-grid] button');
    await expect.poll(() => links.count()).toBe(1);
    expect(await links.first().getAttribute('aria-label')).toMatch(/ Vietnamese$/);
    await header(page, 'vb-3001').click();
    // The two matches share a section, so opening this one closes the other, as on the Live tab.
    await expect.poll(() => isOpen(page, 'vb-3002')).toBe('false');
    expect(await isOpen(page, 'vb-3001')).toBe('true');
    await screenshot(page, 'football-vlive-open-phone');
    await card(page, 'vb-3001').locator('[data-stream-grid] button').nth(1).click();
    await expect.poll(() => page.getByRole('list', { name: 'Stream links' }).count()).toBe(1);
    await expect.poll(() => page.getByRole('list', { name: 'Stream links' }).getByRole('listitem').count()).toBe(2);
    // Counted from zero: the second button was tapped, so the player must start on the second item
    // and not at the head of its list.
    await expect.poll(() => page.getByRole('list', { name: 'Stream links' }).getByRole('listitem').nth(1).getAttribute('data-selected')).toBe('true');
    // A page cannot send "referer": the browser path says so in the log instead of failing silently.
    await expect.poll(() => logs.some((line) => line === 'Could not send headers in this browser: referer')).toBe(true);
  });

  it('a broken Vebo document shows the error text', async ({ openFull }) => {
    const { page } = await openFull();
    await toVebo(page);
    // Nothing but an id and a numeric league id: one document the app cannot read is enough to put
    // the whole tab into its error state.
    await inDemoStore(page, (store) => store.setDoc(['veboLive', 'v1'], { id: 'vb-3001', leagueId: 7 }));
    const alert = panel(page, 'V Live').getByRole('alert');
    // `innerText` keeps the line break as it is rendered. The text is compared letter by letter,
    // so it has to change together with the app's.
    await expect.poll(() => alert.innerText()).toBe('Somethings went worng!\nPlease try again.');
    expect(await alert.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    await screenshot(page, 'football-vlive-error-phone');
  });
});

/** 500 matches in 40 leagues in place of the demo ones; league L(i % 40) holds match Mi. */
async function seedLongList(page: Page) {
  // The function runs in the page and sees nothing of this module, so the seed is built entirely
  // inside it.
  await inDemoStore(page, async (store) => {
    // Needs at least one match in the store. The sample lends its flags and channels, so the
    // generated cards have pictures and links of the demo's kind.
    const sample = (await store.getQuery({ collection: ['matches'] }))[0]!.data!;
    // The store's own time class, which the page's bundle does not export.
    const Timestamp = (sample['date_time'] as StoreTimestamp).constructor as typeof StoreTimestamp;
    const seed: Record<string, Record<string, DocData>> = { leagues: {}, matches: {} };
    // A higher `order` comes first: L0 gets 1000 and L39 gets 961, so the leagues appear in number
    // order.
    for (let l = 0; l < 40; l++) seed.leagues![`L${l}`] = { id: `L${l}`, name: `League ${l}`, logo: sample['home_flag']!, order: 1000 - l };
    for (let m = 0; m < 500; m++) {
      // Kick-off is m minutes from now, so a league's cards follow their numbers: M0, M40, M80.
      // Every third match is pinned as live. With 500 matches in 40 leagues, L0 to L19 hold
      // thirteen each and L20 to L39 twelve.
      seed.matches![`M${m}`] = {
        id: `M${m}`, is_visible: true, is_pin: m % 3 === 0, date_time: Timestamp.fromMillis(Date.now() + m * 60_000),
        league_id: `L${m % 40}`, home_name: `Home ${m}`, home_flag: sample['home_flag']!, away_name: `Away ${m}`, awayFlag: sample['awayFlag']!,
        channels: sample['channels'] ?? [], predicts: [],
      };
    }
    store.replaceContent(seed, (path: string) => path !== 'leagues' && path !== 'matches');
  });
  // M0 exists only in the seed, so its card shows that the new content has been drawn.
  await expect.poll(() => card(page, 'M0').count(), { timeout: 10_000 }).toBe(1);
}

describe('a long list (500 matches in 40 leagues)', () => {
  it('keeps only the rows near the view, and an open card stays open while scrolling', async ({ openFull }) => {
    const { page } = await openFull();
    await seedLongList(page);
    expect(await page.locator('[data-football-list="virtual"]').count()).toBe(1);
    // Far below 500: rows outside the view must not be in the page. Cases on this list can
    // therefore address only cards near the scroll position.
    expect(await page.locator('[data-card]').count()).toBeLessThan(60);
    await header(page, 'M40').click();
    await expect.poll(() => isOpen(page, 'M40')).toBe('true');
    const list = panel(page, 'Live').locator('[data-football-list]');
    // The list grows as its rows are measured on the way: its end is wherever it is by then.
    const toEnd = (where: 'bottom' | 'top') =>
      list.evaluate(async (el, to) => {
        // Worked out anew at each step, because `scrollHeight` changes while rows are measured.
        const end = () => (to === 'bottom' ? el.scrollHeight - el.clientHeight : 0);
        // At most 200 steps of 600 px, so a list that keeps growing ends the loop instead of
        // hanging the test. The 1 px allowance is for fractional scroll positions.
        for (let i = 0; i < 200 && Math.abs(el.scrollTop - end()) > 1; i++) {
          // Steps are cut to 600 px either way and the last one fits: from 0 to an end at 1500 it
          // goes 600, 600, 300. Small steps let the rows on the way be drawn and measured, which
          // one jump would skip.
          el.scrollBy(0, Math.max(-600, Math.min(600, end() - el.scrollTop)));
          // Gives the list a frame to draw the rows now in view before the end is computed again.
          await new Promise((r) => requestAnimationFrame(r));
        }
      }, where);
    for (const to of ['bottom', 'top'] as const) {
      await toEnd(to);
      if (to === 'bottom') {
        // The last league's last card is there at the end, and the open card's row is gone.
        await expect
          .poll(async () => {
            // Scrolled again at each try, since rows measured last can push the end further down.
            // M479 is the last card because 479 % 40 is 39, the last league, and the next in it
            // would be M519.
            await toEnd('bottom');
            return card(page, 'M479').count();
          })
          .toBe(1);
        expect(await card(page, 'M40').count()).toBe(0);
      }
    }
    // The row was taken out of the page and drawn anew, so the open state has to be kept outside
    // the row's own elements.
    await expect.poll(() => isOpen(page, 'M40')).toBe('true');
  });

  it('the D-pad walks from one league into the next', async ({ openFull }) => {
    const { page } = await openFull(TV, true);
    await seedLongList(page);
    await header(page, 'M0').focus();
    // League L0 holds M0, M40, …, M480: thirteen cards, then L1 starts with M1.
    for (let i = 0; i < 13; i++) await page.keyboard.press('ArrowDown');
    // Focus is on a button inside the card, so the id is read from the nearest card around it.
    // Twelve presses reach M480 and the thirteenth M1: the league heading between them takes no
    // press.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-card]')?.getAttribute('data-card'))).toBe('M1');
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page, 'M1')).toBe('true');
  });

  it('a held-down arrow on a slow device never runs past the rendered rows', async ({ openFull }) => {
    const { page, context } = await openFull(TV, true);
    await seedLongList(page);
    // Playwright has no call of its own for slowing the processor, so this goes through Chromium's
    // DevTools protocol. Rate 6 makes the page run six times slower.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await header(page, 'M0').focus();
    // Forty presses as fast as they come: thirteen cards a league, so the 41st card is L3's second, M43.
    for (let i = 0; i < 40; i++) await page.keyboard.press('ArrowDown');
    // The exact card matters: a press lost because the next row was not drawn yet would leave the
    // focus short of M43.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-card]')?.getAttribute('data-card'))).toBe('M43');
  });
});

describe('on a TV', () => {
  it('the D-pad reaches the cards and Enter toggles them', async ({ openFull }) => {
    const { page } = await openFull(TV, true);
    await header(page, 'm-1001').focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-card]')?.getAttribute('data-card'))).toBe('m-1005');
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page, 'm-1005')).toBe('true');
    await screenshot(page, 'football-predictions-open-tv');
    // Down walks on through every card to the last one of the page.
    const last = 'm-1014';
    // The 30 is only a bound. The focus is read before each press, so the walk stops on the last
    // card instead of pressing beyond it; if it is not reached, the check after the loop fails.
    for (let i = 0; i < 30; i++) {
      const at = await page.evaluate(() => document.activeElement?.closest('[data-card]')?.getAttribute('data-card'));
      if (at === last) break;
      await page.keyboard.press('ArrowDown');
    }
    expect(await page.evaluate(() => document.activeElement?.closest('[data-card]')?.getAttribute('data-card'))).toBe(last);
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page, last)).toBe('true');
    await page.keyboard.press('Enter');
    await expect.poll(() => isOpen(page, last)).toBe('false');
  });

  it('each tab and its open card, as the screenshots show them', async ({ openFull }) => {
    const { page } = await openFull(TV, true);
    await expect.poll(() => leagues(page, 'Live')).toEqual(LIVE_LEAGUES);
    expect(await selectedTab(page)).toBe('Live');
    await screenshot(page, 'football-live-tv');
    await header(page, 'm-1001').click();
    await expect.poll(() => isOpen(page, 'm-1001')).toBe('true');
    // Read once, without a poll: the links must be there as soon as the card says it is open.
    expect(await linkLabels(page, 'm-1001')).toEqual(M1001_LINKS);
    await screenshot(page, 'football-live-open-tv');
    await openTab(page, 'Highlight');
    await header(page, 'h-201').click();
    await expect.poll(() => isOpen(page, 'h-201')).toBe('true');
    expect(await selectedTab(page)).toBe('Highlight');
    expect(await linkLabels(page, 'h-201')).toHaveLength(2);
    await screenshot(page, 'football-highlight-open-tv');
    // Starts from the Highlight tab here, while the V Live cases come from the Live tab.
    await toVebo(page);
    await header(page, 'vb-3001').click();
    await expect.poll(() => isOpen(page, 'vb-3001')).toBe('true');
    expect(await linkLabels(page, 'vb-3001')).toHaveLength(2);
    await screenshot(page, 'football-vlive-open-tv');
  });
});
