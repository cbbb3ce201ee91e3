/*
 * Drives the web page screen in a browser along two paths: the chat room, reached from a channel's
 * player, and a "web" stream link, reached from a match card. The helpers locate and navigate, and
 * the cases poll counts after clicks because screens come and go asynchronously. Both cases start
 * at phone size, go back until no such screen is left, and end by checking that no log line starts
 * with "pageerror".
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { openTab, PHONE, screenshot } from './browser';
import { it } from './fixture';

/**
 * Screens underneath stay in the document, so inert and hidden pages are left out. The same
 * locator therefore finds the player's button first and, once a chat page is open, that page's own
 * button.
 */
const chatButtons = (page: Page) => page.locator('.page:not([inert]):visible').getByRole('button', { name: 'Chat room' });
/**
 * Stream links use the same screen, so the header text tells chat pages apart. Covered pages count
 * too, which makes the count the depth of the stack.
 */
const chatPages = (page: Page) => page.locator('[data-screen="web-page"]').filter({ has: page.locator('header', { hasText: 'RerAruv' }) });

/** The channel player's bar, the first screen that carries the chat button. */
async function openChannelPlayer(page: Page): Promise<void> {
  await expect.poll(() => page.getByRole('tab', { name: 'TV Channel' }).count(), { timeout: 15_000 }).toBe(1);
  await openTab(page, 'TV Channel');
  await page.getByRole('button', { name: 'Korvel Sports 1' }).first().click();
  await expect.poll(() => chatButtons(page).count(), { timeout: 10_000 }).toBeGreaterThan(0);
}

describe('chat room', () => {
  it('the chat icon on a player screen opens the chat page, and its own chat icon a second one on top', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await openChannelPlayer(page);
    // Drawn at the picture's scale: 112 px / 3.5 on a phone.
    await expect.poll(() => chatButtons(page).first().locator('img').evaluate((img) => img.getBoundingClientRect().width)).toBe(32);

    await chatButtons(page).first().click();
    await expect.poll(() => chatPages(page).count()).toBe(1);
    // The demo build configures no chat room: the page says so instead of loading anything.
    const first = chatPages(page).first();
    if ((await first.locator('iframe').count()) === 0) {
      await expect.poll(() => first.getByRole('alert').textContent()).toContain('no address is set');
    }
    await screenshot(page, 'chat-page-phone');

    // The front screen is now the chat page, so this click presses its own icon and the count goes
    // from 1 to 2.
    await chatButtons(page).first().click();
    await expect.poll(() => chatPages(page).count()).toBe(2);
    // Escape closes the top page only. The Back click below needs the count to be 1 first, as a
    // click on a locator that matches two buttons throws.
    await page.keyboard.press('Escape');
    await expect.poll(() => chatPages(page).count()).toBe(1);
    await chatPages(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => chatPages(page).count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

const webPage = (page: Page) => page.locator('[data-screen="web-page"]');

/** A "web" stream link of a live match, from the football tabs' demo content. */
async function openWebLink(page: Page): Promise<void> {
  const card = page.locator('[data-card="m-1001"]');
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
  // Takes the button that is a direct child of the card, not the ones nested deeper.
  await card.locator(':scope > button').click();
  await card.getByRole('button', { name: 'Stats Match Centre' }).click();
  await expect.poll(() => webPage(page).count()).toBe(1);
}

describe('a web stream link', () => {
  it('shows the page framed under the logos title, and the page alone in landscape without loading it again', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await openWebLink(page);
    const screen = webPage(page);
    const bar = screen.locator('header');
    await expect.poll(() => bar.textContent()).toContain('VS');
    expect(await bar.locator('img[alt$="team"]').count()).toBe(2);
    const frame = screen.locator('iframe');
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/demo-media\/web\/match-centre\.html$/);
    // Loading ends at the first finished page.
    await expect.poll(() => screen.getByRole('progressbar').count(), { timeout: 10_000 }).toBe(0);
    await expect.poll(() => frame.contentFrame().locator('body').textContent()).toContain('Redhaven');
    // The demo page comes from the app's own origin, but is framed without it: it cannot reach into the app.
    const reach = await frame.contentFrame().locator('body').evaluate(() => {
      // Reading the parent's document across origins throws, so "blocked" comes from the catch. A
      // permitted read would return "object".
      try {
        return typeof parent.document;
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');
    await screenshot(page, 'web-page-phone');

    // The assignment is also the result, so frameId is 7. The mark is a property of this one DOM
    // element: an iframe created anew would have none, and the comparison after rotating back
    // would get undefined.
    const frameId = await frame.evaluate((el) => ((el as HTMLIFrameElement & { korvelMark?: number }).korvelMark = 7));
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(() => bar.count()).toBe(0);
    await screenshot(page, 'web-page-landscape-phone');
    await page.setViewportSize(PHONE);
    await expect.poll(() => bar.count()).toBe(1);
    // The same iframe element: rotating did not reload the page.
    expect(await frame.evaluate((el) => (el as HTMLIFrameElement & { korvelMark?: number }).korvelMark)).toBe(frameId);

    await bar.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => webPage(page).count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
