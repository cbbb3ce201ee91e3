import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { expect, inject } from 'vitest';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';
import { chromiumPath } from '../../scripts/chromium.mjs';
import { installAndroidFake, type AndroidFakeOptions } from './android-fake';

export { chromiumPath };

export const PHONE = { width: 360, height: 690 } as const;
export const TV = { width: 1280, height: 720 } as const;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  });
}

export interface AppPageOptions {
  viewport?: { width: number; height: number };
  /** Preferences to have on the device before the app starts. */
  prefs?: Record<string, boolean | string>;
  /** Extra query string, e.g. "device=tv". */
  query?: string;
  /** Let the homes offer their after-start dialogs (in-app message, "home" house ads); off by default so they do not cover the screens under test. */
  offers?: boolean;
  /** Let the demo ads load; off by default (every load fails), so no test ad covers the screens under test. */
  ads?: boolean;
  /** Start with the network off (the browser reports offline; the app's own files still arrive). */
  offline?: boolean;
  /** A touch screen, as on a phone. */
  touch?: boolean;
  /** Start the app as the Android app, on a fake device with these native answers. */
  android?: AndroidFakeOptions;
}

export async function openApp(browser: Browser, options: AppPageOptions = {}): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({ viewport: options.viewport ?? PHONE, hasTouch: options.touch ?? false });
  const prefs = options.prefs ?? {};
  await context.addInitScript((entries) => {
    // Only the app itself: framed pages may have no storage at all.
    if (window.top !== window) return;
    if (sessionStorage.getItem('korvel.test.seeded')) return;
    sessionStorage.setItem('korvel.test.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`korvel.pref.${key}`, JSON.stringify(value));
  }, prefs);
  if (!options.offers) await context.addInitScript(withholdHomeOffers);
  if (options.offline) await goOffline(context);
  if (options.android) await installAndroidFake(context, options.android);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  const query = options.ads || options.query?.includes('ads=') ? options.query : [options.query, NO_ADS_QUERY].filter(Boolean).join('&');
  await page.goto(appUrl(query));
  return { context, page, logs };
}

export function appUrl(query?: string): string {
  const base = inject('appUrl');
  return query ? `${base}?${query}` : base;
}

/**
 * Waits until the screen holds still: fonts loaded, the pictures in view
 * loaded (or failed), and no open/close animation or transition running.
 * Endless ones (spinners) do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const inView = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
      };
      const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return document.fonts.status === 'loaded' && !moving && [...document.images].filter(inView).every((img) => img.complete);
    },
    undefined,
    { polling: 'raf' },
  );
}

/**
 * Taps a home tab and waits until the page view has come to rest on its page:
 * it scrolls there smoothly, and a tap on a tile still moving can land on the
 * page it is leaving.
 */
export async function openTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('tab', { name, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await expect.poll(async () => Math.round((await page.getByRole('tabpanel', { name, exact: true }).boundingBox())?.x ?? -1)).toBe(0);
}

/** Screenshots, once the screen has settled, go to test-results/ so a person can look at them. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Takes the browser offline while the app's own files keep coming from the
 * test server (fetched from Node, beside the browser's network), so a start
 * without a network can be tried.
 */
export async function goOffline(context: BrowserContext, appAddress = inject('appUrl')): Promise<void> {
  const origin = new URL(appAddress).origin;
  await context.route('**/*', async (route) => {
    const url = route.request().url();
    if (new URL(url).origin !== origin) return route.abort('internetdisconnected');
    const response = await fetch(url);
    await route.fulfill({ status: response.status, headers: Object.fromEntries(response.headers), body: Buffer.from(await response.arrayBuffer()) });
  });
  await context.setOffline(true);
}

/** The device id the app keeps in the page's IndexedDB, once it has made one. */
export async function deviceId(page: Page): Promise<string> {
  let id: string | undefined;
  await expect
    .poll(async () =>
      (id = await page.evaluate(
        () =>
          new Promise<string | undefined>((resolve) => {
            const open = indexedDB.open('korvel-device');
            // Not made yet: leave the making to the app.
            open.onupgradeneeded = () => open.transaction?.abort();
            open.onerror = () => resolve(undefined);
            open.onsuccess = () => {
              const db = open.result;
              if (!db.objectStoreNames.contains('device')) return resolve((db.close(), undefined));
              const read = db.transaction('device').objectStore('device').get('id');
              read.onsuccess = () => resolve((db.close(), read.result as string | undefined));
              read.onerror = () => resolve((db.close(), undefined));
            };
          }),
      )),
    )
    .toBeTruthy();
  return id!;
}
