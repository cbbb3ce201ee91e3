import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { doc, getDoc, setLogLevel, updateDoc } from 'firebase/firestore';
import { deviceId as readDeviceId, launchBrowser, PHONE, screenshot } from './browser';
import { emulatorClient } from '../support/firestore-emulator';
import { startFirestoreDemo, type FirestoreDemo } from '../support/firestore-app';
import { AppRepository } from '../../src/data/repositories/app-repository';
import { firestoreStore } from '../../src/platform/store/firestore';
import { StoreError } from '../../src/platform/store/definitions';
import { userDocId } from '../../src/data/schema/paths';

setLogLevel('error');

const PROJECT = 'demo-korvel-browser';
/** A demo user written before entries had owners. */
const OLD_ENTRY = { docId: '9f3a1c2e7b5d4e60', name: 'ကိုအောင်' };

let demo: FirestoreDemo;
let browser: Browser;
const clients: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  demo = await startFirestoreDemo(PROJECT);
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await Promise.all(clients.map((c) => c.close()));
  await demo?.close();
});

async function openFullHome(init?: { deviceId: string }): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await browser.newContext({ viewport: PHONE });
  await context.addInitScript((deviceId) => {
    localStorage.setItem('korvel.pref.full', 'true');
    // Where builds before the IndexedDB id kept it: the app takes it over.
    if (deviceId && !localStorage.getItem('korvel.device.id')) localStorage.setItem('korvel.device.id', deviceId);
  }, init?.deviceId ?? '');
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(demo.app.url);
  return { context, page, logs };
}

/** The device's own client: signed in as the page is, as the rename editor will write. */
function asDevice(uid: string) {
  const client = emulatorClient(demo.emulator.address, PROJECT, { sub: uid });
  clients.push(client);
  return new AppRepository(firestoreStore(client.db));
}

const entry = async (docId: string) => (await getDoc(doc(demo.operator.db, 'users', docId))).data();
const cardHeader = (page: Page, matchId: string) => page.locator(`[data-card="${matchId}"] > button`);

describe('on Cloud Firestore (the emulator)', () => {
  it('starts, shows its content, creates and owns its entry, and follows renames and edits live', async () => {
    const { context, page, logs } = await openFullHome();
    // The demo content, read from the emulator.
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');

    const deviceId = await readDeviceId(page);
    const uid = (await page.evaluate(() => localStorage.getItem('korvel.emulator.uid')))!;
    expect(uid).toMatch(/^emulator-/);
    const docId = userDocId(deviceId);
    await expect.poll(() => entry(docId)).toEqual({ user_name: 'User Name', points: 0, id: deviceId, owner: uid });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    await expect.poll(() => page.getByText(deviceId).count()).toBe(1);

    // A rename by the device reaches the open profile card; one by anyone else is refused.
    await asDevice(uid).updateUserName(docId, 'Zaw Min');
    await expect.poll(() => page.getByText('Zaw Min', { exact: true }).count()).toBe(1);
    const refused = await asDevice('someone-else')
      .updateUserName(docId, 'Hacked')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect((refused as StoreError).code).toBe('permission-denied');
    await screenshot(page, 'firestore-drawer-phone');

    // After a reload, an operator's edit of a match redraws its card.
    await page.reload();
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');
    await updateDoc(doc(demo.operator.db, 'matches', 'ccc-redhaven-northbridge'), { home_name: 'Edited by the operator' });
    await expect.poll(() => cardHeader(page, 'm-1001').textContent()).toContain('Edited by the operator');
    await screenshot(page, 'firestore-live-phone');

    // The reload made no second entry and kept the name.
    expect(await entry(docId)).toEqual({ user_name: 'Zaw Min', points: 0, id: deviceId, owner: uid });
    expect(logs.filter((line) => /Sign-in failed|Start-up stopped|pageerror/.test(line))).toEqual([]);
    await context.close();
  });

  it('a device whose entry predates owners claims it at start', async () => {
    expect(await entry(OLD_ENTRY.docId)).not.toHaveProperty('owner');
    const { context, page } = await openFullHome({ deviceId: OLD_ENTRY.docId });
    await expect.poll(() => page.locator('[data-card]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const uid = await page.evaluate(() => localStorage.getItem('korvel.emulator.uid'));
    await expect.poll(async () => (await entry(OLD_ENTRY.docId))?.['owner']).toBe(uid);
    expect(await entry(OLD_ENTRY.docId)).toMatchObject({ user_name: OLD_ENTRY.name, points: 1520 });
    await context.close();
  });
});
