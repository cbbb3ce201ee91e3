import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PHONE } from '../browser';
import { it as base } from '../fixture';
import { startMediaServer, type MediaServer } from '../media/server';

/** Committed test streams (made by `node scripts/make-media.mjs --test-streams`). */
const STREAMS = join(process.cwd(), 'tests', 'browser', 'media', 'streams');

interface OpenOptions {
  /** Paths on the media server ("/…"); anything else exactly as given. */
  src: string[];
  profile?: 'match' | 'single' | 'home';
  headers?: Record<string, string>;
  live?: boolean;
  start?: number;
  failover?: boolean;
  viewport?: { width: number; height: number };
  /** The player on a page of its own over a start page, as the app's player screens are; Back closes it. */
  page?: boolean;
  /** What `navigator.connection` says in the page (none: the browser's own). */
  connection?: { type?: string; saveData?: boolean };
  /** Install `page.clock` before the player starts, so the case can move the page's time. */
  clock?: boolean;
  /** Scripts to run in the page before anything else (a frame probe). */
  init?: (() => void)[];
}

interface PlayerPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** The page's uncaught errors. */
  readonly errors: string[];
}

/** The fixture with `media`: the test media server, serving the committed streams, one for the file. */
export const withMedia = base
  .extend('streams', { scope: 'worker' }, () => STREAMS)
  .extend('media', { scope: 'file' }, async ({ streams }, { onCleanup }) => {
    const media = await startMediaServer(streams);
    onCleanup(() => media.close());
    return media;
  });

/**
 * The fixture with `media` and `openPlayer(options)`: the built player test
 * page, in a context of its own that is closed after the case. The page is
 * built once for the file, before its first case.
 */
export const withPlayer = withMedia
  .extend('harnessRoot', { scope: 'worker' }, () => join(process.cwd(), 'tests/browser/player-harness'))
  .extend('harnessUrl', { scope: 'file' }, async ({ harnessRoot }, { onCleanup }) => {
    const outDir = mkdtempSync(join(tmpdir(), 'korvel-player-harness-'));
    await build({ configFile: false, root: harnessRoot, plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
    const server = await preview({ configFile: false, root: harnessRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
    onCleanup(async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    });
    return server.resolvedUrls?.local[0] ?? '';
  })
  .extend('openPlayer', async ({ harnessUrl, media, newContext }) => async (options: OpenOptions): Promise<PlayerPage> => {
    const query = new URLSearchParams();
    for (const src of options.src) query.append('src', src.startsWith('/') ? `${media.url}${src}` : src);
    if (options.profile) query.set('profile', options.profile);
    if (options.headers) query.set('headers', JSON.stringify(options.headers));
    if (options.live) query.set('live', '1');
    if (options.start !== undefined) query.set('start', String(options.start));
    if (options.failover === false) query.set('failover', '0');
    if (options.page) query.set('page', '1');
    const context = await newContext({ viewport: options.viewport ?? PHONE });
    if (options.connection) await context.addInitScript(fakeConnection, options.connection);
    for (const script of options.init ?? []) await context.addInitScript(script);
    const page = await context.newPage();
    if (options.clock) await page.clock.install();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${harnessUrl}?${query}`);
    return { page, context, errors };
  });

/** Runs in the page before anything else: a Network Information API that says what the test wants. */
function fakeConnection(info: { type?: string; saveData?: boolean }) {
  const connection = Object.assign(new EventTarget(), { effectiveType: '4g', downlink: 10, rtt: 50, saveData: false, ...info });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
}

export const currentTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
export const probe = <T,>(page: Page, key: string) => page.evaluate((k) => (window as unknown as Record<string, Record<string, unknown>>).probe![k], key) as Promise<T>;

/**
 * What the page asks the media server for while `ms` of its time pass: the
 * page's clock (opened with `clock: true`) moves on at once, firing every timer
 * due meanwhile, and then a request of the page's own goes out after whatever
 * those timers sent; the paths that arrived before it.
 */
export async function requestsWhileTimePasses(page: Page, media: MediaServer, ms: number): Promise<string[]> {
  const from = media.requests.length;
  await page.clock.runFor(ms);
  const marker = `/after-${from}-${ms}`;
  await page.evaluate((url) => fetch(url, { mode: 'no-cors', cache: 'no-store' }).then(() => undefined), `${media.url}${marker}`);
  const paths = media.requests.slice(from).map((r) => r.path);
  return paths.slice(0, paths.indexOf(marker));
}
