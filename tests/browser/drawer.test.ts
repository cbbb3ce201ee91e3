/*
 * Opens the drawer on both screen sizes and checks that "Rate Us" requests the store page while
 * the drawer stays open.
 */
import { describe, expect } from 'vitest';
import { PHONE_AND_TV, screenshot } from './browser';
import { it } from './fixture';

const STORE_PAGE = 'https://play.google.com/store/apps/details?id=tv.korvel.app';

describe('the drawer', () => {
  it.for(PHONE_AND_TV)('on a %s, "Rate Us" opens the store page in a browser and the drawer stays', async ([name, viewport, query], { openApp }) => {
    const { page, context, logs } = await openApp({ viewport, query, prefs: { full: true } });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('Rate Us', { exact: true }).count()).toBe(1);
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    // The drawer must have stopped moving, or the screenshot could catch it half open.
    await expect.poll(() => drawer.evaluate((el) => el.getAnimations().length)).toBe(0);
    await screenshot(page, `drawer-${name}`);

    // Browsers have no store review: the store page opens in a new tab.
    const asked = context.waitForEvent('request', (request) => request.url() === STORE_PAGE);
    // The wait is registered before the click, so a fast request is not missed, and on the
    // context, because a new tab is another page of it. It is awaited only after the click;
    // awaiting it earlier would block the test.
    await page.getByRole('button', { name: /Rate Us/ }).click();
    await asked;
    expect(await drawer.count()).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    // Full mode in a browser: push set-up says once why it does nothing.
    expect(logs.filter((l) => l.includes('topics do not exist for web clients'))).toHaveLength(1);
  });
});
