import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, TV } from './browser';
import { inDemoStore, it as base } from './fixture';

// The one focus ring is placed again only when something may have moved the
// focused element: these are the moves that come without a focus change.

/** How far the ring lies outside the focused element's visible box on each side, in pixels (the line and its edge). */
function ringMargins(page: Page) {
  return page.evaluate(() => {
    const ring = document.querySelector<HTMLElement>('[data-focus-ring]');
    const target = document.activeElement;
    if (!ring || !target || target === document.body || getComputedStyle(ring).display === 'none') return null;
    const r = ring.getBoundingClientRect();
    const t = target.getBoundingClientRect();
    // Cut to the scrolling boxes around it, as the ring is.
    let box = { left: t.left, top: t.top, right: t.right, bottom: t.bottom };
    for (let el = target.parentElement; el && el !== document.body; el = el.parentElement) {
      const style = getComputedStyle(el);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const c = el.getBoundingClientRect();
      box = { left: Math.max(box.left, c.left), top: Math.max(box.top, c.top), right: Math.min(box.right, c.right), bottom: Math.min(box.bottom, c.bottom) };
    }
    return [box.left - r.left, box.top - r.top, r.right - box.right, r.bottom - box.bottom].map((m) => Math.round(m));
  });
}

/** Waits until the ring sits snugly round the focused element: 4 px out on every side (less where the window cuts it). */
async function expectRingRound(page: Page) {
  await expect.poll(() => ringMargins(page), { timeout: 3000 }).toEqual([4, 4, 4, 4]);
}

const focusedLabel = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
const focusedBox = (page: Page) => page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON() as DOMRect);

const it = base
  /** `openTv()`: the full home on a TV. */
  .extend('openTv', async ({ openApp }) => () => openApp({ viewport: TV, prefs: { full: true }, query: 'device=tv' }))
  /** `tvOnFirstTile()`: the TV Channel tab on a TV, the remote's focus and the ring on its first tile. */
  .extend('tvOnFirstTile', async ({ openTv }) => async () => {
    const opened = await openTv();
    const { page } = opened;
    await openTab(page, 'TV Channel');
    await page.getByRole('button', { name: 'Korvel Sports 1', exact: true }).waitFor();
    await page.keyboard.press('ArrowDown');
    for (let i = 0; i < 6 && (await focusedLabel(page)) !== 'Korvel Sports 1'; i++) await page.keyboard.press('ArrowLeft');
    await expect.poll(() => focusedLabel(page)).toBe('Korvel Sports 1');
    await expectRingRound(page);
    return opened;
  });

const MOVES: ReadonlyArray<readonly [string, (page: Page) => Promise<unknown>]> = [
  [
    'a channel put before it moves the tile along its row',
    (page) =>
      inDemoStore(page, async (store) => {
        const base = (await store.getDoc(['live_tv', 'korvel-sports-1'])).data;
        // No picture: no load event to move the ring by chance.
        await store.setDoc(['live_tv', 'new-first'], { ...base, name: 'New First', order: 1000, imageUrl: '' });
      }),
  ],
  ['the window resized', (page) => page.setViewportSize({ width: 1100, height: 700 })],
];

describe('the focus ring on a TV', () => {
  it.for(MOVES)('follows the focused tile when %s', async ([, move], { tvOnFirstTile }) => {
    const { page } = await tvOnFirstTile();
    const before = await focusedBox(page);
    await move(page);
    // The focus stayed where it was, and the tile is somewhere else.
    await expect.poll(() => focusedLabel(page)).toBe('Korvel Sports 1');
    await expect.poll(async () => JSON.stringify(await focusedBox(page))).not.toBe(JSON.stringify(before));
    await expectRingRound(page);
  });

  it('follows a match card when its list is scrolled under it', async ({ openTv }) => {
    const { page } = await openTv();
    const card = page.locator('[data-card] > button').nth(2);
    await card.focus();
    await expectRingRound(page);
    const before = await focusedBox(page);
    await page.evaluate(() => document.activeElement!.closest<HTMLElement>('.scroll')!.scrollBy(0, 40));
    await expect.poll(async () => (await focusedBox(page)).top).toBe(before.top - 40);
    await expectRingRound(page);
  });

  it('follows the focus into the drawer as it slides in, and ends round the focused item', async ({ openTv }) => {
    const { page } = await openTv();
    const menu = page.getByRole('button', { name: 'Open menu' });
    await menu.focus();
    await expectRingRound(page);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('nav[aria-label="Menu"]'))).toBe(true);
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expectRingRound(page);
  });
});
