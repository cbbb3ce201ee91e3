/**
 * The browser tests' fixture. A browser test file reads
 *
 *   import { describe, expect } from 'vitest';
 *   import { it } from './fixture';
 *
 *   it('…', async ({ openApp }) => {
 *     const { page, logs } = await openApp({ viewport: TV, query: 'device=tv', prefs: { full: true } });
 *     …
 *   });
 *
 * and names what it needs in the case's first argument:
 * - `openApp(options)`: the built app in a context of its own (see `AppPageOptions`);
 * - `newContext(options)`, `context`, `page`: a bare context (phone-sized unless told otherwise), and a page in it;
 * - `browser`: the one chromium of the file, launched for its first case and closed after its last;
 *   `chromium`: its executable, for a browser of a case's own.
 * Every context a case opens through these is closed when the case ends, passed or failed.
 * A file adds its own with `it.extend('name', async ({ openApp }) => …)`; `withMedia` and
 * `withPlayer` (player-harness/harness.ts) add the test media server and the player page,
 * `withFirestoreDemo` (firestore-demo.ts) the emulator and the Firestore build.
 * A table of cases is `it.for(table)(name, async (row, { openApp }) => …)`: `it.each` hands
 * a case no fixtures. On a phone and on a TV: `it.for(PHONE_AND_TV)` (browser.ts).
 *
 * `inDemoStore(page, (store, arg) => …, arg)` runs code in the page on the app's
 * embedded store, typed. For time the app waits out (a tap window, a dwell, a
 * retry), open the app with `clock: true` and move `page.clock` instead of sleeping.
 */
import { chromium, type BrowserContext, type BrowserContextOptions, type JSHandle, type Page } from 'playwright-core';
import { test as base } from 'vitest';
import type { EmbeddedStore } from '../../src/platform/store/embedded';
import { installAndroidFake, type AndroidFakeOptions } from './android-fake';
import { appUrl, goOffline, PHONE } from './browser';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';
import { chromiumPath } from '../../scripts/chromium.mjs';

/** Chromium's switches for every test browser: no background traffic, no GPU, autoplay allowed. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export interface AppPageOptions {
  viewport?: { width: number; height: number };
  /** Preferences to have on the device before the app starts. */
  prefs?: Record<string, boolean | string>;
  /** Extra query string, e.g. "device=tv". */
  query?: string;
  /** Let the homes offer their after-start dialogs (in-app message, "home" house ads); off by default so they do not cover the screens under test. */
  offers?: boolean;
  /** Let the demo ads load; off by default (every load fails), so no test ad covers the screens under test. */
  ads?: boolean;
  /** Start with the network off (the browser reports offline; the app's own files still arrive). */
  offline?: boolean;
  /** A touch screen, as on a phone. */
  touch?: boolean;
  /** Install `page.clock` before the app starts, so the case can move the app's time. */
  clock?: boolean;
  /** Start the app as the Android app, on a fake device with these native answers. */
  android?: AndroidFakeOptions;
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** The page's console lines, and "pageerror: …" for each uncaught error. */
  readonly logs: string[];
}

export const it = base
  /** The chromium to drive (Debian's, or CHROMIUM_PATH). */
  .extend('chromium', { scope: 'worker' }, () => chromiumPath())
  .extend('browser', { scope: 'file' }, async ({ chromium: executablePath }, { onCleanup }) => {
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('newContext', async ({ browser }, { onCleanup }) => {
    const opened: BrowserContext[] = [];
    onCleanup(async () => {
      await Promise.all(opened.map((context) => context.close()));
    });
    return async (options: BrowserContextOptions = {}): Promise<BrowserContext> => {
      const context = await browser.newContext({ viewport: PHONE, ...options });
      opened.push(context);
      return context;
    };
  })
  .extend('context', async ({ newContext }) => newContext())
  .extend('page', async ({ context }) => context.newPage())
  .extend('openApp', async ({ newContext }) => async (options: AppPageOptions = {}) => openAppIn(await newContext({ viewport: options.viewport ?? PHONE, hasTouch: options.touch ?? false }), options));

async function openAppIn(context: BrowserContext, options: AppPageOptions): Promise<AppPage> {
  const prefs = options.prefs ?? {};
  await context.addInitScript((entries) => {
    // Only the app itself: framed pages may have no storage at all.
    if (window.top !== window) return;
    if (sessionStorage.getItem('korvel.test.seeded')) return;
    sessionStorage.setItem('korvel.test.seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(`korvel.pref.${key}`, JSON.stringify(value));
  }, prefs);
  if (!options.offers) await context.addInitScript(withholdHomeOffers);
  if (options.offline) await goOffline(context);
  if (options.android) await installAndroidFake(context, options.android);
  const page = await context.newPage();
  if (options.clock) await page.clock.install();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  const query = options.ads || options.query?.includes('ads=') ? options.query : [options.query, NO_ADS_QUERY].filter(Boolean).join('&');
  await page.goto(appUrl(query));
  return { context, page, logs };
}

/** What the app puts on `globalThis` for developers and tests. */
type AppGlobals = typeof globalThis & { korvelDemoStore?: EmbeddedStore };

/**
 * Runs `fn` in the page on the app's embedded store (`korvelDemoStore`),
 * once the app has made it. `fn` runs in the page: it sees only its
 * arguments, and what it returns must survive the trip back.
 */
export function inDemoStore<R>(page: Page, fn: (store: EmbeddedStore) => R | Promise<R>): Promise<R>;
export function inDemoStore<R, A>(page: Page, fn: (store: EmbeddedStore, arg: A) => R | Promise<R>, arg: A): Promise<R>;
export async function inDemoStore<R, A>(page: Page, fn: (store: EmbeddedStore, arg: A) => R | Promise<R>, arg?: A): Promise<R> {
  const store = (await page.waitForFunction(() => (globalThis as AppGlobals).korvelDemoStore)) as JSHandle<EmbeddedStore>;
  try {
    return await store.evaluate(fn as (store: EmbeddedStore, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await store.dispose().catch(() => {});
  }
}

