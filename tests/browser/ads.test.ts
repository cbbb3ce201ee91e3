import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, PHONE_AND_TV, screenshot } from './browser';
import { it } from './fixture';

// The demo ads SDK serves the embedded store: test creatives drawn in the page.

// Ids from a previous run, so the loads made before the copy after the first frame succeed.
const AD_IDS = {
  full: true,
  banner_id_android: 'demo-banner',
  interstitial_id_android: 'demo-interstitial',
  open_id_android: 'demo-open',
} as const;

const overlay = (page: Page) => page.locator('[data-demo-ad="full-screen"]');
/** Pages above the home: the channel player opened by a tile. */
const openPages = (page: Page) => page.locator('.app-root > .page').count();
const count = (logs: string[], text: string) => logs.filter((line) => line.includes(text)).length;

/** The "TV Channel" tab with its tiles on screen. */
async function selectTvTab(page: Page) {
  await openTab(page, 'TV Channel');
  await expect.poll(() => page.getByRole('button', { name: 'Korvel Sports 1' }).count(), { timeout: 10_000 }).toBe(1);
}

/** The TV tiles, with an interstitial loaded. */
async function openTvChannels(page: Page, logs: string[]) {
  await selectTvTab(page);
  await expect.poll(() => count(logs, 'interstitial adx=>ads is loaded'), { timeout: 10_000 }).toBe(1);
}

/**
 * Rebuilds the view tree as `restartApp` does (the Retry button, the unlock
 * and the aspect toggle all call it): the only context whose value is a
 * function is the restart scope's.
 */
async function restartViewTree(page: Page) {
  await page.evaluate(() => {
    const container = document.getElementById('root')!;
    const key = Object.keys(container).find((k) => k.startsWith('__reactContainer$'))!;
    type Fiber = { child: Fiber | null; sibling: Fiber | null; type: unknown; memoizedProps: { value?: unknown } | null };
    const stack: Fiber[] = [(container as unknown as Record<string, Fiber>)[key]!];
    while (stack.length) {
      const fiber = stack.pop()!;
      const type = fiber.type as { $$typeof?: symbol } | null;
      if (type?.$$typeof === Symbol.for('react.context') && typeof fiber.memoizedProps?.value === 'function') {
        (fiber.memoizedProps.value as () => void)();
        return;
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
    throw new Error('no restart scope found');
  });
}

async function setVisibility(page: Page, state: 'hidden' | 'visible') {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

describe.each(PHONE_AND_TV)('ads on a %s screen', (name, viewport, query) => {
  it('a banner appears at the bottom centre of the home page at 320 × 50', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, viewport, prefs: AD_IDS, query });
    const banner = page.locator('[data-ad-slot="banner"]');
    await expect.poll(() => banner.count(), { timeout: 10_000 }).toBe(1);
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(Math.round(box.y + box.height)).toBe(viewport.height);
    expect(Math.round(box.x + box.width / 2)).toBe(viewport.width / 2);
    expect(await page.getByText('Test ad').count()).toBeGreaterThan(0);
    await expect.poll(() => count(logs, 'Impression')).toBe(1);
    await screenshot(page, `ads-banner-${name}`);
  });

  it('a gated tile shows the test interstitial first; closing it with the D-pad opens the player', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, viewport, prefs: AD_IDS, query });
    await openTvChannels(page, logs);
    const before = await openPages(page);
    await page.getByRole('button', { name: 'Korvel Sports 1' }).click();
    await expect.poll(() => overlay(page).count()).toBe(1);
    expect(await openPages(page)).toBe(before);
    // The close button has the focus; arrows keep it there; Enter closes.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad');
    await screenshot(page, `ads-interstitial-${name}`);
    await page.keyboard.press('Enter');
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => openPages(page)).toBe(before + 1);
    expect(count(logs, 'interstitial adx=>ads is dismissed full screen')).toBe(1);
    // The next load starts at once; a tap before it finishes would navigate without an ad.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is loaded')).toBe(2);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

describe('ads: failures and app-open', () => {
  it('Back closes the interstitial and runs the action, without also closing the page below', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, prefs: AD_IDS });
    await openTvChannels(page, logs);
    const before = await openPages(page);
    await page.getByRole('button', { name: 'Korvel Sports 1' }).click();
    await expect.poll(() => overlay(page).count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => overlay(page).count()).toBe(0);
    await expect.poll(() => openPages(page)).toBe(before + 1);
    // Nothing follows: a Back that had also reached the page below would close it when its pop lands.
    await page.waitForTimeout(300);
    expect(await openPages(page)).toBe(before + 1);
  });

  it('an interstitial that fails to show still opens the player', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, prefs: AD_IDS, query: 'ads=fail-show' });
    await openTvChannels(page, logs);
    const before = await openPages(page);
    await page.getByRole('button', { name: 'Korvel Sports 1' }).click();
    await expect.poll(() => openPages(page)).toBe(before + 1);
    expect(await overlay(page).count()).toBe(0);
    expect(count(logs, 'interstitial adx=>ads is failed to show full screen')).toBe(1);
  });

  it('on a first run (no unit ids yet) the gate navigates at once, and the next tap gets the ad copied meanwhile', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, prefs: { full: true } });
    // The controller is made with the root, before the ids are copied after the first frame.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is failed to load'), { timeout: 10_000 }).toBe(1);
    await selectTvTab(page);
    const before = await openPages(page);
    await page.getByRole('button', { name: 'Korvel Sports 1' }).click();
    await expect.poll(() => openPages(page)).toBe(before + 1);
    expect(await overlay(page).count()).toBe(0);
    // That tap started a load with the copied id.
    await expect.poll(() => count(logs, 'interstitial adx=>ads is loaded')).toBe(1);
  });

  it('a return to the foreground shows one app-open ad, also after two restarts of the view tree', async ({ openApp }) => {
    const { page, logs } = await openApp({ ads: true, prefs: AD_IDS });
    await expect.poll(() => count(logs, 'AppOpenAd(') && count(logs, ') loaded'), { timeout: 10_000 }).toBeGreaterThan(0);
    for (let restart = 1; restart <= 2; restart++) {
      await restartViewTree(page);
      await expect.poll(() => logs.filter((l) => l.startsWith('AppOpenAd(') && l.endsWith(' loaded')).length).toBe(restart + 1);
    }
    await expect.poll(() => page.getByRole('tab', { name: 'TV Channel' }).count()).toBe(1);
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await expect.poll(() => count(logs, 'onAdShowedFullScreenContent')).toBe(1);
    await expect.poll(() => overlay(page).count()).toBe(1);
    await screenshot(page, 'ads-app-open-phone');
    // One ad, from the one scope of the current tree: the trees before it left no listener behind.
    expect(count(logs, 'Tried to show ad')).toBe(0);
    expect(count(logs, 'onAdShowedFullScreenContent')).toBe(1);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect.poll(() => count(logs, 'onAdDismissedFullScreenContent')).toBe(1);
    expect(await overlay(page).count()).toBe(0);
    // The home page is still there and usable.
    await openTab(page, 'TV Channel');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
