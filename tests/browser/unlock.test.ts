import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, screenshot, TV } from './browser';
import { it } from './fixture';

// The demo build's access code (.env); a .env.local that overrides it would fail these tests.
const CODE = '၂၀၂၃';

/** Start-up and a restart take longer on a busy machine than expect.poll's default second. */
const STARTED = { timeout: 15_000 };

const logoBar = (page: Page) => page.getByRole('button', { name: 'Korvel TV' });
const dialog = (page: Page) => page.getByRole('dialog');
const codeField = (page: Page) => page.getByRole('textbox', { name: 'Access code' });
const fieldFocused = (page: Page) => codeField(page).evaluate((el) => el === document.activeElement);
const fullMode = (page: Page) => page.evaluate(() => localStorage.getItem('korvel.pref.full'));

/**
 * The demo home (opened with `clock: true`) more than a second after it was
 * made, so its creation does not count as a tap, and the app's time held
 * still from then on: it moves only by `page.clock`, so taps are as quick or
 * as slow as the case says, whatever the machine's load.
 */
async function demoHome(page: Page) {
  await expect.poll(() => logoBar(page).count(), STARTED).toBe(1);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1100);
}

/** One frame of the app's time: a dialog that a tap opened is on screen after it. */
async function nextFrame(page: Page) {
  const frame = page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.clock.runFor(16);
  await frame;
}

async function tapQuickly(page: Page, times: number) {
  for (let i = 0; i < times; i += 1) await logoBar(page).click({ delay: 10 });
}

async function tabs(page: Page) {
  return page.getByRole('tab').allTextContents();
}

describe('hidden unlock', () => {
  it('three quick taps open the dialog; ASCII digits do nothing; the code unlocks after a second into the full home', async ({ openApp }) => {
    const { page, logs } = await openApp({ viewport: PHONE, clock: true });
    await demoHome(page);
    await tapQuickly(page, 3);
    await expect.poll(() => dialog(page).count(), { timeout: 3000 }).toBe(1);
    expect(await dialog(page).textContent()).toContain(`${CODE} ရိုက်ထည့်ပေးပါရှင့်`);
    // The field has focus at once and shows what is typed.
    await expect.poll(() => codeField(page).evaluate((el) => el === document.activeElement)).toBe(true);
    expect(await codeField(page).getAttribute('type')).toBe('text');
    await screenshot(page, 'unlock-dialog-phone');

    await page.keyboard.type('2023');
    await page.clock.runFor(1500);
    await nextFrame(page);
    expect(await dialog(page).count()).toBe(1);
    expect(await codeField(page).inputValue()).toBe('2023');
    // The code closes the keyboard at once; these digits left it open.
    expect(await fieldFocused(page)).toBe(true);
    expect(await fullMode(page)).toBeNull();
    await codeField(page).fill('');

    // An extra character first, then deleted: the unlock happens at the moment of equality.
    await page.keyboard.type(`x${CODE}`);
    await page.clock.runFor(1200);
    await nextFrame(page);
    expect(await dialog(page).count()).toBe(1);
    expect(await fieldFocused(page)).toBe(true);
    await page.keyboard.press('Home');
    await page.keyboard.press('Delete');
    await expect.poll(() => fieldFocused(page)).toBe(false);
    // A second after the code is whole, not before.
    await page.clock.runFor(999);
    expect(await fullMode(page)).toBeNull();
    expect(await dialog(page).count()).toBe(1);
    await page.clock.runFor(1);
    expect(await fullMode(page)).toBe('true');
    await page.clock.resume();
    await expect.poll(() => dialog(page).count(), { timeout: 5000 }).toBe(0);

    await expect.poll(() => tabs(page), STARTED).toEqual(['Live', 'TV Channel', 'Highlight']);
    expect(await fullMode(page)).toBe('true');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('My ID :').count(), STARTED).toBe(1);
    await expect.poll(() => page.getByText('Message', { exact: true }).count()).toBe(1);
    await screenshot(page, 'unlock-after-drawer-phone');
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });

  it('two quick taps and a pause before the third do not open it; the counter starts again', async ({ openApp }) => {
    const { page } = await openApp({ viewport: PHONE, clock: true });
    await demoHome(page);
    await tapQuickly(page, 2);
    await page.clock.runFor(1500);
    await tapQuickly(page, 1);
    // A dialog opened by that tap would be on screen by the next frame.
    await nextFrame(page);
    expect(await dialog(page).count()).toBe(0);
    // That slow tap counts as the first of a new run.
    await tapQuickly(page, 2);
    await expect.poll(() => dialog(page).count(), { timeout: 3000 }).toBe(1);
  });

  it('Back and a tap outside close the dialog without effect; on a TV the remote opens it too', async ({ openApp }) => {
    const { page } = await openApp({ viewport: TV, query: 'device=tv', clock: true });
    await demoHome(page);
    // Enter on the focused bar, as a remote does.
    await logoBar(page).focus();
    for (let i = 0; i < 3; i += 1) await page.keyboard.press('Enter');
    await expect.poll(() => dialog(page).count(), { timeout: 3000 }).toBe(1);
    await screenshot(page, 'unlock-dialog-tv');

    await page.keyboard.type(CODE.slice(0, 2));
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog(page).count()).toBe(0);
    // Past the tap window, so the next three taps are a run of their own.
    await page.clock.runFor(1200);
    await tapQuickly(page, 3);
    await expect.poll(() => dialog(page).count(), { timeout: 3000 }).toBe(1);
    // A fresh dialog: what was typed before is gone.
    expect(await codeField(page).inputValue()).toBe('');
    await page.mouse.click(10, 10);
    await expect.poll(() => dialog(page).count()).toBe(0);

    // Longer than the unlock's one-second wait: nothing was unlocked.
    await page.clock.runFor(1200);
    await nextFrame(page);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await logoBar(page).count()).toBe(1);
    expect(await fullMode(page)).toBeNull();
  });

  it('in full mode the logo bar has no gesture', async ({ openApp }) => {
    const { page } = await openApp({ viewport: PHONE, prefs: { full: true } });
    await expect.poll(() => tabs(page), STARTED).toEqual(['Live', 'TV Channel', 'Highlight']);
    expect(await logoBar(page).count()).toBe(0);
  });
});
