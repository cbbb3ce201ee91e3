import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp, openTab, TV } from './browser';

// The one focus ring is placed again only when something may have moved the
// focused element: these are the moves that come without a focus change.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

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

async function tvOnFirstTile() {
  const { context, page } = await openApp(browser, { viewport: TV, prefs: { full: true }, query: 'device=tv' });
  await openTab(page, 'TV Channel');
  const tile = page.getByRole('button', { name: 'Korvel Sports 1', exact: true });
  await tile.waitFor();
  await page.keyboard.press('ArrowDown');
  for (let i = 0; i < 6 && (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) !== 'Korvel Sports 1'; i++) {
    await page.keyboard.press('ArrowLeft');
  }
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Korvel Sports 1');
  await expectRingRound(page);
  return { context, page };
}

const focusedBox = (page: Page) => page.evaluate(() => document.activeElement!.getBoundingClientRect().toJSON() as DOMRect);

describe('the focus ring on a TV', () => {
  it.each([
    [
      'a channel put before it moves the tile along its row',
      async (page: Page) => {
        await page.evaluate(async () => {
          const store = (
            globalThis as unknown as {
              korvelDemoStore: { getDoc(path: string[]): Promise<{ data: object }>; setDoc(path: string[], data: object): Promise<void> };
            }
          ).korvelDemoStore;
          const base = (await store.getDoc(['live_tv', 'korvel-sports-1'])).data;
          // No picture: no load event to move the ring by chance.
          await store.setDoc(['live_tv', 'new-first'], { ...base, name: 'New First', order: 1000, imageUrl: '' });
        });
      },
    ],
    ['the window resized', (page: Page) => page.setViewportSize({ width: 1100, height: 700 })],
  ])('follows the focused tile when %s', async (_, move) => {
    const { context, page } = await tvOnFirstTile();
    const before = await focusedBox(page);
    await move(page);
    // The focus stayed where it was, and the tile is somewhere else.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Korvel Sports 1');
    await expect.poll(async () => JSON.stringify(await focusedBox(page))).not.toBe(JSON.stringify(before));
    await expectRingRound(page);
    await context.close();
  });

  it('follows a match card when its list is scrolled under it', async () => {
    const { context, page } = await openApp(browser, { viewport: TV, prefs: { full: true }, query: 'device=tv' });
    const card = page.locator('[data-card] > button').nth(2);
    await card.focus();
    await expectRingRound(page);
    const before = await focusedBox(page);
    await page.evaluate(() => document.activeElement!.closest<HTMLElement>('.scroll')!.scrollBy(0, 40));
    await expect.poll(async () => (await focusedBox(page)).top).toBe(before.top - 40);
    await expectRingRound(page);
    await context.close();
  });

  it('follows the focus into the drawer as it slides in, and ends round the focused item', async () => {
    const { context, page } = await openApp(browser, { viewport: TV, prefs: { full: true }, query: 'device=tv' });
    const menu = page.getByRole('button', { name: 'Open menu' });
    await menu.focus();
    await expectRingRound(page);
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('nav[aria-label="Menu"]'))).toBe(true);
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await expectRingRound(page);
    await context.close();
  });
});
