/*
 * Runs the app against a Firestore emulator and checks the user entry it creates or claims, and
 * that changes made elsewhere show up live. Three kinds of client meet on one database: the page,
 * the operator client that reads entries and edits a match, and the repositories from `asDevice`,
 * which write under a chosen uid. The emulator lasts for the whole file, so data written by one
 * case is still there for the next; the cases stay apart by using different user entries.
 */
import { describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { doc, getDoc, setLogLevel, updateDoc, type Firestore } from 'firebase/firestore';
import { deviceId as readDeviceId, screenshot } from './browser';
import { withFirestoreDemo } from './firestore-demo';
import { emulatorClient } from '../support/firestore-emulator';
import { AppRepository } from '../../src/data/repositories/app-repository';
import { firestoreStore } from '../../src/platform/store/firestore';
import { StoreError } from '../../src/platform/store/definitions';
import { userDocId } from '../../src/data/schema/paths';

setLogLevel('error');

/** A demo user written before entries had owners. */
const OLD_ENTRY = { docId: '9f3a1c2e7b5d4e60', name: 'ကိုအောင်' };

/** `asDevice(uid)`: the device's own client, signed in as the page is, as the rename editor will write; closed after the case. */
const it = withFirestoreDemo('demo-korvel-browser').extend('asDevice', async ({ demo, project }, { onCleanup }) => {
  // A case may ask for several clients, as the first one does, so they are collected and closed
  // together.
  const clients: { close(): Promise<void> }[] = [];
  onCleanup(async () => {
    await Promise.all(clients.map((c) => c.close()));
  });
  return (uid: string) => {
    // `sub` is the user id the client signs in with. It decides the outcome below: the page's own
    // uid may rename the entry, 'someone-else' may not.
    const client = emulatorClient(demo.emulator.address, project, { sub: uid });
    clients.push(client);
    return new AppRepository(firestoreStore(client.db));
  };
});

it.beforeAll(async ({ demo }) => {
  expect(demo.app.url).toBeTruthy();
});

const entry = async (db: Firestore, docId: string) => (await getDoc(doc(db, 'users', docId))).data();
const cardHeader = (page: Page, matchId: string) => page.locator(`[data-card="${matchId}"] > button`);

describe('on Cloud Firestore (the emulator)', () => {
  it('starts, shows its content, creates and owns its entry, and follows renames and edits live', async ({ demo, openDemoApp, asDevice }) => {
    const db = demo.operator.db;
    const { page, logs } = await openDemoApp({ full: true });
    // The demo content, read from the emulator.
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');

    const deviceId = await readDeviceId(page);
    const uid = (await page.evaluate(() => localStorage.getItem('korvel.emulator.uid')))!;
    expect(uid).toMatch(/^emulator-/);
    const docId = userDocId(deviceId);
    // `toEqual` compares the whole entry, so an extra or missing field fails too. It is polled
    // because the page may still be writing it.
    await expect.poll(() => entry(db, docId)).toEqual({ user_name: 'User Name', points: 0, id: deviceId, owner: uid });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(() => page.getByText('My ID :').count()).toBe(1);
    await expect.poll(() => page.getByText(deviceId).count()).toBe(1);

    // A rename by the device reaches the open profile card; one by anyone else is refused.
    await asDevice(uid).updateUserName(docId, 'Zaw Min');
    await expect.poll(() => page.getByText('Zaw Min', { exact: true }).count()).toBe(1);
    // The `catch` turns the rejection into a value to inspect. Had the write been accepted,
    // `refused` would be undefined and the next check would fail.
    const refused = await asDevice('someone-else')
      .updateUserName(docId, 'Hacked')
      .catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(StoreError);
    expect((refused as StoreError).code).toBe('permission-denied');
    await screenshot(page, 'firestore-drawer-phone');

    // After a reload, an operator's edit of a match redraws its card.
    await page.reload();
    // The old name must be on screen before the edit; otherwise the new one could come from the
    // first read and prove nothing about live updates.
    await expect.poll(() => cardHeader(page, 'm-1001').textContent(), { timeout: 30_000 }).toContain('Redhaven United');
    await updateDoc(doc(db, 'matches', 'ccc-redhaven-northbridge'), { home_name: 'Edited by the operator' });
    await expect.poll(() => cardHeader(page, 'm-1001').textContent()).toContain('Edited by the operator');
    await screenshot(page, 'firestore-live-phone');

    // The reload made no second entry and kept the name.
    expect(await entry(db, docId)).toEqual({ user_name: 'Zaw Min', points: 0, id: deviceId, owner: uid });
    expect(logs.filter((line) => /Sign-in failed|Start-up stopped|pageerror/.test(line))).toEqual([]);
  });

  it('a device whose entry predates owners claims it at start', async ({ demo, openDemoApp }) => {
    const db = demo.operator.db;
    // Sets the starting point: if the entry already had an owner, the claim below would show
    // nothing.
    expect(await entry(db, OLD_ENTRY.docId)).not.toHaveProperty('owner');
    // The same value serves as device id and as document id, which leads the app to the existing
    // entry instead of a new one.
    const { page } = await openDemoApp({ full: true, deviceId: OLD_ENTRY.docId });
    await expect.poll(() => page.locator('[data-card]').count(), { timeout: 30_000 }).toBeGreaterThan(0);
    const uid = await page.evaluate(() => localStorage.getItem('korvel.emulator.uid'));
    await expect.poll(async () => (await entry(db, OLD_ENTRY.docId))?.['owner']).toBe(uid);
    // `toMatchObject` allows the added owner while requiring that the claim left the name and
    // points as they were.
    expect(await entry(db, OLD_ENTRY.docId)).toMatchObject({ user_name: OLD_ENTRY.name, points: 1520 });
  });
});
