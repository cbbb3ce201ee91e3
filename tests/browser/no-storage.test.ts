/*
 * Starts the app in a browser with some or all of the page's storages throwing, or with the
 * Android preferences failing, and checks that the home still shows its content and that the app
 * says why nothing can be saved. The storage cases open their page through `openWithout`, which
 * registers the init scripts first, then attaches the log listeners, and only then loads the app.
 * Console lines and uncaught errors land in one `logs` array that keeps growing after the page is
 * handed over, so a case can poll it as well as read it once.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { it as base } from './fixture';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';

interface Blocked {
  /** Which of the page's storages throw as soon as they are reached, as where site data is blocked. */
  readonly storages: readonly ('indexedDB' | 'localStorage' | 'sessionStorage')[];
  /** Full mode switched on before they are blocked. */
  readonly full?: boolean;
}

/** Runs in the page before the app's scripts: the named storages throw a SecurityError when reached. */
function blockStorage({ storages, full }: Blocked) {
  // This has to come before the loop: with `localStorage` among the blocked storages, the write
  // itself would throw once the getter is replaced.
  if (full) localStorage.setItem('korvel.pref.full', 'true');
  for (const name of storages) {
    // The getter throws on the mere read of the name, so even a `typeof localStorage` check in the
    // app fails, not just a call on the storage.
    Object.defineProperty(window, name, {
      configurable: true,
      get() {
        throw new DOMException(`The user denied permission to access ${name}.`, 'SecurityError');
      },
    });
  }
}

/** `openWithout(blocked)`: the app started with those storages throwing. */
const it = base.extend('openWithout', async ({ newContext }) => async (blocked: Blocked, viewport: { width: number; height: number } = PHONE, query?: string) => {
  const context = await newContext({ viewport });
  // Playwright sends the function to the page as source text with `blocked` as its argument, so
  // `blockStorage` can use only its parameter and the page's globals, nothing from this module.
  await context.addInitScript(blockStorage, blocked);
  await context.addInitScript(withholdHomeOffers);
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // The prefix lets the cases pick uncaught errors out of the shared array.
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  // A missing query is dropped before the join: the phone rows load with `NO_ADS_QUERY` alone, the
  // tv row with `device=tv&` in front of it.
  await page.goto(appUrl([query, NO_ADS_QUERY].filter(Boolean).join('&')));
  return { context, page, logs };
});

const newsTitles = (page: Page) => page.locator('[data-news-card] strong').allInnerTexts();

describe('a start without storage', () => {
  it.for([
    ['phone', PHONE, undefined, ['indexedDB']],
    ['tv', TV, 'device=tv', ['indexedDB']],
    ['phone with all site data blocked', PHONE, undefined, ['indexedDB', 'localStorage', 'sessionStorage']],
  ] as const)('on a %s the reduced home shows its content, read-only', async ([name, viewport, query, storages], { openWithout }) => {
    const { page, logs } = await openWithout({ storages }, viewport, query);
    await expect.poll(() => newsTitles(page)).toContain('Champions Cup: Redhaven and Northbridge meet again');
    // A playhead past 0 shows that the clip really plays, not merely that its element is there.
    await expect.poll(() => page.locator('[data-demo-clip] video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.getByText('Korvel TV could not start').count()).toBe(0);
    expect(logs).toContain('The user entry lasts for this session only: Saving is not available on this device');
    // Each access to a blocked storage has to be caught by the app; a SecurityError that escapes
    // shows up here.
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await screenshot(page, `no-storage-home-${name.replaceAll(' ', '-')}`);
  });

  it('on Android whose preferences cannot be opened, the home shows its content, and what it would save says why it cannot', async ({ openApp }) => {
    const { page, logs } = await openApp({ android: { preferencesFail: true } });
    await expect.poll(() => newsTitles(page)).toContain('Champions Cup: Redhaven and Northbridge meet again');
    expect(await page.getByText('Korvel TV could not start').count()).toBe(0);
    expect(logs).toContain('The preferences could not be opened: Could not open the shared preferences');
    expect(logs).toContain('The user entry lasts for this session only: Saving is not available on this device');
    // Polled, unlike the two lines above, because this line may be logged after the home already
    // shows its content.
    await expect.poll(() => logs).toContain('Could not save ad unit ids: Saving is not available on this device');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it.for(PHONE_AND_TV)('on a %s in full mode, the profile shows the session\'s entry and a rename says why it cannot be saved', async ([name, viewport, query], { openWithout }) => {
    // Only `indexedDB` is blocked, so the full mode preference written beforehand can still be
    // read from `localStorage`.
    const { page } = await openWithout({ storages: ['indexedDB'], full: true }, viewport, query);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.locator('[data-user-name]').innerText()).toBe('User Name');
    await page.getByRole('button', { name: 'Edit user name' }).click();
    await page.getByRole('textbox', { name: 'User name' }).fill('Zaw 99');
    await page.getByRole('button', { name: 'Save user name' }).click();
    const dialog = page.locator('[data-message-dialog]');
    await expect.poll(() => dialog.getByRole('heading').textContent()).toBe('Name not saved');
    expect(await dialog.locator('p').textContent()).toBe('Saving is not available on this device, so you are still "User Name".');
    await screenshot(page, `no-storage-rename-${name}`);
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The refused name must not linger on screen once the dialog is closed.
    expect(await page.locator('[data-user-name]').innerText()).toBe('User Name');
  });
});
