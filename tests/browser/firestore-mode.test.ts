import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { deviceId as readDeviceId, screenshot } from './browser';
import { it as base, type AppPage } from './fixture';
import { emulatorClient, seedFirestore, startFirestoreEmulator, type FirestoreEmulator } from '../support/firestore-emulator';
import { demoSeed, serveFirestoreBuild, type ServedApp } from '../support/firestore-app';
import { AppRepository } from '../../src/data/repositories/app-repository';
import { firestoreStore } from '../../src/platform/store/firestore';
import { StoreError } from '../../src/platform/store/definitions';
import { userDocId } from '../../src/data/schema/paths';

setLogLevel('error');

/** A demo user written before entries had owners. */
const OLD_ENTRY = { docId: '9f3a1c2e7b5d4e60', name: 'ကိုအောင်' };

const it = base
  /** The emulator with the demo content, the Firestore build served against it, and the operator's client, for the whole file. */
  .extend('project', { scope: 'worker' }, () => 'demo-korvel-browser')
  .extend('firestore', { scope: 'file' }, async ({ project }, { onCleanup }) => {
    // Whatever has started is stopped, also when a later step fails.
    const started: { emulator?: FirestoreEmulator; app?: ServedApp; clients: { close(): Promise<void> }[] } = { clients: [] };
    onCleanup(async () => {
      await Promise.all(started.clients.map((c) => c.close()));
      await started.app?.close();
      await started.emulator?.stop();
    });
    const emulator = (started.emulator = await startFirestoreEmulator());
    const app = (started.app = await serveFirestoreBuild(emulator.address, project));
    const operator = emulatorClient(emulator.address, project, 'operator');
    started.clients.push(operator);
    // Without the after-start dialogs, which would cover the screens under test.
    await seedFirestore(operator.db, demoSeed(`${app.url}demo-media`, ['inappmessage', 'localDialogs/home/home']));
    return {
      url: app.url,
      operatorDb: operator.db,
      /** The device's own client: signed in as the page is, as the rename editor will write. */
      asDevice(uid: string) {
        const client = emulatorClient(emulator.address, project, { sub: uid });
        started.clients.push(client);
        return new AppRepository(firestoreStore(client.db));
      },
    };
  })
  .extend('openFullHome', async ({ firestore, newContext }) => async (init?: { deviceId: string }): Promise<AppPage> => {
    const context = await newContext();
    await context.addInitScript((deviceId) => {
      localStorage.setItem('korvel.pref.full', 'true');
      // Where builds before the IndexedDB id kept it: the app takes it over.
      if (deviceId && !localStorage.getItem('korvel.device.id')) localStorage.setItem('korvel.device.id', deviceId);
    }, init?.deviceId ?? '');
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
    await page.goto(firestore.url);
    return { context, page, logs };
  });

// The emulator and the build start before the first case, under the hooks' longer timeout.
it.beforeAll(async ({ firestore }) => {
  expect(firestore.url).toBeTruthy();
});

const entry = async (db: Firestore, docId: string) => (await getDoc(doc(db, 'users', docId))).data();
const cardHeader = (page: Page, matchId: string) => page.locator(`[data-card="${matchId}"] > button`);

describe('on Cloud Firestore (the emulator)', () => {
  it('starts, shows its content, creates and owns its entry, and follows renames and edits live', async ({ firestore, openFullHome }) => {
    const { page, logs } = await openFullHome();
    const db = firestore.operatorDb;
    // The demo content, read from the emulator.
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');

    const deviceId = await readDeviceId(page);
    const uid = (await page.evaluate(() => localStorage.getItem('korvel.emulator.uid')))!;
    expect(uid).toMatch(/^emulator-/);
    const docId = userDocId(deviceId);
    await expect.poll(() => entry(db, docId)).toEqual({ user_name: 'User Name', points: 0, id: deviceId, owner: uid });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    await expect.poll(() => page.getByText(deviceId).count()).toBe(1);

    // A rename by the device reaches the open profile card; one by anyone else is refused.
    await firestore.asDevice(uid).updateUserName(docId, 'Zaw Min');
    await expect.poll(() => page.getByText('Zaw Min', { exact: true }).count()).toBe(1);
    const refused = await firestore
      .asDevice('someone-else')
      .updateUserName(docId, 'Hacked')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect((refused as StoreError).code).toBe('permission-denied');
    await screenshot(page, 'firestore-drawer-phone');

    // After a reload, an operator's edit of a match redraws its card.
    await page.reload();
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');
    await updateDoc(doc(db, 'matches', 'ccc-redhaven-northbridge'), { home_name: 'Edited by the operator' });
    await expect.poll(() => cardHeader(page, 'm-1001').textContent()).toContain('Edited by the operator');
    await screenshot(page, 'firestore-live-phone');

    // The reload made no second entry and kept the name.
    expect(await entry(db, docId)).toEqual({ user_name: 'Zaw Min', points: 0, id: deviceId, owner: uid });
    expect(logs.filter((line) => /Sign-in failed|Start-up stopped|pageerror/.test(line))).toEqual([]);
  });

  it('a device whose entry predates owners claims it at start', async ({ firestore, openFullHome }) => {
    const db = firestore.operatorDb;
    expect(await entry(db, OLD_ENTRY.docId)).not.toHaveProperty('owner');
    const { page } = await openFullHome({ deviceId: OLD_ENTRY.docId });
    await expect.poll(() => page.locator('[data-card]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const uid = await page.evaluate(() => localStorage.getItem('korvel.emulator.uid'));
    await expect.poll(async () => (await entry(db, OLD_ENTRY.docId))?.['owner']).toBe(uid);
    expect(await entry(db, OLD_ENTRY.docId)).toMatchObject({ user_name: OLD_ENTRY.name, points: 1520 });
  });
});
