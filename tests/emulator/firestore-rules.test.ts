/*
 * Checks the Firestore rules file against the emulator by trying reads and writes as different
 * clients. Before each case the operator's client, which the rules do not bind, restores the same
 * entries and content documents. The cases then act through as(), a client with a given identity,
 * or through app(), the app's repository on top of that client. Tables of allowed and denied
 * writes cover "users", and a shared list of paths covers the content that clients may read but
 * not write. Refused writes to "users" are also followed by a look at the stored entries.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, inject } from 'vitest';
import { readFileSync } from 'node:fs';
import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  setDoc,
  setLogLevel,
  updateDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';
import { RULES_FILE, emulatorClient, splitAddress } from '../support/firestore-emulator';
import { AppRepository } from '../../src/data/repositories/app-repository';
import { newAppUser } from '../../src/data/models/app-user';
import { USER_NAME_MAX_LENGTH, filterUserName } from '../../src/data/models/user-name';
import { firestoreStore } from '../../src/platform/store/firestore';

// Denied writes are what most cases expect; the SDK's warnings about them are noise here.
setLogLevel('error');

/**
 * The test environment and the operator's client share this id; with different ids the seeded data
 * would not be what the clients see. The process id keeps parallel runs apart.
 */
const projectId = `demo-rules-${process.pid}`;
let env: RulesTestEnvironment;
/** Writes and reads as the operators do, past the rules. */
let operator: ReturnType<typeof emulatorClient>;

beforeAll(async () => {
  const address = inject('firestoreEmulator');
  env = await initializeTestEnvironment({
    projectId,
    firestore: { ...splitAddress(address), rules: readFileSync(RULES_FILE, 'utf8') },
  });
  operator = emulatorClient(address, projectId, 'operator');
});

afterAll(async () => {
  // If the setup failed half way, one or both of these were never assigned, hence the optional
  // calls.
  await operator?.close();
  await env?.cleanup();
});

/**
 * The document id is the "id" field in lower case without hyphens: "ALICE-1" is stored at
 * users/alice1. The owner is the signed-in identity, a separate value.
 */
const alice = { user_name: 'Alice', points: 30, id: 'ALICE-1', owner: 'alice' };
const bob = { user_name: 'Bob', points: 20, id: 'BOB-1', owner: 'bob' };
/** An entry written before entries had owners. */
const legacy = { user_name: 'Old Timer', points: 90, id: 'LEGACY-1' };
/**
 * The shape of a new entry, which the create rows below vary. Without an owner the key is left out
 * entirely, because setDoc rejects a field set to undefined by default.
 */
const fresh = (id: string, owner?: string) => ({ user_name: 'User Name', points: 0, id, ...(owner ? { owner } : {}) });

/**
 * These paths feed the seeding, the read cases and the write cases alike, so one more line here
 * extends all three. A path must name a document, so it has an even number of segments: two for
 * most, four for the dialogs.
 */
const CONTENT_DOCS = [
  'live_tv/c1',
  'matches/m1',
  'highlight/h1',
  'leagues/l1',
  'veboLive/v1',
  'veboHighlights/v1',
  'news/n1',
  'localBanners/b1',
  'localMatchDetail/d1',
  'localDialogs/home/home/d1',
  'localDialogs/noti/noti/d1',
  'userrankdialog/prize',
  'inappmessage/full',
  'divevora_update/android',
  'privacy/privacy',
  'admob/android',
];

// Cases change and claim entries, so each one starts from a cleared database and the same seed.
// The order matters: clearing after the commit would leave nothing to test against.
beforeEach(async () => {
  await env.clearFirestore();
  const batch = writeBatch(operator.db);
  batch.set(doc(operator.db, 'users/alice1'), alice);
  batch.set(doc(operator.db, 'users/bob1'), bob);
  batch.set(doc(operator.db, 'users/legacy1'), legacy);
  // The "secrets" document exists but stays out of CONTENT_DOCS, because clients must not be able
  // to read it.
  for (const path of [...CONTENT_DOCS, 'secrets/s1']) batch.set(doc(operator.db, path), { id: 'x' });
  await batch.commit();
});

type Who = string | null;
/**
 * Clients are kept for the whole run, one per identity, with null standing for no sign-in.
 * Clearing the database between cases does not affect them.
 */
const clients = new Map<Who, Firestore>();
/** A client signed in as `who` (a mock token, no sign-in service needed), or not signed in. */
const as = (who: Who): Firestore => {
  let db = clients.get(who);
  if (!db) {
    db = (who === null ? env.unauthenticatedContext() : env.authenticatedContext(who)).firestore() as unknown as Firestore;
    clients.set(who, db);
  }
  return db;
};
/** The app's own repository over the adapter, so the app's writes are shown to pass, not look-alikes. */
const app = (who: Who) => new AppRepository(firestoreStore(as(who)));

/**
 * Reads through the operator, so the result does not depend on the rules under test. A missing
 * document gives undefined.
 */
const userDoc = async (id: string) => (await getDoc(doc(operator.db, 'users', id))).data();

describe('firestore.rules: the users collection', () => {
  // A row holds a label, the identity and the write. The runner passes in that identity's client;
  // rows that go through app() ignore it and name the identity again, so the two names must agree.
  const allowed: [string, Who, (db: Firestore) => Promise<unknown>][] = [
    ["the app creates a signed-in device's own entry", 'carol', () => app('carol').createUserIfMissing(newAppUser('Ca-Rol-1'), 'carol')],
    ['the owner renames its entry', 'alice', () => app('alice').updateUserName('alice1', 'Alice 2')],
    [`the owner picks a name of ${USER_NAME_MAX_LENGTH} characters`, 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'a'.repeat(USER_NAME_MAX_LENGTH) })],
    ['the owner picks a name the editor let through', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: filterUserName('Zaw 99!') })],
    ['the owner renames through a full set of the entry', 'alice', (db) => setDoc(doc(db, 'users/alice1'), { ...alice, user_name: 'Alice 3' })],
    ['the first signed-in device claims an entry without owner', 'dave', () => app('dave').claimUser('legacy1', 'dave')],
  ];

  it.each(allowed)('allowed: %s', async (_label, who, write) => {
    await assertSucceeds(write(as(who)));
  });

  // The create rows mostly start from fresh(), so a row shows which single departure is refused:
  // "a create with points" differs from an accepted entry only in having 1000 points instead of 0.
  const denied: [string, Who, (db: Firestore) => Promise<unknown>][] = [
    // creating
    ['a create without sign-in', null, (db) => setDoc(doc(db, 'users/carol1'), fresh('CAROL-1'))],
    ['a create without sign-in naming an owner', null, (db) => setDoc(doc(db, 'users/carol1'), fresh('CAROL-1', 'carol'))],
    ['a create without owner', 'carol', (db) => setDoc(doc(db, 'users/carol1'), fresh('CAROL-1'))],
    ["a create in another device's name", 'carol', (db) => setDoc(doc(db, 'users/carol1'), fresh('CAROL-1', 'alice'))],
    ['a create with points', 'carol', (db) => setDoc(doc(db, 'users/carol1'), { ...fresh('CAROL-1', 'carol'), points: 1000 })],
    ['a create with another name than "User Name"', 'carol', (db) => setDoc(doc(db, 'users/carol1'), { ...fresh('CAROL-1', 'carol'), user_name: 'Carol' })],
    ['a create with an extra key', 'carol', (db) => setDoc(doc(db, 'users/carol1'), { ...fresh('CAROL-1', 'carol'), admin: true })],
    ['a create whose document id is not the device id', 'carol', (db) => setDoc(doc(db, 'users/someoneelse'), fresh('CAROL-1', 'carol'))],
    ["a set over another's existing entry", 'carol', (db) => setDoc(doc(db, 'users/alice1'), fresh('ALICE-1', 'carol'))],
    // renaming
    ["a rename of another's entry", 'bob', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'hacked by bob' })],
    ['a rename without sign-in', null, (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'hacked by x' })],
    ['a rename of an entry without owner, unclaimed', 'dave', (db) => updateDoc(doc(db, 'users/legacy1'), { user_name: 'Dave' })],
    ['a rename of an entry without owner, without sign-in', null, (db) => updateDoc(doc(db, 'users/legacy1'), { user_name: 'x' })],
    ["a batch that renames the own entry and another's", 'alice', (db) => {
      // A batch is applied as a whole or not at all. The first update would pass alone, but the
      // refused second one must also keep alice1 from being renamed, which the comparison in the
      // runner confirms.
      const batch = writeBatch(db);
      batch.update(doc(db, 'users/alice1'), { user_name: 'Alice 2' });
      batch.update(doc(db, 'users/bob1'), { user_name: 'Alice 2' });
      return batch.commit();
    }],
    [`a name of ${USER_NAME_MAX_LENGTH + 1} characters`, 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'a'.repeat(USER_NAME_MAX_LENGTH + 1) })],
    ['a name of 100,000 characters', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'a'.repeat(100_000) })],
    ['a name with a character the editor drops', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'Zaw 99!' })],
    ['a name in Burmese letters', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'ကိုအောင်' })],
    ['a name with a line break', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'Zaw\n99' })],
    ['an empty name', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: '' })],
    ['a name that is a number', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 42 })],
    // points, keys and owners
    ['the owner raising its points', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { points: 1000 })],
    ['a rename that also changes the points', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { user_name: 'Alice 2', points: 31 })],
    ['the owner adding a key', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { admin: true })],
    ['the owner removing the points', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { points: deleteField() })],
    ['the owner changing the "id"', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { id: 'BOB-1' })],
    ['the owner handing the entry to another', 'alice', (db) => updateDoc(doc(db, 'users/alice1'), { owner: 'bob' })],
    ['a claim of an entry that has an owner', 'dave', (db) => updateDoc(doc(db, 'users/alice1'), { owner: 'dave' })],
    ['a claim that also renames', 'dave', (db) => updateDoc(doc(db, 'users/legacy1'), { owner: 'dave', user_name: 'Dave' })],
    ['a claim in the name of another', 'dave', (db) => updateDoc(doc(db, 'users/legacy1'), { owner: 'alice' })],
    ['a claim without sign-in', null, (db) => updateDoc(doc(db, 'users/legacy1'), { owner: 'anyone' })],
    // deleting
    ['the owner deleting its entry', 'alice', (db) => deleteDoc(doc(db, 'users/alice1'))],
    ['deleting an entry without owner', 'dave', (db) => deleteDoc(doc(db, 'users/legacy1'))],
  ];

  it.each(denied)('denied: %s', async (_label, who, write) => {
    // Covers the documents the rows aim at. The last two are not seeded and read as undefined, so
    // a create that slipped through would show up as a difference.
    const before = await Promise.all(['alice1', 'bob1', 'legacy1', 'carol1', 'someoneelse'].map(userDoc));
    // Passes only on a permission error; a write that fails for another reason fails the case as
    // well.
    await assertFails(write(as(who)));
    expect(await Promise.all(['alice1', 'bob1', 'legacy1', 'carol1', 'someoneelse'].map(userDoc))).toEqual(before);
  });

  it('an entry without owner is claimed once, and never again', async () => {
    expect(await app('dave').claimUser('legacy1', 'dave')).toBe('claimed');
    // Writes directly, past the repository, so it is the rules that must refuse a second claim.
    // The repository call after it shows the app's own answer to the same situation.
    await assertFails(updateDoc(doc(as('eve'), 'users/legacy1'), { owner: 'eve' }));
    // The app sees the claim and leaves it alone.
    expect(await app('eve').claimUser('legacy1', 'eve')).toBe('taken');
    await assertSucceeds(app('dave').updateUserName('legacy1', 'Dave'));
    await assertFails(updateDoc(doc(as('eve'), 'users/legacy1'), { user_name: 'Eve' }));
    // Claiming and renaming add the owner and change the name, while the 90 points and the "id"
    // stay as they were.
    expect(await userDoc('legacy1')).toEqual({ ...legacy, user_name: 'Dave', owner: 'dave' });
  });

  it('the app creates its entry once and can rename it afterwards', async () => {
    const repository = app('carol');
    expect((await repository.createUserIfMissing(newAppUser('Ca-Rol-1'), 'carol')).created).toBe(true);
    // The second call finds the entry and leaves it in place. Without that, a later start of the
    // app could try to reset the entry's name.
    expect((await repository.createUserIfMissing(newAppUser('Ca-Rol-1'), 'carol')).created).toBe(false);
    await assertSucceeds(repository.updateUserName('carol1', 'Carol'));
    // The entry lies at users/carol1, yet its "id" field keeps the spelling "Ca-Rol-1" that was
    // passed in.
    expect(await userDoc('carol1')).toEqual({ user_name: 'Carol', points: 0, id: 'Ca-Rol-1', owner: 'carol' });
  });
});

describe('firestore.rules: content', () => {
  it.each(CONTENT_DOCS)('%s: everyone reads it', async (path) => {
    await assertSucceeds(getDoc(doc(as(null), path)));
    // Rules can permit reading one document but not listing, so both are tried. Dropping the last
    // segment gives the collection: "localDialogs/home/home/d1" becomes "localDialogs/home/home".
    await assertSucceeds(getDocs(collection(as(null), path.split('/').slice(0, -1).join('/'))));
  });

  it('the ranking and the name check read "users" without sign-in', async () => {
    const db = as(null);
    // The size of 3 is the seeded alice, bob and legacy entries; assertSucceeds hands the query's
    // result through.
    expect((await assertSucceeds(getDocs(collection(db, 'users')))).size).toBe(3);
    await assertSucceeds(getDoc(doc(db, 'users/alice1')));
  });

  // Pairs each path with no sign-in and with alice, so 16 paths make 32 cases. Being signed in
  // must not open content to writing.
  it.each(CONTENT_DOCS.flatMap((path) => [null, 'alice'].map((who) => [path, who] as const)))(
    '%s: no write by %s',
    async (path, who) => {
      const db = as(who);
      // To the rules, a set on an existing document is an update. The "-new" path below does not
      // exist yet, so that set is a create, and together with the delete the three kinds of write
      // are covered.
      await assertFails(setDoc(doc(db, path), { id: 'y' }));
      await assertFails(updateDoc(doc(db, path), { id: 'y' }));
      await assertFails(setDoc(doc(db, `${path}-new`), { id: 'y' }));
      await assertFails(deleteDoc(doc(db, path)));
    },
  );

  // The first path is not seeded, which does not weaken the case: a permitted read of a missing
  // document succeeds with an empty snapshot, so a failure can come only from the rules. Reading
  // as alice shows that sign-in does not help.
  it.each([
    ['a house dialog list under another place', 'localDialogs/home/noti/d1'],
    ['a collection the app does not use', 'secrets/s1'],
  ])('no read of %s', async (_label, path) => {
    await assertFails(getDoc(doc(as('alice'), path)));
  });
});
