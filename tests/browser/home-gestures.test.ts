import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, PHONE, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

/** A finger drawn across the screen: real touch events, the way a phone delivers them. */
async function swipe(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await context.newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the full home on a touch screen', () => {
  it('a swipe across a list changes the tab, and back again', async () => {
    const { page, context } = await openApp(browser, { viewport: PHONE, prefs: { full: true }, touch: true });
    await expect.poll(() => selectedTab(page)).toBe('Live');
    // Start on the match list itself, which scrolls up and down.
    const list = page.getByRole('tabpanel', { name: 'Live', exact: true });
    await expect.poll(() => list.locator('.scroll').count()).toBeGreaterThan(0);
    const box = (await list.boundingBox())!;
    const y = box.y + box.height / 2;

    const left = { x: box.x + 30, y };
    const right = { x: box.x + box.width - 40, y };

    // Up and down still scroll the list and leave the tab alone.
    const scroller = list.locator('.scroll').first();
    await swipe(context, page, { x: box.x + box.width / 2, y: y + 150 }, { x: box.x + box.width / 2 + 4, y: y - 150 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await selectedTab(page)).toBe('Live');

    await swipe(context, page, right, { ...left, y: y + 6 });
    await expect.poll(() => selectedTab(page)).toBe('TV Channel');
    await swipe(context, page, right, { ...left, y: y - 6 });
    await expect.poll(() => selectedTab(page)).toBe('Highlight');
    await swipe(context, page, left, right);
    await expect.poll(() => selectedTab(page)).toBe('TV Channel');
    await context.close();
  });
});
