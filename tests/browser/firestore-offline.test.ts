import { describe, expect } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import type { Page } from 'playwright-core';
import { goOffline, screenshot } from './browser';
import { withFirestoreDemo } from './firestore-demo';

setLogLevel('error');

// The app reaches the database only through the proxy, which can fail its streams or go away.
const it = withFirestoreDemo('demo-korvel-offline', { proxy: true });

it.beforeAll(async ({ demo }) => {
  expect(demo.proxy).not.toBeNull();
});

const newsCards = (page: Page) => page.locator('[data-news-card]').count();

describe('on Cloud Firestore without a steady network', () => {
  it('a Listen stream dropped during start-up is tried again and the start completes', async ({ demo, openDemoApp }) => {
    demo.proxy!.dropListens(1);
    const { page, logs } = await openDemoApp();
    await expect.poll(() => newsCards(page), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(logs.some((line) => line.startsWith('Start-up step "Create the user entry": ') && line.includes('trying again'))).toBe(true);
    expect(logs.filter((line) => /Start-up stopped|pageerror/.test(line))).toEqual([]);
    expect(await page.getByText('Korvel TV could not start').count()).toBe(0);
  });

  it('a restart resumes every listen from the cache; with the database out of reach it shows the cached home; offline, the no-internet screen', async ({ demo, openDemoApp }) => {
    const proxy = demo.proxy!;
    const { context, page, logs } = await openDemoApp();
    await expect.poll(() => newsCards(page), { timeout: 30_000 }).toBeGreaterThan(0);
    const online = await newsCards(page);

    // Each listen of the restart picks up where the last start left it, with the token it kept.
    await page.waitForTimeout(1_000);
    proxy.reset();
    await page.reload();
    await expect.poll(() => newsCards(page), { timeout: 30_000 }).toBe(online);
    await page.waitForTimeout(1_000);
    const { targets, resumedTargets } = proxy.counts();
    expect(targets).toBeGreaterThanOrEqual(5);
    expect(resumedTargets).toBe(targets);

    // The device still has a network, the database does not answer: the cached home, with its news.
    proxy.setDown(true);
    try {
      await page.reload();
      await expect.poll(() => newsCards(page), { timeout: 30_000 }).toBe(online);
      await screenshot(page, 'firestore-cached-home-phone');

      // The device without a network: the connectivity gate's page.
      await goOffline(context, demo.app.url);
      await page.reload();
      await expect.poll(() => page.getByText('Oops!').count(), { timeout: 30_000 }).toBe(1);
      await screenshot(page, 'firestore-offline-phone');
    } finally {
      proxy.setDown(false);
    }
    expect(logs.filter((line) => /Start-up stopped|pageerror/.test(line))).toEqual([]);
  });
});
