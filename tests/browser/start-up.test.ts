import { describe, expect } from 'vitest';
import { appUrl, deviceId } from './browser';
import { it } from './fixture';

// The first screen is drawn once the store is open; the device's identity and
// the user's entry follow, and what needs them waits for them.

/**
 * Runs in the page before the app: a transaction on the device's id store
 * kept open until `window.releaseDeviceId()`, so the app's own read of the id
 * waits behind it, as behind slow storage.
 */
function holdDeviceId() {
  let held = true;
  (window as unknown as { releaseDeviceId: () => void }).releaseDeviceId = () => (held = false);
  const open = indexedDB.open('korvel-device', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('device');
  open.onsuccess = () => {
    const store = open.result.transaction('device', 'readwrite').objectStore('device');
    const spin = () => {
      if (held) store.get('hold').onsuccess = spin;
    };
    spin();
  };
}

describe('start-up', () => {
  it('draws the home while the device id is still being read; the drawer shows its profile once the user entry exists', async ({ openApp }) => {
    const { context, page, logs } = await openApp({ prefs: { full: true } });
    await context.addInitScript(holdDeviceId);
    await page.reload();
    await page.getByRole('tab', { name: 'Live', exact: true }).waitFor();
    await expect.poll(() => page.locator('[data-card]').count()).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Menu' });
    await drawer.waitFor();
    // No identity yet: the drawer waits with its progress indicator.
    await expect.poll(() => drawer.getByRole('progressbar').count()).toBe(1);
    expect(await page.getByText('My ID :').count()).toBe(0);

    await page.evaluate(() => (window as unknown as { releaseDeviceId: () => void }).releaseDeviceId());
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    expect(await drawer.textContent()).toContain(await deviceId(page));
    expect(logs.filter((l) => l.startsWith('pageerror') || l.startsWith('Start-up stopped'))).toEqual([]);
  });
});

describe('the built scripts', () => {
  it('the first screen and the player library are compiled with their scripts (the hint on their first line); the other chunks are not', async () => {
    const html = await (await fetch(appUrl())).text();
    const entry = /<script type="module"[^>]* src="\/assets\/([^"]+)"/.exec(html)?.[1];
    expect(entry).toBeTruthy();
    // Every chunk reachable from the entry (its preload table names them as "assets/…", chunks import "./…"), with its first line.
    const firstLines = new Map<string, string>();
    const visit = async (file: string): Promise<void> => {
      if (firstLines.has(file)) return;
      const text = await (await fetch(new URL(`/assets/${file}`, appUrl()))).text();
      firstLines.set(file, text.split('\n', 1)[0] ?? '');
      for (const [, next] of text.matchAll(/(?:assets\/|\.\/)([\w.-]+\.js)\b/g)) await visit(next!);
    };
    await visit(entry!);
    expect(firstLines.size).toBeGreaterThan(10);
    const hinted = [...firstLines].filter(([, line]) => line === '//# allFunctionsCalledOnLoad').map(([file]) => file);
    expect(hinted).toEqual([entry, expect.stringMatching(/^shaka-player[\w.-]*\.js$/)]);
  });
});
