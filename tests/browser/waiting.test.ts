import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { it as base } from './fixture';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';
import { mkdirSync } from 'node:fs';

/** A slow mobile link: 50 KB/s each way, 2 s from a request to its answer. */
const SLOW_LINK = { offline: false, latency: 2_000, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 };

/**
 * Runs in the page from its first moment: notes, on every frame, when the
 * launch screen is first drawn (its stylesheet applied), when its progress bar
 * and its slow-connection line first show, and when the app replaces it.
 */
function noteLaunchTimes() {
  const times: Record<string, number | null> = { shown: null, bar: null, slow: null, replaced: null };
  (window as unknown as { launchTimes: typeof times }).launchTimes = times;
  const frame = () => {
    const now = performance.now();
    const launch = document.querySelector('.launch');
    if (times.shown === null && launch && getComputedStyle(launch).position === 'fixed') times.shown = now;
    const visible = (selector: string) => {
      const el = document.querySelector(selector);
      return el !== null && getComputedStyle(el).visibility === 'visible';
    };
    if (times.bar === null && visible('.launch-progress')) times.bar = now;
    if (times.slow === null && visible('.launch-slow')) times.slow = now;
    if (times.shown !== null && !launch) times.replaced = now;
    if (times.replaced === null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

type LaunchTimes = { shown: number | null; bar: number | null; slow: number | null; replaced: number | null };
const launchTimes = (page: Page) => page.evaluate(() => (window as unknown as { launchTimes: LaunchTimes }).launchTimes);

/** `openOnSlowLink(viewport)`: the app on a slow link, with its demo content held back until `release` (start-up waits for it). */
const it = base.extend('openOnSlowLink', async ({ newContext }) => async (viewport: { width: number; height: number }, query?: string) => {
  const context = await newContext({ viewport });
  await context.addInitScript(withholdHomeOffers);
  await context.addInitScript(noteLaunchTimes);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await context.route(/\/assets\/content-[\w-]+\.json$/, async (route) => {
    await released;
    await route.continue();
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  void page.goto(appUrl([query, NO_ADS_QUERY].filter(Boolean).join('&'))).catch(() => {});
  return { context, page, release };
});

/** Every picture or clip box on screen that is still waiting: with its spinner, or without one ("bare"). */
function waitingBoxes(page: Page) {
  return page.evaluate(() => {
    const inView = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const spinning = (el: Element) => el.querySelector('[role="progressbar"]') !== null;
    const boxes: { kind: string; spinner: boolean }[] = [];
    for (const picture of document.querySelectorAll('.net-img:not([data-loaded])')) {
      const failed = picture.querySelector('img') === null;
      if (inView(picture) && !failed) boxes.push({ kind: 'picture', spinner: spinning(picture) });
    }
    const clip = document.querySelector('[data-demo-clip]');
    const video = clip?.querySelector('video');
    const playing = video !== null && video !== undefined && video.readyState >= 2 && video.currentTime > 0;
    if (clip && !playing) boxes.push({ kind: 'clip', spinner: spinning(clip) });
    return boxes;
  });
}

function shot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  // Not `screenshot()`: on this link the pictures are still arriving, which is what the shot shows.
  return page.screenshot({ path: `test-results/${name}.png` });
}

describe('on a slow link (50 KB/s, 2 s round trip)', () => {
  it.for(PHONE_AND_TV)('on a %s the launch screen shows progress from 1 s and says the link is slow from 5 s', async ([name, viewport, query], { openOnSlowLink }) => {
    const { page, release } = await openOnSlowLink(viewport, query);
    await expect.poll(async () => (await launchTimes(page).catch(() => null))?.slow ?? null, { timeout: 40_000 }).not.toBeNull();
    const times = await launchTimes(page);
    const shown = times.shown!;
    // Not at once (a quick start never shows it), and a frame or so after 1 s at the latest.
    expect(times.bar! - shown).toBeGreaterThanOrEqual(950);
    expect(times.bar! - shown).toBeLessThan(1_500);
    expect(times.slow! - shown).toBeGreaterThanOrEqual(4_950);
    expect(times.slow! - shown).toBeLessThan(5_500);
    expect(await page.getByRole('progressbar', { name: 'Loading' }).isVisible()).toBe(true);
    expect(await page.getByRole('status').innerText()).toBe('Slow connection, still loading…\nအင်တာနက် နှေးနေပါသည်။ ခဏစောင့်ပေးပါ။');
    await shot(page, `launch-slow-link-${name}`);

    // Start-up goes on once the content is in; the launch screen gives way to the home.
    release();
    await expect.poll(async () => (await launchTimes(page)).replaced, { timeout: 60_000 }).not.toBeNull();
  });

  it('every picture and the demo clip box show a spinner while they wait, never a bare box', async ({ openOnSlowLink }) => {
    const { page, release } = await openOnSlowLink(PHONE);
    release();
    await expect.poll(() => page.locator('[data-news-card]').count(), { timeout: 60_000 }).toBeGreaterThan(0);
    let shotTaken = false;
    const seen = new Set<string>();
    // Until the clip plays: at every look, each box that waits has its spinner.
    await expect
      .poll(
        async () => {
          const boxes = await waitingBoxes(page);
          for (const box of boxes) {
            seen.add(box.kind);
            expect(box, `a ${box.kind} box without a spinner`).toEqual({ kind: box.kind, spinner: true });
          }
          if (!shotTaken && boxes.some((box) => box.kind === 'clip')) {
            shotTaken = true;
            await shot(page, 'waiting-boxes-slow-link-phone');
          }
          return boxes.some((box) => box.kind === 'clip');
        },
        { timeout: 60_000, interval: 250 },
      )
      .toBe(false);
    expect([...seen].sort()).toEqual(['clip', 'picture']);
  });
});

/** The no-internet screen's status line under Retry. */
const retryStatus = (page: Page) => page.locator('[data-screen="no-internet"] [role="status"]');

/** Retry while still offline: the screen shows it is checking, then that there is still no connection. */
async function retryStillOffline(page: Page, remote: boolean): Promise<void> {
  if (remote) await page.keyboard.press('Enter');
  else await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => retryStatus(page).innerText()).toBe('Checking the connection…\nချိတ်ဆက်မှုကို စစ်ဆေးနေပါသည်…');
  await expect.poll(() => retryStatus(page).innerText()).toBe('Still no connection\nအင်တာနက် မရသေးပါ။');
}

describe('the no-internet screen', () => {
  it.for([
    ['phone', PHONE, undefined, 'phone'],
    ['tv', TV, 'device=tv', 'TV'],
  ] as const)('on a %s: the text names the device; Retry shows it is trying and, still offline, says so', async ([name, viewport, query, device], { openApp }) => {
    const { page, context } = await openApp({ viewport, query, offline: true });
    await expect.poll(() => page.getByText('Oops!', { exact: true }).count()).toBe(1);
    const message = `No Internet Connection,please connect your ${device} to internet to continue using this application`;
    expect(await page.getByText(message, { exact: true }).count()).toBe(1);
    expect(await retryStatus(page).innerText()).toBe('');

    // A TV's remote: the focus is on Retry, and stays there on the rebuilt screen.
    const remote = name === 'tv';
    const focused = () => page.evaluate(() => document.activeElement?.textContent);
    if (remote) await expect.poll(focused).toBe('Retry');
    await retryStillOffline(page, remote);
    await screenshot(page, `no-internet-still-offline-${name}`);
    // Pressed again, it tries again.
    if (remote) await expect.poll(focused).toBe('Retry');
    await retryStillOffline(page, remote);
    if (remote) await expect.poll(focused).toBe('Retry');

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Open menu' }).count()).toBe(1);
  });
});
