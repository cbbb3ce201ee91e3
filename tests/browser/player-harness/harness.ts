import { build, preview, type PreviewServer } from 'vite';
import react from '@vitejs/plugin-react';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../browser';
import { startMediaServer, type MediaServer } from '../media/server';

/** Committed test streams (made by `node scripts/make-media.mjs --test-streams`). */
export const STREAMS = join(process.cwd(), 'tests', 'browser', 'media', 'streams');

export interface OpenOptions {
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
  /** Scripts to run in the page before anything else (a frame probe). */
  init?: (() => void)[];
}

/** A built player test page, the media server it plays from, and a chromium to open it in. */
export interface PlayerHarness {
  readonly browser: Browser;
  readonly media: MediaServer;
  open(options: OpenOptions): Promise<{ page: Page; context: BrowserContext; errors: string[] }>;
  close(): Promise<void>;
}

export async function startPlayerHarness(): Promise<PlayerHarness> {
  const media = await startMediaServer(STREAMS);
  const outDir = mkdtempSync(join(tmpdir(), 'korvel-player-harness-'));
  const harnessRoot = join(process.cwd(), 'tests/browser/player-harness');
  await build({ configFile: false, root: harnessRoot, plugins: [react()], logLevel: 'warn', build: { outDir, emptyOutDir: true, target: 'es2022' } });
  const server: PreviewServer = await preview({ configFile: false, root: harnessRoot, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await launchBrowser();
  return {
    browser,
    media,
    async open(options) {
      const query = new URLSearchParams();
      for (const src of options.src) query.append('src', src.startsWith('/') ? `${media.url}${src}` : src);
      if (options.profile) query.set('profile', options.profile);
      if (options.headers) query.set('headers', JSON.stringify(options.headers));
      if (options.live) query.set('live', '1');
      if (options.start !== undefined) query.set('start', String(options.start));
      if (options.failover === false) query.set('failover', '0');
      if (options.page) query.set('page', '1');
      const context = await browser.newContext({ viewport: options.viewport ?? PHONE });
      if (options.connection) await context.addInitScript(fakeConnection, options.connection);
      for (const script of options.init ?? []) await context.addInitScript(script);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${url}?${query}`);
      return { page, context, errors };
    },
    async close() {
      await browser.close();
      await server.close();
      await media.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** Runs in the page before anything else: a Network Information API that says what the test wants. */
function fakeConnection(info: { type?: string; saveData?: boolean }) {
  const connection = Object.assign(new EventTarget(), { effectiveType: '4g', downlink: 10, rtt: 50, saveData: false, ...info });
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => connection });
}

export const currentTime = (page: Page) => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
export const probe = <T,>(page: Page, key: string) => page.evaluate((k) => (window as unknown as Record<string, Record<string, unknown>>).probe![k], key) as Promise<T>;
