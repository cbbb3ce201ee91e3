import { afterAll, describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appUrl, chromiumPath, deviceId, launchBrowser, PHONE } from './browser';
import { NO_ADS_QUERY, withholdHomeOffers } from './quiet-home.mjs';
import { userDocId } from '../../src/data/schema/paths';

const profiles: string[] = [];
afterAll(() => {
  for (const dir of profiles) rmSync(dir, { recursive: true, force: true });
});

/** A browser on a profile of its own on disk, so a relaunch finds what the last run kept. */
async function launchOnProfile(userDataDir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    viewport: PHONE,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  await context.addInitScript(withholdHomeOffers);
  return context;
}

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

const userName = (page: Page, docId: string) =>
  page.evaluate(
    async (d) => ((await (globalThis as any).korvelDemoStore?.getDoc(['users', d]))?.data?.user_name as string | undefined),
    docId,
  );

describe('no lost user write', () => {
  it.each([0, 300])('a rename the store acknowledged survives the browser being killed %i ms later', async (delay) => {
    const dir = mkdtempSync(join(tmpdir(), 'korvel-profile-'));
    profiles.push(dir);
    const first = await launchOnProfile(dir);
    const page = await openAppIn(first);
    const docId = userDocId(await deviceId(page));
    await expect.poll(() => userName(page, docId)).toBe('User Name');

    const name = `Kept after ${delay} ms`;
    await page.evaluate(([d, n]) => (globalThis as any).korvelDemoStore.updateDoc(['users', d], { user_name: n }), [docId, name]);
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    process.kill(browserPid(dir), 'SIGKILL');
    await first.close().catch(() => undefined);

    const second = await launchOnProfile(dir);
    const again = await openAppIn(second);
    expect(userDocId(await deviceId(again))).toBe(docId);
    await expect.poll(() => userName(again, docId)).toBe(name);
    await second.close();
  });

  it('two tabs opened at once on a new profile use one device id, which a reload keeps', async () => {
    const browser = await launchBrowser();
    try {
      const context = await browser.newContext({ viewport: PHONE });
      await context.addInitScript(withholdHomeOffers);
      const tabs = await Promise.all([context.newPage(), context.newPage()]);
      await Promise.all(tabs.map((tab) => tab.goto(appUrl(NO_ADS_QUERY))));
      // The id each app took: the one its own "users" entry was made with (the demo users have shorter ids).
      const ownIds = () =>
        Promise.all(
          tabs.map((tab) =>
            tab.evaluate(async () => {
              const store = (globalThis as any).korvelDemoStore;
              const users: { data: { id: string } }[] = store ? await store.getQuery({ collection: ['users'] }) : [];
              return users.map((u) => u.data.id).filter((id) => /^[0-9a-f-]{36}$/.test(id));
            }),
          ),
        );
      await expect.poll(async () => (await ownIds()).every((ids) => ids.length === 1)).toBe(true);
      const [a, b] = (await ownIds()).map((ids) => ids[0] as string);
      expect(b).toBe(a);
      expect(await deviceId(tabs[0]!)).toBe(a);
      await tabs[1]!.reload();
      expect(await deviceId(tabs[1]!)).toBe(a);
    } finally {
      await browser.close();
    }
  });
});
