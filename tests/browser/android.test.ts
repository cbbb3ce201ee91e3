/*
 * Drives the built app, started in a phone-sized page on the fake native side, and checks how it
 * shows match web pages and where it keeps its journal. A test hands `openAndroidApp` the native
 * HTTP answers or stored preferences, then changes the demo store or fires a native event. It
 * judges the outcome from the page itself, from the log and from `androidState`, which returns a
 * copy of the recorded calls, files and preferences. Because that is a copy, later changes need a
 * fresh read.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, PHONE, screenshot } from './browser';
import { androidState, fireNative, type AndroidFakeOptions } from './android-fake';
import { inDemoStore, it as base } from './fixture';

/** `openAndroidApp(android)`: the built app started as the Android app in full mode, on the fake device. */
const it = base.extend(
  'openAndroidApp',
  async ({ openApp }) =>
    (android: AndroidFakeOptions, prefs: Record<string, boolean> = { full: true }) =>
      openApp({ viewport: PHONE, android: { prefs, ...android } }),
);

const MATCH_DOC = ['matches', 'ccc-redhaven-northbridge'];
const webPages = (page: Page) => page.locator('[data-screen="web-page"]');

/** The demo's match-centre page at another origin than the app's (same server), so the framing check is asked. */
function foreignPage(query: string): string {
  // Just the host name changes, so the port still leads to the same server while the browser sees
  // a different origin. An empty `query` leaves no "?" in the result. The returned text doubles as
  // the key of the `http` answers, which the fake looks up by exact address.
  const url = new URL('/demo-media/web/match-centre.html', appUrl());
  url.hostname = 'localhost';
  url.search = query;
  return url.href;
}

/** Gives the live match one "web" link to `url` and opens it from the match card. */
async function openWebLink(page: Page, url: string): Promise<void> {
  // The button clicked below, "Stats Match Centre", gets its name from this entry's `resolution`
  // and `language`; change them together.
  const channels = [{ id: 9, is_visible: true, url_type: 'web', url, language: 'Match Centre', resolution: 'Stats' }];
  await inDemoStore(page, (store, [path, value]) => store.updateDoc(path, { channels: value }), [MATCH_DOC, channels] as const);
  const card = page.locator('[data-card="m-1001"]');
  await expect.poll(() => card.count(), { timeout: 15_000 }).toBe(1);
  // `:scope > button` takes the card's direct child button, leaving out the channel buttons nested
  // deeper, which would make the click ambiguous.
  await card.locator(':scope > button').click();
  await card.getByRole('button', { name: 'Stats Match Centre' }).click();
  await expect.poll(() => webPages(page).count()).toBe(1);
}

/**
 * Calls come back in the order they were made, counted from the page's load. Calls that the fake
 * rejected are included, since it records a call before answering it.
 */
const calledWith = async (page: Page, plugin: string, method: string) =>
  (await androidState(page)).calls.filter((c) => c.plugin === plugin && c.method === method);

describe('the web page screen on Android', () => {
  it('frames a page that allows it under the app bar with the chat button; the chat opens over it and Back closes the top page', async ({ openAndroidApp }) => {
    const url = foreignPage('');
    const { page, logs } = await openAndroidApp({ http: { [url]: { headers: { 'Content-Type': 'text/html' } } } });
    await openWebLink(page, url);
    // Locators are resolved again at each use: `first()` keeps meaning the framed page when the
    // chat is stacked after it, and `last()` then means the chat.
    const screen = webPages(page).first();
    const bar = screen.locator('header');
    await expect.poll(() => bar.textContent()).toContain('VS');
    await expect.poll(() => screen.locator('iframe').count()).toBe(1);
    expect(await screen.locator('iframe').getAttribute('src')).toBe(url);
    await expect.poll(() => screen.locator('iframe').contentFrame().locator('body').textContent()).toContain('Redhaven');
    // A single HEAD is enough when it is answered; the test of an unanswered check below expects a
    // GET after it.
    expect((await calledWith(page, 'CapacitorHttp', 'request')).map((c) => [c.options.method, c.options.url])).toEqual([['HEAD', url]]);
    expect((await androidState(page)).browserOpened).toEqual([]);
    expect(await bar.getByRole('button', { name: 'Chat room' }).count()).toBe(1);
    await screenshot(page, 'android-web-page-phone');

    // The chat room opens on top of the framed page, as on the web.
    await bar.getByRole('button', { name: 'Chat room' }).click();
    await expect.poll(() => webPages(page).count()).toBe(2);
    await expect.poll(() => webPages(page).last().locator('header').textContent()).toContain('RerAruv');
    await screenshot(page, 'android-chat-over-web-page-phone');

    // The system Back key closes the top page only; the framed page is the same one.
    const mark = await screen.locator('iframe').evaluate((el) => ((el as HTMLIFrameElement & { korvelMark?: number }).korvelMark = 3));
    await fireNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => webPages(page).count()).toBe(1);
    // The mark is a property of the DOM element, not an attribute, so an iframe built anew would
    // give undefined here instead of 3.
    expect(await screen.locator('iframe').evaluate((el) => (el as HTMLIFrameElement & { korvelMark?: number }).korvelMark)).toBe(mark);
    await fireNative(page, 'App', 'backButton', { canGoBack: false });
    await expect.poll(() => webPages(page).count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('pageerror') || l.includes('in-app browser'))).toEqual([]);
  });

  it('in landscape shows the framed page alone, immersive, and brings the bar back in portrait', async ({ openAndroidApp }) => {
    const url = foreignPage('');
    // An empty answer counts as status 200 without headers, so nothing in it forbids framing.
    const { page } = await openAndroidApp({ http: { [url]: {} } });
    await openWebLink(page, url);
    const screen = webPages(page);
    await expect.poll(() => screen.locator('iframe').count()).toBe(1);
    expect((await calledWith(page, 'ScreenOrientation', 'unlock')).length).toBeGreaterThan(0);

    // Swapping the sides turns 360 × 690 into 690 × 360, which is wider than high and so
    // landscape.
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    await expect.poll(() => screen.locator('header').count()).toBe(0);
    await expect.poll(async () => (await calledWith(page, 'SystemBars', 'hide')).length).toBe(1);
    expect(await screen.locator('iframe').count()).toBe(1);
    await screenshot(page, 'android-web-page-landscape-phone');

    await page.setViewportSize(PHONE);
    await expect.poll(() => screen.locator('header').count()).toBe(1);
    await expect.poll(async () => (await calledWith(page, 'SystemBars', 'show')).length).toBeGreaterThan(0);
  });

  // Each row holds the title part, the query, the answered headers and the reason expected in the
  // log. The second row has a lower-case header name and two directives; its reason must quote
  // `frame-ancestors 'none'` alone, without `default-src 'self'`.
  it.for<[string, string, Record<string, string>, string]>([
    ['X-Frame-Options', '?refuse=xfo', { 'X-Frame-Options': 'SAMEORIGIN' }, 'it refuses framing (X-Frame-Options: SAMEORIGIN)'],
    ['Content-Security-Policy', '?refuse=csp', { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" }, "it refuses framing (Content-Security-Policy: frame-ancestors 'none')"],
  ])('opens a page that refuses framing by %s in the in-app browser, says why in the log, and its closing closes the screen', async ([, query, headers, reason], { openAndroidApp }) => {
    const url = foreignPage(query);
    const { page, logs } = await openAndroidApp({ http: { [url]: { headers } } });
    await openWebLink(page, url);
    // Comparing the whole list also proves that the address was opened once and unchanged.
    await expect.poll(async () => (await androidState(page)).browserOpened).toEqual([url]);
    expect(await webPages(page).locator('iframe').count()).toBe(0);
    await expect.poll(() => logs).toContain(`Opening ${url} in the in-app browser: ${reason}`);

    // The user closes the native view: the screen under it goes too.
    await fireNative(page, 'InAppBrowser', 'browserClosed');
    // The fake passes the event to listeners registered under "InAppBrowser.browserClosed".
    // Without one nothing happens, and this poll times out.
    await expect.poll(() => webPages(page).count()).toBe(0);
  });

  it('frames a page whose check gets no answer, and logs it', async ({ openAndroidApp }) => {
    const url = foreignPage('?check=fails');
    const { page, logs } = await openAndroidApp({ http: { [url]: 'no answer' } });
    await openWebLink(page, url);
    await expect.poll(() => webPages(page).locator('iframe').count()).toBe(1);
    // The fake answers by address and ignores the HTTP method, so the GET tried after the HEAD
    // fails as well.
    expect((await calledWith(page, 'CapacitorHttp', 'request')).map((c) => c.options.method)).toEqual(['HEAD', 'GET']);
    expect((await androidState(page)).browserOpened).toEqual([]);
    // `host` includes the port, just as in the error message the fake builds, so the two texts
    // match.
    await expect.poll(() => logs).toContain(`Could not check whether ${url} may be framed (Unable to resolve host "${new URL(url).host}"); framing it`);
  });
});

describe('the journal on Android', () => {
  const FILE = 'korvel-journal.json';

  it('keeps a rename in its file, written under a temporary name and renamed, and takes over the journal an earlier build kept in the preferences', async ({ openAndroidApp }) => {
    // Keys are document paths joined with "/". The id is the one the fake's `Device.getId`
    // answers.
    const earlier = { 'users/f4ke0android0id': { user_name: 'Ko Aung', points: 12, id: 'f4ke0android0id' } };
    // `rawPrefs` are stored as given, so the journal is turned into JSON here, whereas `prefs`
    // would be encoded by the fake's installer. The second argument `{}` replaces the default and
    // leaves `full` unset.
    const { page, logs } = await openAndroidApp({ rawPrefs: { 'korvel.embedded.journal': JSON.stringify(earlier) } }, {});
    const userName = () => inDemoStore(page, async (store) => (await store.getDoc(['users', 'f4ke0android0id'])).data?.['user_name']);
    await expect.poll(userName, { timeout: 15_000 }).toBe('Ko Aung');
    // Read once, without polling: by the time the store serves the old name, the file must be
    // written and the old preference removed.
    let state = await androidState(page);
    expect(JSON.parse(state.files[FILE]!)).toEqual(earlier);
    expect(state.prefs['korvel.embedded.journal']).toBeUndefined();

    await inDemoStore(page, (store) => store.updateDoc(['users', 'f4ke0android0id'], { user_name: 'Zaw 99' }));
    state = await androidState(page);
    // Acknowledged: the file already holds it, and it got there by a rename.
    expect(JSON.parse(state.files[FILE]!)['users/f4ke0android0id'].user_name).toBe('Zaw 99');
    // A rename has no `path`, so its `from` is used. The prefix match keeps operations on both the
    // journal and its ".tmp" file.
    const fileOps = state.calls.filter((c) => c.plugin === 'Filesystem' && String(c.options.path ?? c.options.from).startsWith(FILE));
    // Taking over the earlier journal has already written the file, so the last two operations are
    // the ones that belong to the update.
    expect(fileOps.slice(-2).map((c) => [c.method, c.options.path ?? `${String(c.options.from)} → ${String(c.options.to)}`])).toEqual([
      ['writeFile', `${FILE}.tmp`],
      ['rename', `${FILE}.tmp → ${FILE}`],
    ]);
    expect(state.files[`${FILE}.tmp`]).toBeUndefined();
    expect(logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
  });
});
