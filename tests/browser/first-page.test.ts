/*
 * Checks the two screens that can come before the home: the one for a missing connection and the
 * one for a newer version. Each case starts offline and gets further by going online and pressing
 * Retry; the update cases use the pause to put a notice into the demo store before it is read. The
 * result is judged by the `data-screen` markers, by the menu button, whose presence means the home
 * is open, and by the console log.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore, it as base } from './fixture';

/** The no-internet text, which names the device ("phone", "TV"). */
const noInternetMessage = (device: string) => `No Internet Connection,please connect your ${device} to internet to continue using this application`;
const noInternet = (page: Page) => page.locator('[data-screen="no-internet"]');
const updateScreen = (page: Page) => page.locator('[data-screen="update"]');
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });

/**
 * Every field is optional, so a case can leave one out to test its absence. `version_code` also
 * takes a string, which lets a malformed version be written.
 */
interface Notice {
  readonly version_code?: number | string;
  readonly skippable?: boolean;
  readonly update_message?: string;
  readonly app_link?: string;
  readonly direct_link?: string;
}

/**
 * `startWithNotice(notice)`: starts offline, puts the notice into the embedded
 * store, then goes online and retries: the restarted chain reads the new notice.
 */
const it = base.extend('startWithNotice', async ({ openApp }) => async (notice: Notice, viewport: { width: number; height: number } = PHONE, query?: string) => {
  const opened = await openApp({ viewport, query, offline: true });
  const { page, context } = opened;
  // The screen shows that the app has started, so its store can be written to. The notice has to
  // be in place before Retry starts the check.
  await expect.poll(() => noInternet(page).count()).toBe(1);
  await inDemoStore(page, (store, data) => store.setDoc(['divevora_update', 'android'], data), { ...notice });
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry' }).click();
  return opened;
});

/** Marks the no-internet screen on view, then waits until a new one has replaced it (a new view tree). */
async function retryAndWaitForNewTree(page: Page): Promise<void> {
  // The mark lives on the DOM element itself. If Retry merely redrew the same element, the mark
  // would stay and the wait below would time out.
  await noInternet(page).evaluate((el) => el.setAttribute('data-old', ''));
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect.poll(() => page.locator('[data-old]').count()).toBe(0);
}

describe('the connectivity gate', () => {
  it.for(PHONE_AND_TV)('an offline start on a %s shows the no-internet screen; Retry once online opens the home', async ([name, viewport, query], { openApp }) => {
    const { page, context, logs } = await openApp({ viewport, query, offline: true });
    await expect.poll(() => page.getByText('Oops!', { exact: true }).count()).toBe(1);
    // The text names the device, so the wrong wording for a screen fails here even though the
    // screen itself is right.
    expect(await page.getByText(noInternetMessage(name === 'tv' ? 'TV' : 'phone'), { exact: true }).count()).toBe(1);
    expect(await menuButton(page).count()).toBe(0);
    await screenshot(page, `no-internet-${name}`);

    // Still offline: Retry makes the views afresh and asks again.
    await retryAndWaitForNewTree(page);
    // Polled, since the old screen may be gone a moment before the new one is drawn.
    await expect.poll(() => noInternet(page).count()).toBe(1);
    expect(await menuButton(page).count()).toBe(0);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => menuButton(page).count()).toBe(1);
    expect(await noInternet(page).count()).toBe(0);
    // The update check ran after the connection came back.
    await expect.poll(() => logs.filter((l) => l.startsWith('{update=>')).length).toBe(1);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});

const picture = () => `${appUrl()}demo-media/img/update/new-version.svg`;
/**
 * `textContent` joins a button's English and Burmese lines without a space, which is why the
 * expected labels run together. The array also fixes the order of the buttons.
 */
const downloadButtons = (page: Page) =>
  page.locator('[data-screen="update"] button').evaluateAll((els) => els.map((el) => el.textContent));

describe('the update screen', () => {
  it.for(PHONE_AND_TV)('a newer skippable notice on a %s: both downloads, Skip, and Skip opens the home as the only page', async ([name, viewport, query], { startWithNotice }) => {
    const { page, context, logs } = await startWithNotice(
      { version_code: 3, skippable: true, update_message: picture(), app_link: 'https://play.example/korvel' },
      viewport,
      query,
    );
    await expect.poll(() => updateScreen(page).count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'Update' }).count()).toBe(1);
    await expect.poll(() => page.locator('[data-update-picture="loaded"]').count()).toBe(1);
    expect(await downloadButtons(page)).toEqual([
      'Download from Play Storeပလေးစတိုးကဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ',
      'Download from APK Pureတိုက်ရိုက်ဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ',
      'Skip',
    ]);
    // Loaded does not yet mean visible: the picture has to reach full opacity before the
    // screenshot.
    await expect.poll(() => page.locator('[data-update-picture]').evaluate((img) => getComputedStyle(img).opacity)).toBe('1');
    await screenshot(page, `update-skippable-${name}`);

    // A download opens its address outside; the screen stays.
    const opened = context.waitForEvent('request', (request) => request.url().startsWith('https://play.example/korvel'));
    // The request is awaited on the context, so it is seen whichever tab makes it, and the wait is
    // set up before the click.
    await page.getByRole('button', { name: /Download from Play Store/ }).click();
    await opened;
    expect(await updateScreen(page).count()).toBe(1);

    await page.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => menuButton(page).count()).toBe(1);
    expect(await updateScreen(page).count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);

    // No memory of a skipped notice: the next start shows it again.
    await page.reload();
    // This relies on the demo store keeping the written notice across the reload.
    await expect.poll(() => updateScreen(page).count()).toBe(1);
  });

  it('a notice that may not be skipped has no Skip; a picture that fails leaves the buttons on the dark page', async ({ startWithNotice }) => {
    // `skippable` is left out here, and a missing value has to count as not skippable.
    const { page, logs } = await startWithNotice({ version_code: 3, update_message: `${appUrl()}demo-media/img/update/missing.png` });
    await expect.poll(() => page.locator('[data-update-fallback]').count()).toBe(1);
    expect(await downloadButtons(page)).toEqual([
      'Download from Play Storeပလေးစတိုးကဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ',
      'Download from APK Pureတိုက်ရိုက်ဒေါင်းလုပ်ဆွဲရန်နှိပ်ပါ',
    ]);
    // The loading indicator has to go away on failure as well, not only when the picture arrives.
    expect(await page.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'update-no-skip-picture-failed-phone');

    // No app link: the tap fails quietly into the log.
    await page.getByRole('button', { name: /Download from Play Store/ }).click();
    // `includes` on the array compares whole lines. The message ends after its space because the
    // notice has no link to name.
    await expect.poll(() => logs.includes('Could not launch ')).toBe(true);
    expect(await updateScreen(page).count()).toBe(1);
  });

  // These pair with the cases above: on a phone version 3 prompts, while 2 is not newer and
  // 'three' is not a number.
  it.for<[string, Notice]>([
    ['a version equal to the installed one', { version_code: 2, skippable: true }],
    ['a malformed version', { version_code: 'three', skippable: true }],
  ])('no update screen for %s', async ([, notice], { startWithNotice }) => {
    const { page, logs } = await startWithNotice(notice);
    await expect.poll(() => menuButton(page).count()).toBe(1);
    // Waits for the check to finish either way, with a result or a failure. Without it, the
    // missing update screen would prove nothing, as the check might still be running.
    await expect.poll(() => logs.some((l) => l.startsWith('{update=>') || l.startsWith('Update check failed'))).toBe(true);
    expect(await updateScreen(page).count()).toBe(0);
  });

  it('version 2 prompts a TV', async ({ startWithNotice }) => {
    // The same version 2 leaves a phone on the home, so the version a TV compares with has to be
    // lower than the phone's.
    const { page } = await startWithNotice({ version_code: 2 }, TV, 'device=tv');
    await expect.poll(() => updateScreen(page).count()).toBe(1);
    await screenshot(page, 'update-no-skip-tv');
  });
});
