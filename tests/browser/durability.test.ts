import { describe, expect } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, deviceId, PHONE } from './browser';
import { CHROMIUM_ARGS, inDemoStore, it as base } from './fixture';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';
import { userDocId } from '../../src/data/schema/paths';

/**
 * A profile of its own on disk, and `launch()` to start a browser on it, so a
 * relaunch finds what the last run kept. Every browser it started is closed,
 * and the profile removed, after the case.
 */
const it = base.extend('profile', async ({ chromium: executablePath }, { onCleanup }) => {
  const dir = mkdtempSync(join(tmpdir(), 'korvel-profile-'));
  const launched: BrowserContext[] = [];
  onCleanup(async () => {
    await Promise.all(launched.map((context) => context.close().catch(() => undefined)));
    rmSync(dir, { recursive: true, force: true });
  });
  const launch = async (): Promise<BrowserContext> => {
    const context = await chromium.launchPersistentContext(dir, { executablePath, viewport: PHONE, args: CHROMIUM_ARGS });
    launched.push(context);
    await context.addInitScript(withholdHomeOffers);
    return context;
  };
  return { dir, launch };
});

async function openAppIn(context: BrowserContext): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(appUrl(NO_ADS_QUERY));
  return page;
}

/** The main process of the browser started on this profile: a child of this process. */
function browserPid(userDataDir: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (parent === process.pid && args.includes(`--user-data-dir=${userDataDir}`)) return Number(entry);
    } catch {
      // The process ended while we looked.
    }
  }
  throw new Error(`No browser process for ${userDataDir}`);
}

const userName = (page: Page, docId: string) => inDemoStore(page, async (store, d) => (await store.getDoc(['users', d])).data?.['user_name'], docId);

describe('no lost user write', () => {
  it.for([0, 300])('a rename the store acknowledged survives the browser being killed %i ms later', async (delay, { profile }) => {
    const first = await profile.launch();
    const page = await openAppIn(first);
    const docId = userDocId(await deviceId(page));
    await expect.poll(() => userName(page, docId)).toBe('User Name');

    const name = `Kept after ${delay} ms`;
    await inDemoStore(page, (store, [d, n]) => store.updateDoc(['users', d], { user_name: n }), [docId, name] as const);
    // Real time: what the browser has written to disk by then is what survives.
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    process.kill(browserPid(profile.dir), 'SIGKILL');
    await first.close().catch(() => undefined);

    const again = await openAppIn(await profile.launch());
    expect(userDocId(await deviceId(again))).toBe(docId);
    await expect.poll(() => userName(again, docId)).toBe(name);
  });

  it('two tabs opened at once on a new profile use one device id, which a reload keeps', async ({ context }) => {
    await context.addInitScript(withholdHomeOffers);
    const tabs = await Promise.all([context.newPage(), context.newPage()]);
    await Promise.all(tabs.map((tab) => tab.goto(appUrl(NO_ADS_QUERY))));
    // The id each app took: the one its own "users" entry was made with (the demo users have shorter ids).
    const ownIds = () =>
      Promise.all(
        tabs.map((tab) =>
          inDemoStore(tab, async (store) =>
            (await store.getQuery({ collection: ['users'] })).map((u) => String(u.data?.['id'])).filter((id) => /^[0-9a-f-]{36}$/.test(id)),
          ),
        ),
      );
    await expect.poll(async () => (await ownIds()).every((ids) => ids.length === 1)).toBe(true);
    const [a, b] = (await ownIds()).map((ids) => ids[0] as string);
    expect(b).toBe(a);
    expect(await deviceId(tabs[0]!)).toBe(a);
    await tabs[1]!.reload();
    expect(await deviceId(tabs[1]!)).toBe(a);
  });
});
