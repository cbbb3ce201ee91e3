import { describe } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, TV } from './browser';
import { inDemoStore, it } from './fixture';
import { controlsOnScreen, expectFocusInTopLayer, focusOn, focusState, holdOk, press, pressRemoteKey, settle, waitUntil, walk } from './remote';

/**
 * Enter on the focused element, then waits for the focus to be inside a new
 * top layer, and for the frame that shows it: a full-screen element is the
 * top layer a frame before the page is told (and opens its Back layer), and
 * nobody can press Back on a picture not yet drawn.
 */
async function enter(page: Page) {
  const before = await focusState(page);
  await page.keyboard.press('Enter');
  await waitUntil(async () => (await focusState(page)).topLayer, (top) => top !== before.topLayer, `a new layer after Enter on ${before.label}`);
  await settle(page);
  return expectFocusInTopLayer(page, `Enter on ${before.label}`);
}

/** Reaches a control with the arrows and opens what it opens. */
async function open(page: Page, label: string | RegExp) {
  await focusOn(page, label);
  return enter(page);
}

const openTab = async (page: Page, name: string) => {
  await focusOn(page, `"${name}"`);
  await page.keyboard.press('Enter');
  await waitUntil(() => page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected'), (v) => v === 'true', `${name} selected`);
  await waitUntil(async () => Math.round((await page.getByRole('tabpanel', { name, exact: true }).boundingBox())?.x ?? -1), (x) => x === 0, `${name} in view`);
};
const toVebo = async (page: Page, tab: string) => {
  await focusOn(page, 'Switch source');
  await page.keyboard.press('Enter');
  await waitUntil(() => page.getByRole('tab', { name: 'V Live', exact: true }).count(), (n) => n === 1, 'the V Live tab');
  if (tab !== 'V Live') await openTab(page, tab);
};
const openLiveCard = async (page: Page) => {
  await focusOn(page, 'Redhaven');
  await page.keyboard.press('Enter');
  await waitUntil(() => page.locator('[data-card="m-1001"] [data-stream-grid] button').count(), (n) => n > 0, 'the stream buttons of the open card');
};
const toStreamPlayer = async (page: Page) => {
  await openLiveCard(page);
  await open(page, 'FHD Myanmar');
};

interface Screen {
  readonly name: string;
  /** Full mode on (the full home) or off (the demo home). */
  readonly full: boolean;
  /** Start without a network (the no-internet screen). */
  readonly offline?: boolean;
  /** Let the home offer its after-start dialogs. */
  readonly offers?: boolean;
  /** Time the screen waits out passes on `page.clock`. */
  readonly clock?: boolean;
  /** More preferences on the device at start (what it played last, its favourites). */
  readonly prefs?: Readonly<Record<string, string>>;
  /** Layers to close with Back after the walk, the focus checked after each. */
  readonly backs?: number;
  /** Keys only: from the home's first focus to the screen under test. */
  readonly reach?: (page: Page) => Promise<unknown>;
  /** Controls that open a layer: Back must close it and put the focus back on them. */
  readonly openers?: readonly (string | RegExp)[];
}

/** From the no-internet screen: an update notice in the store, the network back, and Retry pressed with the remote. */
const toUpdateScreen = (skippable: boolean) => async (page: Page) => {
  await inDemoStore(page, (store, data) => store.setDoc(['divevora_update', 'android'], data), { version_code: 3, skippable, app_link: 'https://play.example/korvel' });
  await page.context().setOffline(false);
  await focusOn(page, 'Retry');
  await page.keyboard.press('Enter');
  await waitUntil(() => page.locator('[data-screen="update"]').count(), (n) => n === 1, 'the update screen');
};

/** Every screen, reached and walked with a remote alone at 1280 × 720. */
const SCREENS: readonly Screen[] = [
  { name: 'no internet', full: false, offline: true },
  { name: 'update screen', full: false, offline: true, reach: toUpdateScreen(true) },
  { name: 'demo home', full: false, openers: ['Open menu'] },
  { name: 'demo home: drawer', full: false, reach: (p) => open(p, 'Open menu') },
  { name: 'demo home: unlock dialog', full: false, reach: async (p) => {
    await focusOn(p, 'Korvel TV');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Enter');
    await p.keyboard.press('Enter');
    await expectFocusInTopLayer(p, 'the third Enter');
    await waitUntil(async () => (await focusState(p)).topLayer, (top) => top.includes('dialog'), 'the unlock dialog');
  } },
  { name: 'full home: Live', full: true, openers: ['Open menu', 'Notifications'] },
  {
    name: 'full home: the in-app message and the house dialog after start',
    full: true,
    offers: true,
    reach: (p) => waitUntil(() => p.locator('.app-root > [role="dialog"]').count(), (n) => n === 2, 'both dialogs'),
    backs: 2,
  },
  { name: 'full home: Live, a card open', full: true, reach: openLiveCard, openers: ['HD English'] },
  { name: 'full home: TV Channel', full: true, reach: (p) => openTab(p, 'TV Channel'), openers: ['Korvel Sports 1'] },
  {
    name: 'full home: "Continue watching"',
    full: true,
    prefs: { last_played: JSON.stringify({ kind: 'channel', channelId: 'korvel-sports-2' }) },
    openers: ['Continue watching'],
  },
  {
    name: 'full home: TV Channel, a favourite first',
    full: true,
    prefs: { favourite_channels: JSON.stringify(['world-news-now']) },
    reach: (p) => openTab(p, 'TV Channel'),
    openers: ['World News Now (favourite)'],
  },
  {
    name: 'full home: the favourite teams of a match',
    full: true,
    clock: true,
    reach: async (p) => {
      await focusOn(p, 'Sant Aurel');
      await holdOk(p);
      await waitUntil(async () => (await focusState(p)).topLayer, (top) => top.includes('dialog'), 'the favourite teams');
    },
    backs: 1,
  },
  { name: 'full home: Highlight', full: true, reach: (p) => openTab(p, 'Highlight') },
  { name: 'full home: V Live', full: true, reach: (p) => toVebo(p, 'V Live') },
  { name: 'full home: V Highlight', full: true, reach: (p) => toVebo(p, 'V Highlight'), openers: [/Valencourt/] },
  { name: 'full home: drawer', full: true, reach: (p) => open(p, 'Open menu') },
  { name: 'full home: house dialog', full: true, reach: (p) => open(p, 'Notifications') },
  { name: 'channel player', full: true, reach: async (p) => {
    await openTab(p, 'TV Channel');
    await open(p, 'Korvel Sports 1');
  }, openers: ['Chat room'] },
  { name: 'channel player after a change of channel', full: true, reach: async (p) => {
    await openTab(p, 'TV Channel');
    await open(p, 'Korvel Sports 1');
    await pressRemoteKey(p, 'ChannelDown');
    await waitUntil(() => p.locator('[data-channel-info="overlay"]').textContent().catch(() => ''), (text) => text?.includes('Korvel Sports 2') ?? false, 'the next channel');
  }, openers: ['Chat room'] },
  { name: 'stream player', full: true, reach: toStreamPlayer, openers: ['Quality', 'Full screen', 'Stats Match Centre'] },
  { name: 'stream player: quality menu', full: true, reach: async (p) => {
    await toStreamPlayer(p);
    await open(p, 'Quality');
  } },
  { name: 'stream player: full screen', full: true, reach: async (p) => {
    await toStreamPlayer(p);
    await open(p, 'Full screen');
  } },
  { name: 'news detail', full: false, reach: (p) => open(p, /Champions Cup: Redhaven and Northbridge/), openers: [/ရွှေမြစ်ဝ လိဂ်/] },
  { name: 'drawer: the name editor', full: true, reach: async (p) => {
    await open(p, 'Open menu');
    await focusOn(p, 'Edit user name');
    await p.keyboard.press('Enter');
    await waitUntil(() => p.getByRole('textbox', { name: 'User name' }).count(), (n) => n === 1, 'the name field');
  } },
  { name: 'ranking', full: true, reach: async (p) => {
    await open(p, 'Open menu');
    await open(p, 'View User Ranking');
    // The announcement comes up over the ranking once its picture has loaded.
    await waitUntil(async () => (await focusState(p)).topLayer, (top) => top.includes('dialog'), 'the announcement');
  }, backs: 1, openers: ['Prizes'] },
  { name: 'web page', full: true, reach: async (p) => {
    await openLiveCard(p);
    await open(p, 'Stats Match Centre');
  } },
];

describe('with a remote alone (1280 × 720)', () => {
  // A walk presses a few hundred keys.
  it.concurrent.for(SCREENS)('$name: every control is reached, the focus stays visible in the top layer, Back returns it', { timeout: 180_000 }, async (screen, { expect, openApp }) => {
    const name = screen.name;
    const prefs = { ...(screen.full ? { full: true } : {}), ...screen.prefs };
    const { page, logs } = await openApp({ viewport: TV, prefs, query: 'device=tv', offline: screen.offline, offers: screen.offers, clock: screen.clock });
    await expectFocusInTopLayer(page, 'start');
    await screen.reach?.(page);
    // The screen's content may still be arriving from the store.
    const shown = await waitUntil(() => controlsOnScreen(page), (ids) => ids.length > 0, 'controls on screen');
    const reached = new Set((await walk(page)).map((s) => s.id));
    const missed = shown.filter((id) => !reached.has(id));
    const labels = await page.evaluate((ids) => ids.map((id) => document.querySelector(`[data-walk-id="${id}"]`)?.outerHTML.slice(0, 120)), missed);
    expect(labels, 'controls the walk did not reach').toEqual([]);
    await screenshot(page, `remote-${name.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}`);

    for (let i = 0; i < (screen.backs ?? 0); i++) await press(page, 'Escape');
    for (const opener of screen.openers ?? []) {
      const at = await focusOn(page, opener);
      await enter(page);
      const back = await press(page, 'Escape');
      expect(back.label, `Back from what ${at.label} opened`).toBe(at.label);
      expect(back.id).toBe(at.id);
    }
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
