/*
 * Checks the Content-Security-Policy of the built page and of the dev server's page, and that the
 * build gives away no source maps. Some tests just fetch and search the served text; the others
 * run the app in a browser and read the violations gathered by a script injected into its
 * documents. That script must be installed before the page is loaded or reloaded. The dev server
 * is shared by the tests of the file and takes a port probed beforehand.
 */
import { describe, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { createServer } from 'vite';
import { createServer as createNetServer } from 'node:net';
import { appUrl, openTab, PHONE } from './browser';
import { it as base } from './fixture';

/** The dev server, on a port free when the file starts. */
const it = base
  .extend('devPort', { scope: 'file' }, () => freePort())
  .extend('devServer', { scope: 'file' }, async ({ devPort }, { onCleanup }) => {
    // `strictPort` makes the start fail if the probed port has been taken meanwhile, instead of
    // moving on to another one.
    const server = await createServer({ logLevel: 'error', server: { host: '127.0.0.1', port: devPort, strictPort: true } });
    // Registered before `listen`, so the server is closed even when listening fails.
    onCleanup(() => server.close());
    await server.listen();
    return server;
  });

/** Every policy violation of the page and its frames, as "directive blocked-address". */
async function recordViolations(context: BrowserContext): Promise<void> {
  // An init script runs in documents loaded after this call, ahead of their own scripts. Each
  // document gets a new list, so a reload starts from an empty one.
  await context.addInitScript(() => {
    const seen: string[] = ((globalThis as { cspViolations?: string[] }).cspViolations = []);
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}
/**
 * A page loaded without the recorder also gives an empty list, so an empty result means something
 * only after `recordViolations` and a load.
 */
const violations = (page: Page) => page.evaluate(() => (globalThis as { cspViolations?: string[] }).cspViolations ?? []);
const playing = (page: Page) => page.locator('video').last().evaluate((v: HTMLVideoElement) => v.currentTime);

describe('Content-Security-Policy', () => {
  it('the built page carries a policy without inline code or eval, and nothing inline', async () => {
    const response = await fetch(appUrl());
    const html = await response.text();
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(policy).toBeTruthy();
    // `ws:` rules out unencrypted WebSocket sources; `wss:` does not contain that text and would
    // pass.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|ws:/);
    expect(policy).toContain("object-src 'none'");
    // Every script comes from a file; no style attribute or element.
    expect(html.match(/<script\b[^>]*>/g)?.every((tag) => / src="/.test(tag))).toBe(true);
    expect(html).not.toMatch(/<style\b| style="/);
  });

  it('lets the app load, play the demo clip and an HLS channel, and frame a demo page, and blocks inline script', async ({ openApp }) => {
    const { page, context } = await openApp({ viewport: PHONE });
    await recordViolations(context);
    await page.reload();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBeGreaterThan(0);
    expect(await page.locator('main img').count()).toBeGreaterThan(0);

    // Set before the reload so that the app finds the preference when it starts again.
    await page.evaluate(() => localStorage.setItem('korvel.pref.full', 'true'));
    await page.reload();
    await openTab(page, 'TV Channel');
    await page.getByRole('button', { name: 'Korvel Sports 1' }).first().click();
    await expect.poll(() => playing(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Back', exact: true }).last().click();

    await openTab(page, 'Live');
    const card = page.locator('[data-card="m-1001"]');
    await card.locator(':scope > button').click();
    await card.getByRole('button', { name: 'Stats Match Centre' }).click();
    await expect.poll(() => page.frameLocator('[data-web-view] iframe').locator('body').textContent()).toContain('Redhaven');
    // Must come before the inline script below, which adds a violation on purpose.
    expect(await violations(page)).toEqual([]);

    // The policy is in force: an inline script does not run.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'globalThis.inlineRan = true';
      document.head.appendChild(script);
      return (globalThis as { inlineRan?: boolean }).inlineRan === true;
    });
    // An inline script that is allowed runs during `appendChild`, so the flag can be read at once.
    // The violation event arrives later, hence the poll below.
    expect(ran).toBe(false);
    await expect.poll(() => violations(page)).toEqual(['script-src-elem inline']);
  });
});

describe('the release build', () => {
  it('ships no source maps', async () => {
    const html = await (await fetch(appUrl())).text();
    const entry = / src="([^"]+\.js)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    // `entry` may be a relative address; it is resolved against the app's own.
    const code = await (await fetch(new URL(entry!, appUrl()))).text();
    expect(code.includes('sourceMappingURL')).toBe(false);
    // The server answers unknown paths with the page itself: look at what comes back.
    expect((await (await fetch(new URL(`${entry!}.map`, appUrl()))).text()).includes('"mappings"')).toBe(false);
  });
});

describe('the dev server', () => {
  it('serves the app under its own, looser policy, and the app starts', async ({ devServer, context }) => {
    // Vite fills `resolvedUrls` once the server listens, which the fixture has awaited.
    const address = devServer.resolvedUrls?.local[0];
    expect(address).toBeTruthy();
    await recordViolations(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(address!);
    // The long timeout leaves room for Vite to transform modules on their first request.
    await expect.poll(() => page.locator('main img').count(), { timeout: 45_000 }).toBeGreaterThan(0);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("'unsafe-inline'");
    expect(await violations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});

/**
 * Port 0 lets the system choose a free port. It is read while the probe still listens, and handed
 * out once the probe has closed, so that the dev server can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}
