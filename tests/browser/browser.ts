import type { BrowserContext, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { expect, inject } from 'vitest';

export const PHONE = { width: 360, height: 690 } as const;
export const TV = { width: 1280, height: 720 } as const;

/** A phone and a TV, for cases run on each: the name a case says, the screen, and the query that starts the app as on a TV. */
export const PHONE_AND_TV = [
  ['phone', PHONE, undefined],
  ['tv', TV, 'device=tv'],
] as const;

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
