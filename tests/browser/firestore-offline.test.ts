import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setLogLevel } from 'firebase/firestore';
import { goOffline, launchBrowser, PHONE, screenshot } from './browser';
import { startFirestoreDemo, type FirestoreDemo } from '../support/firestore-app';
import type { CountingProxy } from '../support/firestore-proxy';

setLogLevel('error');

const PROJECT = 'demo-korvel-offline';

let demo: FirestoreDemo;
let proxy: CountingProxy;
let browser: Browser;

beforeAll(async () => {
  // The app reaches the database only through the proxy, which can fail its streams or go away.
  demo = await startFirestoreDemo(PROJECT, { proxy: true });
  proxy = demo.proxy!;
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await demo?.close();
});

async function openReducedHome(): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(demo.app.url);
  return { context, page, logs };
}

const newsCards = (page: Page) => page.locator('[data-news-card]').count();

describe('on Cloud Firestore without a steady network', () => {
  it('a Listen stream dropped during start-up is tried again and the start completes', async () => {
    proxy.dropListens(1);
    const { context, page, logs } = await openReducedHome();
    await expect.poll(() => newsCards(page), { timeout: 30_000 }).toBeGreaterThan(0);
    expect(logs.some((line) => line.startsWith('Start-up step "Create the user entry": ') && line.includes('trying again'))).toBe(true);
    expect(logs.filter((line) => /Start-up stopped|pageerror/.test(line))).toEqual([]);
    expect(await page.getByText('Korvel TV could not start').count()).toBe(0);
    await context.close();
  });

  it('a restart resumes every listen from the cache; with the database out of reach it shows the cached home; offline, the no-internet screen', async () => {
    const { context, page, logs } = await openReducedHome();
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
    await context.close();
  });
});
