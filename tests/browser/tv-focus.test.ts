/*
 * Drives the app in a TV viewport with the keys a remote sends and checks which element holds the
 * focus afterwards. The tests open the app through the tv fixture, walk to a starting element with
 * focusOn, press a key and compare the label that comes back with the one expected. The two start
 * tests also record the focus moves inside the page and run its clock forward, so a late second
 * move would show up. Where something has to appear after a key press, waitUntil holds the next
 * step back until it is there.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { TV } from './browser';
import { inDemoStore, it as base, type AppPageOptions } from './fixture';
import { expectFocusInTopLayer, focusOn, focusState, press, waitUntil } from './remote';

// Where a remote's focus goes at start, and back after a layer or a card closes.

/** Every element that took the focus since the page started, by its label. */
async function recordFocus(page: Page) {
  // An init script runs ahead of the app's own scripts on the next load, so the listener is in
  // place for the very first focus; the reload below starts that load.
  await page.addInitScript(() => {
    const log: string[] = [];
    (globalThis as unknown as { focusLog: string[] }).focusLog = log;
    document.addEventListener(
      'focusin',
      (event) => {
        const el = event.target as HTMLElement;
        // The aria-label wins over the text, white space is collapsed and the result is cut at 40
        // characters, so the log holds short names such as Close.
        log.push((el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40));
      },
      true,
    );
  });
  await page.reload();
}
const focusLog = (page: Page) => page.evaluate(() => (globalThis as unknown as { focusLog: string[] }).focusLog);
/** `tv(options)`: the app on a TV. */
const it = base.extend('tv', async ({ openApp }) => (options: AppPageOptions = {}) => openApp({ viewport: TV, query: 'device=tv', ...options }));

describe('the first focus on a TV', () => {
  it('waits for the dialogs after start, and goes once, to the top one\'s close button', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true }, offers: true, clock: true });
    await recordFocus(page);
    await waitUntil(() => page.locator('.app-root > [role="dialog"]').count(), (n) => n === 2, 'both dialogs');
    const state = await expectFocusInTopLayer(page, 'start');
    expect(state.label).toContain('Close');
    expect(state.topLayer).toContain('dialog');
    // Past the longest the first focus waits for what is on its way (3 s), nothing has moved it.
    await page.clock.runFor(3_000);
    // The whole log is compared, so a focus that landed elsewhere first, or came twice, fails here
    // even if it ends on the right button.
    expect(await focusLog(page)).toEqual(['Close']);
  });

  it('without dialogs, goes once to the first match card, not to the header\'s banner', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true }, clock: true });
    await recordFocus(page);
    const state = await expectFocusInTopLayer(page, 'start');
    expect(state.label).toContain('Redhaven United');
    await page.clock.runFor(3_000);
    // The state's label has the form button "name" while the log holds the bare name, so the
    // wrapper is stripped before the two are compared.
    expect(await focusLog(page)).toEqual([state.label.replace(/^button "|"$/g, '')]);
  });
});

describe('Back and the focus', () => {
  const card = (page: Page) => page.locator('[data-card="m-1001"]');

  it('Back closes an open match card, the focus back on its header; a second Back leaves the page as before', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true } });
    await focusOn(page, 'Redhaven');
    await page.keyboard.press('Enter');
    await waitUntil(() => card(page).getAttribute('data-open'), (open) => open === 'true', 'the card open');
    await focusOn(page, 'FHD Myanmar');
    const back = await press(page, 'Escape');
    expect(await card(page).getAttribute('data-open')).toBe('false');
    expect(back.label).toContain('Redhaven United');
    // Nothing else is open: Back goes to the system (which leaves the app on Android) and the home stays as it is.
    await press(page, 'Escape');
    expect(await page.locator('.app-root > .page').count()).toBe(1);
  });

  it('Right from the last stream link of a row stays there, instead of jumping to the source switch in the far corner', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true } });
    await focusOn(page, 'Redhaven');
    await page.keyboard.press('Enter');
    const last = await focusOn(page, 'Replay English');
    const right = await press(page, 'ArrowRight');
    // An unchanged label is the proof that the key moved nothing.
    expect(right.label).toBe(last.label);
  });

  it('the error view keeps the focus on "Retry": Down, at once, goes neither to the fading controls nor to the picture under it', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true } });
    // Set before the channel is opened: its stream requests then get an empty 404, which is what
    // brings up the error view.
    await page.route('**/demo-media/hls/**', (route) => route.fulfill({ status: 404, body: '' }));
    await focusOn(page, '"TV Channel"');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Korvel Sports 1');
    await page.keyboard.press('Enter');
    await waitUntil(async () => (await focusState(page)).label, (label) => label.includes('Retry'), 'Retry', 30_000);
    // The keys follow one another from the moment Retry has the focus, with no wait for the
    // controls to finish fading; the key is the assertion's message, so a failure names it.
    for (const key of ['ArrowDown', 'ArrowLeft', 'ArrowRight'] as const) expect((await press(page, key)).label, key).toContain('Retry');
  });

  it('the update screen keeps the focus on its own buttons: Right from a download button stays', { timeout: 60_000 }, async ({ tv }) => {
    const { page, context } = await tv({ offline: true });
    await expectFocusInTopLayer(page, 'the start without a network');
    // The update document is written while the page is still offline, so that it is already in the
    // store when the network returns and Retry starts the app again.
    await inDemoStore(page, (store, data) => store.setDoc(['divevora_update', 'android'], data), { version_code: 3, skippable: true, app_link: 'https://play.example/korvel' });
    await context.setOffline(false);
    await focusOn(page, 'Retry');
    await page.keyboard.press('Enter');
    await waitUntil(() => page.locator('[data-screen="update"]').count(), (n) => n === 1, 'the update screen');
    const first = await focusOn(page, 'Play Store');
    for (const key of ['ArrowRight', 'ArrowLeft'] as const) expect((await press(page, key)).label, key).toBe(first.label);
    const skip = await focusOn(page, 'Skip');
    expect((await press(page, 'ArrowRight')).label).toBe(skip.label);
  });

  it('closing the unlock dialog gives the focus back to the logo bar, not to the video', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: false } });
    const bar = await focusOn(page, 'Korvel TV');
    // Three presses of Enter on the logo bar bring up the unlock dialog.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');
    await waitUntil(async () => (await focusState(page)).label, (label) => label.includes('Access code'), 'the unlock dialog');
    const back = await press(page, 'Escape');
    expect(back.label).toBe(bar.label);
  });

  it('the name editor selects the name, so typing replaces it', { timeout: 60_000 }, async ({ tv }) => {
    const { page } = await tv({ prefs: { full: true } });
    await focusOn(page, 'Open menu');
    await page.keyboard.press('Enter');
    await focusOn(page, 'Edit user name');
    await page.keyboard.press('Enter');
    const field = page.getByRole('textbox', { name: 'User name' });
    await waitUntil(() => field.count(), (n) => n === 1, 'the name field');
    // Nothing clears the field first: were the old name not selected, it would remain beside the
    // typed letters and the exact comparison below would fail.
    await page.keyboard.type('Zaw');
    expect(await field.inputValue()).toBe('Zaw');
  });
});
