/*
 * Drives the full home with touch input and measures how well its white menu icon stands out from
 * what lies behind it. The gesture test sends its drags through swipe(), which speaks the
 * browser's debugging protocol, and reads the outcome back with selectedTab(). The contrast test
 * runs once per background: brightestBehindIcon() photographs the spot under the icon and returns
 * one pixel, luminance() turns that pixel into a number, and the test works out the ratio from it.
 */
import { describe, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE, screenshot } from './browser';
import { it } from './fixture';

const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]').textContent();

/** A finger drawn across the screen: real touch events, the way a phone delivers them. */
async function swipe(context: BrowserContext, page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  // Playwright's own touchscreen only taps, so the drag goes through a DevTools protocol session,
  // which exists for Chromium-based browsers only.
  const cdp = await context.newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i += 1) {
    // Evenly spaced points on the straight line between the ends. A drag of 290 px moves about 24
    // px per step, and at i = 12 the point is exactly `to`, so the finger lifts where the caller
    // asked.
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // A touchEnd must carry no points: the empty list says that the last finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the full home on a touch screen', () => {
  it('a swipe across a list changes the tab, and back again', async ({ openApp }) => {
    const { page, context } = await openApp({ viewport: PHONE, prefs: { full: true }, touch: true });
    await expect.poll(() => selectedTab(page)).toBe('Live');
    // Start on the match list itself, which scrolls up and down.
    const list = page.getByRole('tabpanel', { name: 'Live', exact: true });
    // The panel can be there before its list is, so the box is measured only once there is
    // something to scroll.
    await expect.poll(() => list.locator('.scroll').count()).toBeGreaterThan(0);
    const box = (await list.boundingBox())!;
    const y = box.y + box.height / 2;

    const left = { x: box.x + 30, y };
    const right = { x: box.x + box.width - 40, y };

    // Up and down still scroll the list and leave the tab alone.
    const scroller = list.locator('.scroll').first();
    // The finger travels 300 px up and drifts 4 px sideways, so a mostly vertical drag must count
    // as a scroll. Moving up brings later rows into view, hence a scrollTop above zero.
    await swipe(context, page, { x: box.x + box.width / 2, y: y + 150 }, { x: box.x + box.width / 2 + 4, y: y - 150 });
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Read after the scroll has shown up, so the gesture has been handled by the time the tab is
    // checked.
    expect(await selectedTab(page)).toBe('Live');

    // A right-to-left swipe goes one tab forward. The 6 px of vertical drift, down here and up in
    // the next swipe, must not turn it into a scroll.
    await swipe(context, page, right, { ...left, y: y + 6 });
    await expect.poll(() => selectedTab(page)).toBe('TV Channel');
    await swipe(context, page, right, { ...left, y: y - 6 });
    await expect.poll(() => selectedTab(page)).toBe('Highlight');
    // The opposite direction goes one tab back, from Highlight to TV Channel.
    await swipe(context, page, left, right);
    await expect.poll(() => selectedTab(page)).toBe('TV Channel');
  });
});

/** WCAG relative luminance of an sRGB colour (0–255 channels). */
function luminance(r: number, g: number, b: number): number {
  // Undoes the sRGB gamma for each channel before the weighted sum. The weights add up to 1, so
  // white gives 1 and black 0, while a mid grey of 128 gives only about 0.22.
  const [R, G, B] = [r, g, b].map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
}

/**
 * The brightest pixel right behind the menu icon (the icon hidden for the
 * picture), decoded in a blank page of the same browser.
 */
async function brightestBehindIcon(context: BrowserContext, page: Page): Promise<[number, number, number]> {
  const icon = page.getByRole('button', { name: 'Open menu' }).locator('svg');
  const box = (await icon.boundingBox())!;
  // Hiding by visibility keeps the icon's place in the layout, so the box measured above still
  // frames the same spot.
  await icon.evaluate((el) => ((el as unknown as HTMLElement).style.visibility = 'hidden'));
  const png = await page.screenshot({ clip: box });
  await icon.evaluate((el) => ((el as unknown as HTMLElement).style.visibility = ''));
  const blank = await context.newPage();
  const brightest = await blank.evaluate(async (base64) => {
    const image = new Image();
    // The picture travels as a data URL, which leaves the canvas readable; getImageData throws
    // once a canvas has drawn a cross-origin image without permission.
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const g = canvas.getContext('2d')!;
    g.drawImage(image, 0, 0);
    const { data } = g.getImageData(0, 0, image.width, image.height);
    let best: [number, number, number] = [0, 0, 0];
    // Four bytes per pixel, with alpha ignored. Pixels are ranked by the sum of red, green and
    // blue, so white scores 765 and an all-black picture leaves the starting value.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! + data[i + 1]! + data[i + 2]! > best[0] + best[1] + best[2]) best = [data[i]!, data[i + 1]!, data[i + 2]!];
    }
    return best;
  }, png.toString('base64'));
  await blank.close();
  return brightest;
}

describe('the full home header', () => {
  it.for([
    ['the header picture', false],
    // The worst a picture can do: white everywhere.
    ['an all-white header picture', true],
  ] as const)('the white menu icon reads on %s (contrast at least 3:1)', async ([, white], { openApp }) => {
    const { page, context } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await expect.poll(() => page.locator('header img[src*="banners"]').count()).toBeGreaterThan(0);
    // `complete` is also true for an image that failed to load; a natural width above zero shows
    // that it really decoded.
    await expect.poll(() => page.locator('header img[src*="banners"]').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    if (white) {
      await page.locator('header button[aria-label="House banner"]').evaluateAll((banners) => {
        for (const banner of banners as HTMLElement[]) {
          banner.style.background = '#fff';
          for (const child of banner.children) (child as HTMLElement).style.visibility = 'hidden';
        }
      });
    }
    const [r, g, b] = await brightestBehindIcon(context, page);
    // The icon is white, luminance 1, so the brightest pixel behind it is the hardest case. A
    // ratio of 3 needs a background luminance of at most 0.30, as 1.05 / 0.35 = 3.
    const contrast = (1 + 0.05) / (luminance(r, g, b) + 0.05);
    expect(contrast).toBeGreaterThanOrEqual(3);
    if (!white) await screenshot(page, 'full-home-menu-icon-phone');
  });
});
