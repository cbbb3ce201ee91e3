/*
 * Checks the geometry and legibility of the TV layout in a real page. The first table of cases
 * opens a screen on a phone and on a TV, takes the same figures from both and compares them. The
 * second is a route walked with the remote's keys in one page, where each screen starts from the
 * state the previous one left, so its order matters. The last test changes documents in the demo
 * store while the app runs and waits for the messages that empty lists and matches without links
 * show. Screenshots are taken along the way but not compared here.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import type { DocData, DocPath } from '../../src/platform/store/definitions';
import { openTab, PHONE_AND_TV, screenshot, settled, TV } from './browser';
import { inDemoStore, it } from './fixture';
import { expectFocusInTopLayer, focusOn, press, waitUntil } from './remote';

/**
 * The plain-data form of a DOMRect: the page code calls toJSON because a DOMRect keeps its values
 * in prototype getters, which would be lost on the way out of the page.
 */
type Rect = { x: number; y: number; width: number; height: number };

const tileBoxes = async (page: Page): Promise<Rect[]> => {
  // Grids that are not visible are left out, so tiles of another tab cannot mix into the figures.
  const tiles = page.locator('[data-channel-grid]').filter({ visible: true }).locator('button.channel-tile');
  // Tiles arrive after the tab is opened; measuring waits for at least four, enough to fill the
  // smallest row the TV check accepts.
  await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBeGreaterThan(3);
  return tiles.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Rect));
};
const aspect = (r: Rect) => r.width / r.height;

/**
 * One case of the phone and TV comparison: open brings a fresh page to the screen, measure reduces
 * it to named numbers, and check sees both sets at once. The keys measure returns must be the ones
 * check reads, since the Record type does not catch a misspelt one.
 */
interface Measure {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  /** Figures of the screen, measured the same way on a phone and on a TV. */
  readonly measure: (page: Page) => Promise<Record<string, number>>;
  /** What must hold on the TV, given both screens' figures. */
  readonly check: (tv: Record<string, number>, phone: Record<string, number>) => void;
}

/**
 * Returns the opening step for a tab. With vebo set it presses the source switch first, which has
 * to happen before openTab because the V tabs are reached through it.
 */
const tilesOf = (tab: string, vebo = false): Measure['open'] => async (page) => {
  if (vebo) await page.getByRole('button', { name: 'Switch source' }).click();
  await openTab(page, tab);
};
const tileFigures: Measure['measure'] = async (page) => {
  const boxes = await tileBoxes(page);
  // Tiles whose top lies within 2 px of the first tile's count as its row, which absorbs subpixel
  // layout. Tops of 300, 300.5, 301, 300 and 420 give perRow 4.
  const firstRow = boxes.filter((b) => Math.abs(b.y - boxes[0]!.y) < 2);
  return { aspect: aspect(boxes[0]!), perRow: firstRow.length };
};
/**
 * Compares the ratio of the two figures, so the limit is relative to the phone: 1.6 against 1.5 is
 * off by about 0.067 and passes, 1.7 against 1.5 by about 0.133 and fails.
 */
const withinTenPercent = (tv: number, phone: number) => expect(Math.abs(tv / phone - 1)).toBeLessThan(0.1);

/** Geometry of the TV layout, each figure taken on a phone too. */
const MEASURES: readonly Measure[] = [
  {
    name: "TV Channel tiles keep the phone tile's aspect ratio, four or five to a row",
    open: tilesOf('TV Channel'),
    measure: tileFigures,
    check: (tv, phone) => {
      withinTenPercent(tv.aspect!, phone.aspect!);
      expect(tv.perRow).toBeGreaterThanOrEqual(4);
      expect(tv.perRow).toBeLessThanOrEqual(5);
    },
  },
  {
    name: "V Highlight tiles keep the phone tile's aspect ratio",
    open: tilesOf('V Highlight', true),
    measure: tileFigures,
    check: (tv, phone) => withinTenPercent(tv.aspect!, phone.aspect!),
  },
  {
    name: "the header's banners keep their phone proportions",
    // The measure below takes the first two matches as first and last, so it must not run until
    // both banners are there.
    open: async (page) => {
      await expect.poll(() => page.getByRole('button', { name: 'House banner' }).count(), { timeout: 10_000 }).toBe(2);
    },
    measure: async (page) => {
      const [first, last] = await page.getByRole('button', { name: 'House banner' }).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Rect));
      return { first: aspect(first!), last: aspect(last!) };
    },
    check: (tv, phone) => {
      withinTenPercent(tv.first!, phone.first!);
      withinTenPercent(tv.last!, phone.last!);
    },
  },
  {
    name: "the selected tab fills its strip's height less the strip's padding; on a TV the strip runs across the screen",
    // The strip belongs to the home the app starts on, so there is nothing to open.
    open: async () => {},
    measure: async (page) =>
      page.getByRole('tablist').evaluate((strip) => {
        const tab = strip.querySelector('[aria-selected="true"]')!.getBoundingClientRect();
        const box = strip.getBoundingClientRect();
        const style = getComputedStyle(strip);
        // The gap is what the tab leaves unfilled: a strip 56 px high with 4 px of padding above
        // and below and a tab of 48 px gives 0. A tab that is too tall makes it negative, hence
        // the absolute value in the check. The share is the strip's part of the window's width.
        return { gap: box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom) - tab.height, share: box.width / innerWidth, padding: parseFloat(style.paddingTop) };
      }),
    check: (tv, phone) => {
      expect(Math.abs(tv.gap!)).toBeLessThan(1);
      expect(Math.abs(phone.gap!)).toBeLessThan(1);
      // Across the safe area, less the source toggle at its end; its padding does not eat the tab.
      expect(tv.share).toBeGreaterThan(0.8);
      expect(tv.padding).toBeLessThan(8);
    },
  },
  {
    name: 'everything in the drawer lies within the drawer, the logo whole',
    open: async (page) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Waits for more than three buttons, so that an open drawer whose content has not arrived
      // yet is not measured.
      await expect.poll(() => page.locator('nav[aria-label="Menu"] button').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    },
    measure: async (page) =>
      page.locator('nav[aria-label="Menu"]').evaluate((nav) => {
        const box = nav.getBoundingClientRect();
        // Counts elements that stick out to the left or right by more than half a pixel; elements
        // without width are skipped, and vertical overflow is not looked at.
        const outside = [...nav.querySelectorAll('img, button, strong, section, span')].filter((el) => {
          const r = el.getBoundingClientRect();
          return r.width > 0 && (r.left < box.left - 0.5 || r.right > box.right + 0.5);
        }).length;
        const logo = nav.querySelector<HTMLImageElement>('img[alt="Korvel TV"]')!.getBoundingClientRect();
        // A positive logoRight means the logo ends before the drawer's right edge.
        return { outside, logoAspect: logo.width / logo.height, logoRight: box.right - logo.right };
      }),
    check: (tv, phone) => {
      expect(tv.outside).toBe(0);
      expect(phone.outside).toBe(0);
      // With one digit of precision this accepts a deviation below 0.05, so the logo has to be
      // practically square.
      expect(tv.logoAspect).toBeCloseTo(1, 1);
      expect(tv.logoRight).toBeGreaterThan(0);
    },
  },
];

describe('the TV layout beside the phone', () => {
  // The name stands first in each tuple because %s in the title takes the first element.
  it.for(MEASURES.map((m) => [m.name, m] as const))('%s', async ([name, m], { openApp }) => {
    const figures: Record<string, Record<string, number>> = {};
    for (const [device, viewport, query] of PHONE_AND_TV) {
      const { page, context } = await openApp({ viewport, prefs: { full: true }, query });
      await m.open(page);
      figures[device] = await m.measure(page);
      // The picture is named after the first three words of the case, lower-cased and stripped of
      // anything but letters and hyphens: "the header's banners keep…" becomes
      // the-headers-banners. Two cases sharing those words would share a file name.
      if (device === 'tv') await screenshot(page, `tv-layout-${name.split(' ').slice(0, 3).join('-').replace(/[^a-z-]/gi, '').toLowerCase()}`);
      // One screen at a time on the machine.
      await context.close();
    }
    // The comparison waits until both devices have been measured; figures is keyed by the device
    // names from PHONE_AND_TV.
    m.check(figures.tv!, figures.phone!);
  });
});

const FULL_HD = { width: 1920, height: 1080 } as const;

/**
 * What a viewer reads on screen now: text drawn smaller than 24 px of a 1080p
 * screen (16 px at 720p), and text cut by a box that neither wraps nor
 * scrolls it (wider than a box that clips, or more lines than a clamp shows).
 */
function readingFaults(page: Page) {
  return page.evaluate(() => {
    // Scales the limit with the window's height: 24 px at 1080, 16 at 720 and 12 at 540.
    const least = (24 * innerHeight) / 1080;
    const small: string[] = [];
    const cut: string[] = [];
    // An element is judged once, by its first text node that is not blank; later text nodes of the
    // same parent are skipped.
    const seen = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || seen.has(el)) continue;
      seen.add(el);
      // Test ads, and what is not drawn or only decorates.
      if (el.closest('[aria-hidden="true"], [data-demo-ad], [inert], svg, style, script')) continue;
      // A range around the text node measures the text itself. The element's own box would not do,
      // because text can run past it.
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // Text without area or wholly outside the window is not on screen now, so it is not judged.
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
      let drawn = true;
      // Opacity and display are not inherited as computed values, so a faded or removed ancestor
      // is found only by walking up. Each element's opacity is tested on its own, not multiplied
      // with its ancestors'.
      for (let e: Element | null = el; e && drawn; e = e.parentElement) {
        const s = getComputedStyle(e);
        drawn = s.visibility !== 'hidden' && s.display !== 'none' && Number(s.opacity) >= 0.1;
      }
      if (!drawn) continue;
      const size = parseFloat(getComputedStyle(el).fontSize);
      // The 0.05 px of slack absorbs rounding in computed sizes: with a limit of 16, text of 15.96
      // px passes and text of 15.9 px is reported.
      if (size < least - 0.05) small.push(`${size.toFixed(1)} px: "${text.slice(0, 40)}"`);
      // Fragments of one line share a top edge, so the number of distinct rounded tops is the
      // number of lines laid out, including those a clamp hides.
      const lines = new Set([...range.getClientRects()].map((q) => Math.round(q.top))).size;
      // Looks outwards from the text for boxes that clip. The walk ends at the first cut found, at
      // a scrolling box, or at the body.
      for (let box: Element | null = el; box && box !== document.body; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        // A list scrolls what lies beyond its edge into view.
        if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) break;
        const b = box.getBoundingClientRect();
        // Without a clamp the value is none, which parses to NaN; the comparison with 0 is then
        // false and the line count is ignored.
        const clamp = parseInt(s.webkitLineClamp, 10);
        // A pixel of slack is allowed on either side. Text ending at 230 in a clipping box that
        // ends at 200 is cut, and so are three lines under a clamp of two.
        if (r.left < b.left - 1 || r.right > b.right + 1 || (clamp > 0 && lines > clamp)) {
          cut.push(`"${text.slice(0, 40)}" in ${box.tagName.toLowerCase()}.${box.className}`);
          break;
        }
      }
      // Text under .fb-fade is reported whatever its geometry. The breaks above leave just the
      // inner loop, so this is reached for text in a scrolling list too.
      if (el.closest('.fb-fade')) cut.push(`faded: "${text.slice(0, 40)}"`);
    }
    return { small, cut };
  });
}

/** The horizontal extent of the elements `selector` finds on screen, as a share of the width. */
const span = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((els) => {
    // Boxes above or below the window are dropped, so the span describes what can be seen at this
    // scroll position.
    const boxes = els.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0 && r.bottom > 0 && r.top < innerHeight);
    // No match gives 0, which fails the caller's lower bound instead of passing unnoticed. Cards
    // from 48 to 1232 in a window of 1280 give 0.925.
    return boxes.length === 0 ? 0 : (Math.max(...boxes.map((r) => r.right)) - Math.min(...boxes.map((r) => r.left))) / innerWidth;
  });

/** Keys only: a tab of the home's strip. */
async function remoteTab(page: Page, name: string) {
  // The quotes are part of the text looked for: labels wrap the name in them, so "Highlight" with
  // its quotes does not occur in "V Highlight".
  await focusOn(page, `"${name}"`);
  await page.keyboard.press('Enter');
  await waitUntil(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'), (v) => v === 'true', `${name} selected`);
  // A selected tab may still have its panel on the way in, so this waits until the panel's left
  // edge is at 0. A panel without a box counts as -1 and keeps the wait going.
  await waitUntil(async () => Math.round((await page.getByRole('tabpanel', { name, exact: true }).boundingBox())?.x ?? -1), (x) => x === 0, `${name} in view`);
}

/**
 * A stop on the remote's route. A screen's reach may rely on what the one before left open, such
 * as a player that has to be closed with Escape first, so entries cannot be reordered or run
 * alone.
 */
interface TenFootScreen {
  readonly name: string;
  /** Keys only, from the previous screen of the table. */
  readonly reach: (page: Page) => Promise<unknown>;
  /** Cards or tiles that must span the width. */
  readonly spans?: string;
}

/** The screens a TV viewer meets, each reached from the one before with the remote. */
const TEN_FOOT: readonly TenFootScreen[] = [
  { name: 'Live, a card open', reach: async (p) => { await focusOn(p, 'Redhaven'); await p.keyboard.press('Enter'); await waitUntil(() => p.locator('[data-card="m-1001"] [data-stream-grid] button').count(), (n) => n > 0, 'the open card'); }, spans: '[role="tabpanel"][aria-label="Live"] .fb-card' },
  { name: 'TV Channel', reach: (p) => remoteTab(p, 'TV Channel'), spans: '[role="tabpanel"][aria-label="TV Channel"] button.channel-tile' },
  { name: 'channel player', reach: async (p) => { await focusOn(p, 'Korvel Sports 1'); await p.keyboard.press('Enter'); await waitUntil(() => p.locator('[data-player]').count(), (n) => n === 1, 'the player'); } },
  { name: 'Highlight', reach: async (p) => { await press(p, 'Escape'); await remoteTab(p, 'Highlight'); } },
  { name: 'stream player', reach: async (p) => { await remoteTab(p, 'Live'); await focusOn(p, 'FHD Myanmar'); await p.keyboard.press('Enter'); await waitUntil(() => p.locator('[data-player]').count(), (n) => n === 1, 'the player'); } },
  { name: 'V Live', reach: async (p) => { await press(p, 'Escape'); await focusOn(p, 'Switch source'); await p.keyboard.press('Enter'); await waitUntil(() => p.getByRole('tab', { name: 'V Live', exact: true }).count(), (n) => n === 1, 'V Live'); }, spans: '[role="tabpanel"][aria-label="V Live"] .fb-card' },
  { name: 'V Highlight', reach: (p) => remoteTab(p, 'V Highlight'), spans: '[role="tabpanel"][aria-label="V Highlight"] button.channel-tile' },
  { name: 'drawer', reach: async (p) => { await focusOn(p, 'Open menu'); await p.keyboard.press('Enter'); await waitUntil(() => p.locator('nav[aria-label="Menu"] button').count(), (n) => n > 3, 'the drawer'); } },
];

describe('ten feet, with a remote alone', () => {
  it.for([FULL_HD, TV])('at $width × $height every text a viewer reads is 24 px of a 1080p screen or more, none is cut, and the lists span the width', { timeout: 240_000 }, async (viewport, { openApp }) => {
    const { page, logs } = await openApp({ viewport, prefs: { full: true }, query: 'device=tv' });
    await expectFocusInTopLayer(page, 'start');
    // Faults are collected per screen and compared at the end, so one run reports them for the
    // whole route instead of stopping at the first.
    const faults: Record<string, unknown> = {};
    for (const screen of TEN_FOOT) {
      await screen.reach(page);
      await settled(page);
      const found = await readingFaults(page);
      if (found.small.length || found.cut.length) faults[screen.name] = found;
      // Unlike the reading faults, too narrow a span ends the test at once.
      if (screen.spans) expect(await span(page, screen.spans), `${screen.name}: the width spanned`).toBeGreaterThanOrEqual(0.85);
      await screenshot(page, `ten-foot-${viewport.width}-${screen.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);
    }
    expect(faults).toEqual({});
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.for([FULL_HD, TV])('at $width × $height the header scrolls away with the list, and comes back with the list\'s top', { timeout: 120_000 }, async (viewport, { openApp }) => {
    const { page } = await openApp({ viewport, prefs: { full: true }, query: 'device=tv' });
    // The lowest edge of the banners. With no banner present Math.max gives -Infinity, so the wait
    // for a value above 0 also waits for them to appear.
    const bannersBottom = () => page.getByRole('button', { name: 'House banner' }).evaluateAll((els) => Math.max(...els.map((el) => el.getBoundingClientRect().bottom)));
    const stripTop = () => page.getByRole('tablist').evaluate((el) => el.getBoundingClientRect().top);
    await expectFocusInTopLayer(page, 'start');
    await waitUntil(bannersBottom, (bottom) => bottom > 0, 'the banners');
    expect(await bannersBottom()).toBeLessThanOrEqual(await stripTop());
    for (let i = 0; i < 6; i++) await press(page, 'ArrowDown');
    await settled(page);
    // Gone above the screen's safe area; the strip stays at its top.
    expect(await bannersBottom()).toBeLessThanOrEqual(viewport.height * 0.05 + 1);
    // Gone banners alone would not do, as the strip could have stayed low: at a height of 1080 its
    // top must be above 216.
    expect(await stripTop()).toBeLessThan(viewport.height * 0.2);
    // Going back up to the tab itself is what brings the list's top, and the header with it, into
    // view again.
    await focusOn(page, '"Live"');
    await settled(page);
    expect(await bannersBottom()).toBeGreaterThan(viewport.height * 0.15);
  });
});

/**
 * The path and the fields travel to the store callback as a single tuple, which it takes apart
 * again.
 */
const updateDoc = (page: Page, path: DocPath, fields: DocData) => inDemoStore(page, (store, [p, f]) => store.updateDoc(p, f), [path, fields] as const);
/**
 * Ids of the channels the last test hides one by one. A visible channel missing from this list
 * would keep the empty message from appearing.
 */
const CHANNEL_DOCS = ['korvel-sports-1', 'korvel-sports-2', 'football-plus', 'myanmar-news-24', 'golden-land-tv', 'cinema-one', 'lotus-drama', 'world-news-now', 'music-box', 'kids-world', 'asia-travel'];
/**
 * The same for matches; the last test hides them at its very end, since earlier steps still open
 * two of them.
 */
const MATCH_DOCS = ['ccc-redhaven-northbridge', 'gdl-yangon-mandalay', 'apl-kingsmere-lakeside', 'ln-ostwald-bellmar', 'ccc-santaurel-valencourt', 'friendly-naypyitaw-magway', 'apl-eastmoor-hollowfield', 'ln-castellan-rivermount', 'gdl-bago-shan', 'tidewater-sanlucar-hidden', 'apl-portalder-tidewater', 'uc-ayeyarwady-mawlamyine', 'acs-hanriver-sakura', 'acs-mekong-lanna'];
/**
 * Messages in panels that are not visible are filtered out, so a count of 1 means the text is
 * showing.
 */
const message = (page: Page, english: string) => page.locator('[data-empty-message]').filter({ hasText: english }).filter({ visible: true });

describe('a TV at 1920 × 1080, 1280 × 720 and 960 × 540', () => {
  it.for([FULL_HD, TV, { width: 960, height: 540 }])('$width × $height: the home, a favourite, the player with its info, and what empty lists and matches without links say', { timeout: 180_000 }, async (viewport, { openApp }) => {
    const size = `${viewport.width}x${viewport.height}`;
    const lastPlayed = JSON.stringify({ kind: 'channel', channelId: 'korvel-sports-1' });
    const { page, logs } = await openApp({ viewport, prefs: { full: true, last_played: lastPlayed, favourite_channels: JSON.stringify(['lotus-drama']) }, query: 'device=tv' });
    await expectFocusInTopLayer(page, 'start');
    await screenshot(page, `tv-${size}-home`);
    await remoteTab(page, 'TV Channel');
    await waitUntil(() => page.locator('button.channel-tile').first().getAttribute('aria-label'), (name) => name === 'ကြာဖြူ ဇာတ်လမ်းတွဲ (favourite)', 'the favourite first');
    await screenshot(page, `tv-${size}-favourite`);
    await focusOn(page, 'Korvel Sports 2');
    await page.keyboard.press('Enter');
    await waitUntil(() => page.locator('[data-player]').count(), (n) => n === 1, 'the player');
    await page.keyboard.press('ArrowLeft');
    await waitUntil(() => page.locator('[data-channel-info="overlay"]').count(), (n) => n === 1, 'the info over the picture');
    await screenshot(page, `tv-${size}-player-info`);
    await press(page, 'Escape');

    // A live match without links, one pinned before its kick-off, and no channels at all.
    await updateDoc(page, ['matches', 'ccc-redhaven-northbridge'], { channels: [] });
    // Pinned, this match can be found in the Live list before its kick-off, where the later step
    // opens it.
    await updateDoc(page, ['matches', 'gdl-bago-shan'], { is_pin: true });
    for (const id of CHANNEL_DOCS) await updateDoc(page, ['live_tv', id], { isVisible: false });
    await waitUntil(() => message(page, 'No channels right now').count(), (n) => n === 1, 'the empty channel list says so');
    await screenshot(page, `tv-${size}-no-channels`);
    await remoteTab(page, 'Live');
    await focusOn(page, 'Redhaven');
    await page.keyboard.press('Enter');
    await waitUntil(() => message(page, 'No links for this match yet').count(), (n) => n === 1, 'a live match without links says so');
    await screenshot(page, `tv-${size}-no-links`);
    await press(page, 'Escape');
    await focusOn(page, 'Bago Rangers');
    await page.keyboard.press('Enter');
    await waitUntil(() => message(page, 'Links appear at kick-off').count(), (n) => n === 1, 'before kick-off: links then');
    // Nothing in that body takes the focus: opening the card brings it into view.
    await waitUntil(async () => (await message(page, 'Links appear at kick-off').boundingBox())?.y ?? Infinity, (y) => y < viewport.height * 0.9, 'the message in view');
    // The Burmese wording must stand in the same element as the English one it was found by.
    expect(await message(page, 'Links appear at kick-off').textContent()).toContain('ပွဲစချိန်ရောက်မှ လင့်ခ်များ ပေါ်လာပါမည်');
    await screenshot(page, `tv-${size}-links-at-kick-off`);
    await press(page, 'Escape');
    // Match documents spell the flag is_visible, channel documents isVisible.
    for (const id of MATCH_DOCS) await updateDoc(page, ['matches', id], { is_visible: false });
    await waitUntil(() => message(page, 'No matches right now').count(), (n) => n === 1, 'the empty match list says so');
    await screenshot(page, `tv-${size}-no-matches`);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
