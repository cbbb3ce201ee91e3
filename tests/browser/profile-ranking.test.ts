/*
 * Drives the full home in a browser to check the user name editor and the user ranking, with touch
 * and with a remote's keys. Each test starts from `openFull`, which returns once this device's
 * entry exists in the demo store. Results are checked on screen and, where a write matters, in the
 * store itself through `inDemoStore`. Several tests replace a store method inside the page to
 * count calls or make them fail, and do so before the action that triggers the call. Ranking tests
 * mostly go through `openRanking` and then dismiss its announcement, as it would cover the list.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE, PHONE_AND_TV, screenshot, TV } from './browser';
import { inDemoStore, it as base } from './fixture';
import type { DocData } from '../../src/platform/store/definitions';

const dialogs = (page: Page) => page.locator('[role="dialog"]');
/**
 * Holds only the rows drawn near the view; use `loaded` for how many users have arrived.
 */
const rankRows = (page: Page) => page.locator('[data-rank-row]');
/** How many users the ranking has loaded (the rows in the DOM are only those near the view). */
const loaded = async (page: Page) => Number(await page.locator('[data-ranking-list]').getAttribute('data-loaded'));
const shownName = (page: Page) => page.locator('[data-user-name]').textContent();
/**
 * The log also holds ordinary app messages, so uncaught page errors are picked out by their
 * prefix.
 */
const pageErrors = (logs: string[]) => logs.filter((l) => l.startsWith('pageerror'));

/** This device's "users" document id, as the app derives it from the device id it keeps in IndexedDB. */
const ownDocId = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Opening without a version takes the database as it is. The app must have created its
        // `device` store first, since `transaction` throws for a store name that does not exist.
        const open = indexedDB.open('korvel-device');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('device').objectStore('device').get('id');
          // The id loses its dashes and capitals: `0A1B-2C3D` becomes `0a1b2c3d`. If no id is kept
          // yet the result is the text "undefined", which matches no user, so the poll in
          // `openFull` simply looks again.
          read.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database, so it is
            // closed as soon as the value is read.
            open.result.close();
            resolve(String(read.result).replaceAll('-', '').toLowerCase());
          };
        };
      }),
  );

/**
 * `?? null` matters to `openFull`, which waits for "not null": an undefined result would end that
 * wait before the entry exists.
 */
const storedUser = (page: Page, docId: string) => inDemoStore(page, async (store, id) => (await store.getDoc(['users', id])).data ?? null, docId);

/**
 * The callback runs inside the page and cannot see variables of the test, so id and fields travel
 * together as one argument.
 */
const updateUser = (page: Page, docId: string, fields: DocData) => inDemoStore(page, (store, [id, data]) => store.updateDoc(['users', id], data), [docId, fields] as const);

/** `openFull()`: the full home, with this device's entry made; `docId` is the entry's id. */
const it = base.extend('openFull', async ({ openApp }) => async (viewport: { width: number; height: number } = PHONE, query?: string) => {
  // The fixture gives a function rather than a ready page, so each test chooses its own viewport
  // and query; without arguments it is a phone.
  const opened = await openApp({ viewport, prefs: { full: true }, query });
  // Three tabs are the sign that the full home is up; the id and the user entry are looked for
  // only after that.
  await expect.poll(() => opened.page.getByRole('tab').count(), { timeout: 10_000 }).toBe(3);
  // The entry is made at start-up, after the id is kept.
  await expect.poll(() => ownDocId(opened.page).then((id) => storedUser(opened.page, id))).not.toBeNull();
  const docId = await ownDocId(opened.page);
  return { ...opened, docId };
});

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The "My ID :" line appears only in the drawer, so the tests use its count to tell whether the
  // drawer is open.
  await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
}

/** Types into the focused field after clearing it, key by key as a keyboard or remote does. */
async function retype(page: Page, text: string) {
  // The caret goes to the end first, because Backspace removes only what is before it. One press
  // follows per UTF-16 unit, so "User Name" takes 9; a surplus press on an empty field does
  // nothing.
  await page.keyboard.press('End');
  const length = await page.evaluate(() => (document.activeElement as HTMLInputElement).value.length);
  for (let i = 0; i < length; i++) await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/**
 * Names the focused element by its `aria-label`, or by its text when it has none, so icon buttons
 * and text buttons can be compared the same way.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.textContent);

describe('the user name editor', () => {
  it('by touch: the filter drops what it does not let through, a free name is saved, a taken one shows the dialog', async ({ openFull }) => {
    const { page, logs, docId } = await openFull();
    await openDrawer(page);
    expect(await shownName(page)).toBe('User Name');
    await page.getByRole('button', { name: 'Edit user name' }).click();
    const field = page.getByRole('textbox', { name: 'User name' });
    await expect.poll(() => field.inputValue()).toBe('User Name');
    expect(await page.getByRole('button', { name: 'Close editor' }).count()).toBe(1);
    await field.fill('');
    // Typed key by key, so the filter has to act on each input: the "!" is dropped while letters,
    // the space and digits stay.
    await field.pressSequentially('Zaw 99!');
    expect(await field.inputValue()).toBe('Zaw 99');
    // `fill` puts in the whole text at once, as a paste would. The underscore and the Burmese
    // letters go, but the spaces on both sides of the Burmese word stay, which leaves two in a row
    // before the 7.
    await field.fill('Ko_Aung ကို 7');
    expect(await field.inputValue()).toBe('KoAung  7');
    await field.fill('');
    await field.pressSequentially('Zaw 99');
    expect(await page.getByRole('button', { name: 'Save user name' }).count()).toBe(1);
    await screenshot(page, 'profile-editor-phone');
    await page.getByRole('button', { name: 'Save user name' }).click();
    await expect.poll(() => shownName(page)).toBe('Zaw 99');
    // The screen could show the new name without a write, so the stored entry is read too; the
    // points must be untouched by the rename.
    expect(await storedUser(page, docId)).toMatchObject({ user_name: 'Zaw 99', points: 0 });

    // A name another user holds: the dialog, and the editor keeps the typed text.
    await page.getByRole('button', { name: 'Edit user name' }).click();
    await field.fill('Sam Tipster');
    await page.getByRole('button', { name: 'Save user name' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    expect(await dialogs(page).getByRole('heading').textContent()).toBe('Error!');
    expect(await dialogs(page).getByText('This username is taken.Try another.').count()).toBe(1);
    await screenshot(page, 'profile-name-taken-phone');
    await dialogs(page).getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(0);
    // After the refusal the editor is still open with the rejected text, ready to be changed.
    expect(await field.inputValue()).toBe('Sam Tipster');
    // Back closes the editor, not the drawer, and writes nothing.
    await page.keyboard.press('Escape');
    await expect.poll(() => field.count()).toBe(0);
    expect(await shownName(page)).toBe('Zaw 99');
    expect(await page.getByText('My ID :').count()).toBe(1);
    expect((await storedUser(page, docId))?.['user_name']).toBe('Zaw 99');
    // The same name with another case is free.
    await page.getByRole('button', { name: 'Edit user name' }).click();
    await field.fill('sam tipster');
    await page.getByRole('button', { name: 'Save user name' }).click();
    await expect.poll(() => shownName(page)).toBe('sam tipster');
    expect(pageErrors(logs)).toEqual([]);
  });

  it('on a TV with the D-pad: Enter opens the editor, Right reaches the button, Enter saves; Back cancels, then closes the drawer', async ({ openFull }) => {
    const { page, logs, docId } = await openFull(TV, 'device=tv');
    await page.getByRole('button', { name: 'Open menu' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('Edit user name');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('User name');
    await retype(page, 'Tv Fan 7');
    // `retype` leaves the caret after the last letter, so Left only moves it within the text and
    // the focus must not leave the field.
    await page.keyboard.press('ArrowLeft');
    expect(await focused(page)).toBe('User name');
    // Puts the caret back at the end. Right leaves the field only when there is no text left to
    // pass over.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowRight');
    expect(await focused(page)).toBe('Save user name');
    await screenshot(page, 'profile-editor-tv');
    await page.keyboard.press('Enter');
    await expect.poll(() => shownName(page)).toBe('Tv Fan 7');
    expect((await storedUser(page, docId))?.['user_name']).toBe('Tv Fan 7');
    // The field is gone after saving, so the focus has to return to the button that opened it;
    // without that a remote user would have nothing to act from.
    await expect.poll(() => focused(page)).toBe('Edit user name');

    // Taken, confirmed from the field with Enter; the dialog takes the focus and Enter closes it.
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('User name');
    await retype(page, 'Coach Min');
    // Pressed in the field itself, this saves in the same way as the button did above.
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page).count()).toBe(1);
    await expect.poll(() => focused(page)).toBe('OK');
    await screenshot(page, 'profile-name-taken-tv');
    await page.keyboard.press('Enter');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    expect(await page.getByRole('textbox', { name: 'User name' }).inputValue()).toBe('Coach Min');

    // Each Back closes one layer: this one the editor, the next the drawer.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('textbox', { name: 'User name' }).count()).toBe(0);
    expect(await page.getByText('My ID :').count()).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByText('My ID :').count()).toBe(0);
    expect((await storedUser(page, docId))?.['user_name']).toBe('Tv Fan 7');
    expect(pageErrors(logs)).toEqual([]);
  });

  it('"View User Ranking" with the editor open closes the editor and the drawer, then opens the ranking', async ({ openFull }) => {
    const { page, docId } = await openFull();
    await openDrawer(page);
    await page.getByRole('button', { name: 'Edit user name' }).click();
    await page.getByRole('textbox', { name: 'User name' }).fill('Half typed');
    await page.getByRole('button', { name: 'View User Ranking' }).click();
    await expect.poll(() => page.locator('[data-screen="ranking"]').count()).toBe(1);
    await expect.poll(() => page.getByText('My ID :').count()).toBe(0);
    // The announcement opens over the ranking after its document and picture are read, so it gets
    // a longer wait and is dismissed before the page's own Back button is used.
    await expect.poll(() => dialogs(page).count(), { timeout: 10_000 }).toBe(1);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await page.locator('[data-screen="ranking"]').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-screen="ranking"]').count()).toBe(0);
    // Absence cannot be polled for, as it is true at once. The pause gives a drawer that wrongly
    // reopens time to appear.
    await page.waitForTimeout(300);
    expect(await page.getByText('My ID :').count()).toBe(0);
    await openDrawer(page);
    expect(await page.getByRole('textbox', { name: 'User name' }).count()).toBe(0);
    // The text typed before leaving was dropped, not saved: the store still has the starting name.
    expect((await storedUser(page, docId))?.['user_name']).toBe('User Name');
  });

  it('a write the store refuses leaves the old name on screen and in the store, and says so', async ({ openFull }) => {
    const { page, docId } = await openFull();
    // Replaces only `updateDoc` on this page's store, so `storedUser` can still read the entry
    // afterwards.
    await inDemoStore(page, (store) => {
      store.updateDoc = () => Promise.reject(new Error('The write could not be saved on this device.'));
    });
    await openDrawer(page);
    await page.getByRole('button', { name: 'Edit user name' }).click();
    await page.getByRole('textbox', { name: 'User name' }).fill('Lost Name');
    await page.getByRole('button', { name: 'Save user name' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    expect(await dialogs(page).getByRole('heading').textContent()).toBe('Name not saved');
    // The message quotes the old name, the one that stays in force.
    expect(await dialogs(page).textContent()).toContain('"User Name"');
    await dialogs(page).getByRole('button', { name: 'OK' }).click();
    expect(await shownName(page)).toBe('User Name');
    expect(await storedUser(page, docId)).toMatchObject({ user_name: 'User Name', points: 0 });
  });
});

/** Scrolls the ranking to its end until `rows` users are loaded. */
async function scrollRankingTo(page: Page, rows: number) {
  // Each poll scrolls again, because a page that arrives makes the list taller and the former end
  // is no longer the end: 10, 20, 30, 40. The match is exact, so pass a count at which loading
  // comes to rest, such as the full 40.
  await expect
    .poll(async () => {
      await page.locator('[data-ranking-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return loaded(page);
    })
    .toBe(rows);
}

/** Records the limits of the ranking queries the app opens. */
const recordRankingLimits = (page: Page) =>
  inDemoStore(page, (store) => {
    const w = globalThis as unknown as { rankingLimits: string[] };
    // Keeps the real method, bound to its store, so the replacement can pass calls on without
    // calling itself.
    const watchQuery = store.watchQuery.bind(store);
    w.rankingLimits = [];
    store.watchQuery = (spec, observer) => {
      // Only limited queries on `users` are noted; other watches go through unrecorded.
      // `startAfter` tells a following page from the first.
      if (spec.collection.join('/') === 'users' && spec.limit !== undefined) w.rankingLimits.push(`${spec.startAfter ? 'after' : 'start'} ${spec.limit}`);
      return watchQuery(spec, observer);
    };
  });
/** The ranking's pages as asked for: "start 10" for the first, "after 10" for each after the last row of the one before. */
const rankingLimits = (page: Page) => page.evaluate(() => (globalThis as unknown as { rankingLimits: string[] }).rankingLimits);

/** Opens the ranking from the drawer and closes the announcement that follows its first frame. */
async function openRanking(page: Page) {
  await openDrawer(page);
  await page.getByRole('button', { name: 'View User Ranking' }).click();
  await expect.poll(() => page.locator('[data-screen="ranking"]').count()).toBe(1);
  // Returns with the announcement still open, so callers press Escape before they use the list.
  await expect.poll(() => dialogs(page).locator('[data-rank-dialog]').count(), { timeout: 10_000 }).toBe(1);
}

// Runs the block once per screen; `name` also goes into the screenshot names, so the two runs do
// not overwrite each other.
describe.each(PHONE_AND_TV)('the ranking on a %s screen', (name, viewport, query) => {
  it('opens from the drawer (closed first), pages by 10, and marks the own row once it is loaded', async ({ openFull }) => {
    const { page, logs, docId } = await openFull(viewport, query);
    // 39 demo users plus this device, with no points yet: its row is on the fourth page.
    await recordRankingLimits(page);
    // The recorder had to be in place before this, or the first page's query would be missed.
    await openRanking(page);
    // `complete` is also true for a picture that failed to load; only a width above 0 shows that
    // it was decoded.
    await expect.poll(() => page.locator('[data-rank-dialog] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, `ranking-alert-${name}`);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    expect(await page.getByText('My ID :').count()).toBe(0);

    // Ten rows a page; the tenth is built at once on a screen this tall, so the second page may follow straight away.
    await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(10);
    // Counts grow by whole pages, so anything other than 10 or 20 at this point would mean a page
    // of the wrong size or too many pages read ahead.
    expect([10, 20]).toContain(await loaded(page));
    // Rank 38 falls in the fourth page (31 to 40), yet the line shows it while at most 20 users
    // are loaded, so it cannot come from the loaded rows.
    await expect.poll(() => page.locator('[data-own-rank]').textContent()).toBe('Your rank 38 of 40');
    expect(await page.locator('[data-own]').count()).toBe(0);
    expect(await page.getByText('Your Ranking').count()).toBe(0);
    // The list is still at its top, so the first four rows in the DOM are ranks 1 to 4: the same
    // blue at full, 0.7 and 0.4 strength, then the plain grey.
    const colours = await rankRows(page).evaluateAll((els) => els.slice(0, 4).map((el) => getComputedStyle(el).backgroundColor));
    expect(colours).toEqual(['rgb(0, 79, 172)', 'rgba(0, 79, 172, 0.7)', 'rgba(0, 79, 172, 0.4)', 'rgb(36, 37, 39)']);
    await screenshot(page, `ranking-own-not-loaded-${name}`);

    await scrollRankingTo(page, 40);
    // The last page makes the list taller: keep going to its end until the own row is drawn.
    const own = page.locator('[data-own]');
    // `loaded` counts users held, not rows drawn, so reaching 40 does not yet mean the own row is
    // in the DOM.
    await expect
      .poll(async () => {
        await page.locator('[data-ranking-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return own.count();
      })
      .toBe(1);
    expect(await own.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 35, 60)');
    expect(await own.getByText('Your Ranking').count()).toBe(1);
    await page.waitForTimeout(200);
    await screenshot(page, `ranking-own-loaded-${name}`);
    // One more scroll at the very end, then a pause, to catch a list that keeps asking after it
    // has run out.
    await page.locator('[data-ranking-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    // Forty users fill four pages exactly, so the fourth does not reveal the end. The fifth query
    // comes back empty and must be the last.
    expect(await rankingLimits(page)).toEqual(['start 10', 'after 10', 'after 10', 'after 10', 'after 10']);

    // Back returns to the home without the drawer.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => page.locator('[data-screen="ranking"]').count()).toBe(0);
    await page.waitForTimeout(300);
    expect(await page.getByText('My ID :').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(3);
    // Looking at the ranking must not change the user's own points.
    expect(await storedUser(page, docId)).toMatchObject({ points: 0 });
    expect(pageErrors(logs)).toEqual([]);
  });

  it('shows the prize picture at each press of the action, reading it again each time', async ({ openFull }) => {
    const { page } = await openFull(viewport, query);
    await openRanking(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    // Counts reads of the prize document alone, starting after the announcement is closed, so the
    // expected number depends only on presses of the button. The callback returns the counter to
    // show it begins at 0.
    const reads = await inDemoStore(page, (store) => {
      const w = globalThis as unknown as { prizeReads: number };
      const getDoc = store.getDoc.bind(store);
      w.prizeReads = 0;
      store.getDoc = (path) => {
        if (path.join('/') === 'userrankdialog/prize') w.prizeReads += 1;
        return getDoc(path);
      };
      return w.prizeReads;
    });
    expect(reads).toBe(0);
    await page.getByRole('button', { name: 'Prizes' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    // The box takes 80% of the screen's width and 70% of its height, or 86% on a TV; a 400 pixel
    // wide screen would give 320. With precision 0 the check allows a difference of less than half
    // a pixel for rounding.
    const box = (await dialogs(page).locator('[data-rank-dialog] > div').boundingBox())!;
    expect(box.width).toBeCloseTo(0.8 * viewport.width, 0);
    expect(box.height).toBeCloseTo((name === 'tv' ? 0.86 : 0.7) * viewport.height, 0);
    await expect.poll(() => page.locator('[data-rank-dialog] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await screenshot(page, `ranking-prize-${name}`);
    // Tapping the picture does nothing; the dismiss button closes it.
    await dialogs(page).locator('[data-rank-dialog] img').click();
    expect(await dialogs(page).count()).toBe(1);
    await dialogs(page).getByRole('button', { name: 'Close' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(0);
    await page.getByRole('button', { name: 'Prizes' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    // Two presses, two reads: the document is not kept from the first time, so a changed prize
    // shows at the next press.
    expect(await page.evaluate(() => (globalThis as unknown as { prizeReads: number }).prizeReads)).toBe(2);
  });
});

describe('the ranking with a remote', () => {
  it('Down walks the rows, loads the next pages on the way, and reaches the own row', async ({ openFull }) => {
    const { page, logs } = await openFull(TV, 'device=tv');
    await openRanking(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialogs(page).count()).toBe(0);
    // Gives the rank of the focused row, or 0 while the focus is elsewhere, which the comparisons
    // below treat as "not in the list yet".
    const focusedRow = () => page.evaluate(() => Number(document.activeElement?.getAttribute('data-rank-row') ?? 0));
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(focusedRow).toBeGreaterThan(0);
    // A press may not move the focus while the next page is still loading, so 60 presses are
    // allowed for 40 rows. The limit also ends the loop if the focus gets stuck, and the next
    // check then fails with the row it reached.
    for (let i = 0; i < 60 && (await focusedRow()) < 40; i++) await page.keyboard.press('ArrowDown');
    expect(await focusedRow()).toBe(40);
    expect(await loaded(page)).toBe(40);
    expect(await page.locator('[data-own]').count()).toBe(1);
    await page.waitForTimeout(200);
    await screenshot(page, 'ranking-dpad-end-tv');
    // Back leaves the ranking.
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-screen="ranking"]').count()).toBe(0);
    expect(pageErrors(logs)).toEqual([]);
  });
});

describe('the ranking, live and with bad input', () => {
  it('reorders at once when an operator edits points, and the own row follows to the top in red', async ({ openFull }) => {
    const { page, docId } = await openFull();
    await openRanking(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(10);
    // Finds the row by rank, not by user, so the text changes when somebody else takes first
    // place.
    const first = () => page.locator('[data-rank-row="1"]').textContent();
    expect(await first()).toContain('ကိုအောင်');
    // "Coach Min" (1190, sixth) overtakes everyone.
    await updateUser(page, '0a1b2c3d4e5f6a7b', { points: 5000 });
    await expect.poll(() => first()).toContain('Coach Min');
    // The former leader has to move down one rank, not vanish or appear twice.
    expect(await page.locator('[data-rank-row="2"]').textContent()).toContain('ကိုအောင်');
    // The own user, beyond the loaded rows, jumps to rank 1: red, not blue, with the label.
    await updateUser(page, docId, { points: 9000 });
    // 9000 points beat the 5000 just given, so this user takes rank 1 although the row was not
    // among those loaded before.
    await expect.poll(() => page.locator('[data-rank-row="1"][data-own]').count()).toBe(1);
    // Rank 1 would normally be blue; the own row's red takes precedence over the colours of the
    // top three.
    expect(await page.locator('[data-rank-row="1"]').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 35, 60)');
    // The rank line follows the edit as well, while the total stays at 40 because no user was
    // added.
    await expect.poll(() => page.locator('[data-own-rank]').textContent()).toBe('Your rank 1 of 40');
  });

  it('a user with a bad type on the second page stops the paging there; the screen stays usable', async ({ openFull }) => {
    const { page, logs } = await openFull();
    // A number where the name should be text. It is written before the ranking opens, so the
    // second page is bad from its first reading.
    await updateUser(page, 'f1e2d3c4b5a69788', { user_name: 870 });
    await openRanking(page);
    await page.keyboard.press('Escape');
    // Exactly 10 here, where the other tests also accept more: the second page must not get in
    // even if it is asked for straight away.
    await expect.poll(() => loaded(page)).toBe(10);
    await page.locator('[data-ranking-list]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Gives the page requested by the scroll time to arrive wrongly before the count is checked
    // again.
    await page.waitForTimeout(500);
    expect(await loaded(page)).toBe(10);
    // The operator mends it: the next page arrives.
    await updateUser(page, 'f1e2d3c4b5a69788', { user_name: 'Mended' });
    // No further scroll is made: the list still stands at its end, so the mended page has to come
    // in by itself.
    await expect.poll(() => loaded(page)).toBe(20);
    await page.getByRole('button', { name: 'Prizes' }).click();
    await expect.poll(() => dialogs(page).count()).toBe(1);
    expect(pageErrors(logs)).toEqual([]);
  });

  // The first entry of each pair completes the test's title, and the second chooses how the
  // dialogs are spoiled.
  it.for([
    ['missing', 'missing'],
    ['with a picture that does not load', 'broken'],
  ] as const)('rank dialogs %s show nothing', async ([, kind], { openFull }) => {
    const { page, logs } = await openFull();
    await inDemoStore(
      page,
      (store, how) => {
        // "broken" keeps both documents but points them at a picture that does not load. "missing"
        // answers as if they did not exist, while reads of other collections still reach the real
        // store.
        if (how === 'broken') {
          for (const name of ['alert', 'prize']) void store.setDoc(['userrankdialog', name], { id: name, dialog_url: '/demo-media/img/rank/none.svg' });
          return;
        }
        const getDoc = store.getDoc.bind(store);
        store.getDoc = (path) => (path[0] === 'userrankdialog' ? Promise.resolve({ id: path[1]!, data: undefined }) : getDoc(path));
      },
      kind,
    );
    await openDrawer(page);
    // Opened by hand because `openRanking` waits for the announcement, which must not appear in
    // this test.
    await page.getByRole('button', { name: 'View User Ranking' }).click();
    await expect.poll(() => loaded(page)).toBeGreaterThanOrEqual(10);
    await page.getByRole('button', { name: 'Prizes' }).click();
    // One line for the announcement on opening and one for the prize button. Waiting for both
    // means both attempts are over before the dialogs are counted.
    await expect.poll(() => logs.filter((l) => l.startsWith('Rank dialog')).length).toBe(2);
    expect(await dialogs(page).count()).toBe(0);
    expect(pageErrors(logs)).toEqual([]);
  });
});
