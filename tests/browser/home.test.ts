/*
 * Walks through the home screen as a user meets it: the demo home with its drawer, the full mode
 * with its tabs and source toggle, live updates from the embedded store, and arrow-key navigation.
 * Each test opens its own app through the openApp fixture and reads the page back, mostly by
 * polling because the screen settles some time after an action. The store tests change documents
 * from outside the user interface with inDemoStore() and then look for the effect in the app or
 * the store.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { deviceId, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore, it } from './fixture';
import { userDocId } from '../../src/data/schema/paths';

/**
 * Gives the tab labels in document order with a star on the selected one, so a single comparison
 * checks labels, order and selection together, as in ['Live*', 'TV Channel', 'Highlight'].
 */
async function tabs(page: Page) {
  return page.getByRole('tab').evaluateAll((els) =>
    els.map((el) => `${el.textContent}${el.getAttribute('aria-selected') === 'true' ? '*' : ''}`),
  );
}

async function separators(page: Page) {
  return page.locator('[data-separator]').count();
}

describe.each(PHONE_AND_TV)('on a %s screen', (name, viewport, query) => {
  it('the first launch shows the demo home with the demo clip and the news', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport, query });
    await expect.poll(() => page.getByRole('button', { name: 'Open menu' }).count()).toBe(1);
    await expect.poll(() => page.locator('main button img').count(), { timeout: 10_000 }).toBeGreaterThan(2);
    await expect.poll(() => page.locator('video').count()).toBe(1);
    // A video element can be present without playing; a current time above zero shows that the
    // clip is running.
    await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    await screenshot(page, `demo-home-${name}`);

    // The drawer: menu without the full-mode items; Back closes it.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('Version').count()).toBe(1);
    // An absent item proves something only once the drawer is open, so this comes after the wait
    // for "Version".
    expect(await page.getByText('Message', { exact: true }).count()).toBe(0);
    await expect.poll(() => page.getByText(name === 'tv' ? '1.0' : '2.0', { exact: true }).count()).toBe(1);
    await screenshot(page, `demo-drawer-${name}`);
    // Escape plays the part of the Back button here.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('Version').count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('full mode shows the tabs, the separators follow the selection, and the toggle switches the source', async ({ openApp }) => {
    const { page } = await openApp({ viewport, prefs: { full: true } });
    await expect.poll(() => tabs(page)).toEqual(['Live*', 'TV Channel', 'Highlight']);
    // The expected counts fit a separator only between two neighbouring tabs that are both
    // unselected. With Live selected, the gap between TV Channel and Highlight keeps its one; with
    // TV Channel selected, both gaps touch it and none is left.
    expect(await separators(page)).toBe(1);
    await screenshot(page, `full-home-${name}`);

    await page.getByRole('tab', { name: 'Highlight' }).click();
    await expect.poll(() => tabs(page)).toEqual(['Live', 'TV Channel', 'Highlight*']);
    expect(await separators(page)).toBe(1);
    await page.getByRole('tab', { name: 'TV Channel' }).click();
    await expect.poll(() => tabs(page)).toEqual(['Live', 'TV Channel*', 'Highlight']);
    expect(await separators(page)).toBe(0);

    await page.getByRole('button', { name: 'Switch source' }).click();
    // The other source has two tabs, so the only gap touches the selected one and no separator
    // remains.
    await expect.poll(() => tabs(page)).toEqual(['V Live*', 'V Highlight']);
    expect(await separators(page)).toBe(0);
    await page.getByRole('button', { name: 'Switch source' }).click();
    // TV Channel was selected before the switch, yet coming back starts on Live: the selection
    // does not outlive a change of source.
    await expect.poll(() => tabs(page)).toEqual(['Live*', 'TV Channel', 'Highlight']);

    // The drawer in full mode carries the profile card and the full menu.
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    await expect.poll(() => page.getByText('Message', { exact: true }).count()).toBe(1);
    await screenshot(page, `full-drawer-${name}`);
  });
});

describe('live content', () => {
  it('an edit of a document in the embedded store redraws the screen', async ({ openApp }) => {
    const { page } = await openApp();
    // Headlines must be on screen before the edit, or the new one could arrive with the first load
    // and prove nothing about live updates.
    await expect.poll(() => page.locator('main button strong').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // Adds a new document, which has to take the first place in the list. The headline is stored
    // under the key `tilte`, spelled just so, and its text is what the screen must show.
    await inDemoStore(page, (store) => store.setDoc(['news', 'zz-edit'], { id: '99999', tilte: 'Breaking: live edit reached the app', image_link: '', body: 'x' }));
    await expect.poll(() => page.locator('main button strong').first().textContent()).toBe('Breaking: live edit reached the app');
  });

  it('the user entry is made once and a changed name survives a reload', async ({ openApp }) => {
    const { page } = await openApp({ prefs: { full: true } });
    const docId = userDocId(await deviceId(page));
    // Waits until the app has made the entry with its default name; the update below needs an
    // existing document.
    await expect.poll(() => inDemoStore(page, async (store, d) => (await store.getDoc(['users', d])).data?.['user_name'], docId)).toBe('User Name');
    await inDemoStore(page, (store, d) => store.updateDoc(['users', d], { user_name: 'Zaw Min' }), docId);
    // The second start finds the entry already there. If it wrote the default again, the drawer
    // would show "User Name" instead of "Zaw Min".
    await page.reload();
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('Zaw Min').count()).toBe(1);
  });
});

describe('D-pad', () => {
  it('arrows move the focus across the tabs and Enter selects', async ({ openApp }) => {
    const { page } = await openApp({ viewport: TV, prefs: { full: true }, query: 'device=tv' });
    await expect.poll(() => tabs(page)).toEqual(['Live*', 'TV Channel', 'Highlight']);
    // The arrows move on from the focused element, so the walk needs a known starting tab.
    await page.getByRole('tab', { name: 'Live' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await expect.poll(() => tabs(page)).toEqual(['Live', 'TV Channel*', 'Highlight']);
    await page.keyboard.press('ArrowRight');
    // After Enter the focus is still on TV Channel, so one more arrow reaches Highlight. No Enter
    // follows, so the focused element is read rather than the selected tab.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Highlight');
    await screenshot(page, 'full-home-tv-focus');
  });
});
