/*
 * Checks the profile holder against a real `AppService` over a seeded store, from the opening of
 * the name editor to the write of a new name. `setup` builds the chain of store, repository,
 * service and holder, and wraps the service's check and write in spies that still run the real
 * methods. The editor tests settle first so that the stored record has arrived, then drive the
 * editor and look at the holder's state and, where it matters, the calls made and the store's
 * content. The last group starts the holder on a promise and follows it until the identity
 * resolves.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRepository } from './app-repository';
import { AppService } from './app-service';
import { CANT_CHECK_USER_NAME, ProfileNotifier, type ConfirmOutcome } from './profile-notifier';
import { memoryPreferences } from '../../platform/preferences/memory';
import { StoreError, type DocData } from '../../platform/store/definitions';
import { settle, storeWith } from './fixtures/documents';

/**
 * The identity in its raw form; the record lives under `ab12cd`, so the write assertions also
 * check that the holder converts the identity to the document id.
 */
const DEVICE = 'AB-12-cd';
const user = (name: string, points = 40, id = DEVICE): DocData => ({ user_name: name, points, id });

function setup(options: { mine?: DocData | null; others?: Record<string, DocData> } = {}) {
  // Only a missing `mine` falls back to the default user; an explicit null seeds no own record,
  // which is why this tests for undefined and doesn't use `??`.
  const mine = options.mine === undefined ? user('Zaw') : options.mine;
  const store = storeWith({ users: { ...(mine ? { ab12cd: mine } : {}), ...(options.others ?? { other: user('Aye', 10, 'OTHER') }) } });
  const service = new AppService(new AppRepository(store), memoryPreferences());
  const check = vi.spyOn(service, 'isUserNameTaken');
  const write = vi.spyOn(service, 'updateUserName');
  const report = vi.fn();
  const holder = new ProfileNotifier(service, DEVICE, report);
  const storedName = async () => (await store.getDoc(['users', 'ab12cd'])).data?.['user_name'];
  return { store, service, check, write, report, holder, storedName };
}

type Step = (h: ProfileNotifier) => unknown;

describe('ProfileNotifier: the name editor', () => {
  // Each row's steps run in order before a single look at the state. In the Back row the text
  // `New` and `unchanged: false` survive, because `cancelEdit` turns off only `editing`.
  it.each<[string, Step[], { editing: boolean; unchanged: boolean; text: string }]>([
    ['opening shows the stored name, unchanged', [(h) => h.beginEdit()], { editing: true, unchanged: true, text: 'Zaw' }],
    ['typing another name', [(h) => h.beginEdit(), (h) => h.nameChanged('Zaw 99')], { editing: true, unchanged: false, text: 'Zaw 99' }],
    [
      'typing back to the stored name is unchanged again',
      [(h) => h.beginEdit(), (h) => h.nameChanged('Za'), (h) => h.nameChanged('Zaw')],
      { editing: true, unchanged: true, text: 'Zaw' },
    ],
    ['another case is a change', [(h) => h.beginEdit(), (h) => h.nameChanged('zaw')], { editing: true, unchanged: false, text: 'zaw' }],
    ['Back closes the editor', [(h) => h.beginEdit(), (h) => h.nameChanged('New'), (h) => h.cancelEdit()], { editing: false, unchanged: false, text: 'New' }],
  ])('%s', async (_name, steps, expected) => {
    const { holder } = setup();
    // Without this wait `beginEdit` would find no user and open on the fallback name, not on
    // `Zaw`.
    await settle();
    for (const step of steps) step(holder);
    expect(holder.getState()).toMatchObject(expected);
  });

  it('without a record the editor opens on "User Name" and no text equals the stored name', async () => {
    const { holder } = setup({ mine: null });
    await settle();
    holder.beginEdit();
    expect(holder.getState()).toMatchObject({ user: null, editing: true, unchanged: true, text: 'User Name' });
    expect(holder.enteredName).toBe('User Name');
    // The text is the very one the editor opened on, yet `unchanged` turns false: `nameChanged`
    // demands a non-null user before it compares.
    holder.nameChanged('User Name');
    expect(holder.getState().unchanged).toBe(false);
  });

  it('notifies a change before it keeps the typed text, as the editor expects', async () => {
    const { holder } = setup();
    await settle();
    holder.beginEdit();
    const seen: string[] = [];
    // The listener runs inside `setState`, which `nameChanged` calls before it assigns the new
    // text, so it still reads `Zaw`.
    holder.subscribe(() => seen.push(holder.enteredName));
    holder.nameChanged('Zaw 9');
    expect(seen).toEqual(['Zaw']);
    expect(holder.enteredName).toBe('Zaw 9');
  });

  // `fails` stands for a rejected `confirmName`, which has no outcome kind. The empty text differs
  // from `Zaw`, so it gets past the `unchanged` branch and is refused by the empty-name test,
  // which leaves the editor open.
  it.each<[string, string | null, { editing: boolean; checks: number; outcome: ConfirmOutcome['kind'] | 'fails' }]>([
    // null: the button is pressed without typing
    ['unchanged: closes, no query', null, { editing: false, checks: 0, outcome: 'fails' }],
    ['empty: stays open, no query', '', { editing: true, checks: 0, outcome: 'fails' }],
    ['taken by another user: stays open', 'Aye', { editing: true, checks: 1, outcome: 'taken' }],
    ['free: closes and writes', 'Zaw 99', { editing: false, checks: 1, outcome: 'saving' }],
    ['another case of a taken name is free', 'aye', { editing: false, checks: 1, outcome: 'saving' }],
  ])('the button, %s', async (_name, typed, expected) => {
    const { holder, check, write, storedName } = setup();
    await settle();
    holder.beginEdit();
    if (typed !== null) holder.nameChanged(typed);
    // The expected rejection becomes null and then `fails` below; a rejection with another message
    // breaks the inner assertion.
    const outcome = await holder.confirmName().catch((error: Error) => {
      expect(error.message).toBe(CANT_CHECK_USER_NAME);
      return null;
    });
    expect(outcome?.kind ?? 'fails').toBe(expected.outcome);
    expect(holder.getState().editing).toBe(expected.editing);
    expect(check).toHaveBeenCalledTimes(expected.checks);
    if (outcome?.kind === 'saving') {
      await outcome.saved;
      expect(write).toHaveBeenCalledWith('ab12cd', typed);
      await settle();
      // The display form follows the live record.
      expect(holder.getState().user?.userName).toBe(typed);
    } else {
      expect(write).not.toHaveBeenCalled();
      expect(await storedName()).toBe('Zaw');
    }
  });

  it('writes the name that was checked, not text typed while the check ran', async () => {
    const { holder, write } = setup();
    await settle();
    holder.beginEdit();
    holder.nameChanged('Bo');
    const confirming = holder.confirmName();
    // `confirmName` has already copied `Bo` by now, since an async method runs synchronously up to
    // its first await. Typing doesn't move `session`, so the check stays valid.
    holder.nameChanged('Aye');
    const outcome = await confirming;
    expect(outcome).toMatchObject({ kind: 'saving', name: 'Bo' });
    expect(write).toHaveBeenCalledWith('ab12cd', 'Bo');
  });

  it('a check that returns after Back writes nothing and shows nothing', async () => {
    const { holder, write } = setup();
    await settle();
    holder.beginEdit();
    holder.nameChanged('Bo');
    const confirming = holder.confirmName();
    // Opening made `session` 1 and the check remembered it; closing makes it 2, so the late answer
    // is discarded.
    holder.cancelEdit();
    expect(await confirming).toEqual({ kind: 'abandoned' });
    expect(write).not.toHaveBeenCalled();
    expect(holder.getState().editing).toBe(false);
  });

  it('a failing check leaves the editor as it was', async () => {
    const { holder, check, write } = setup();
    await settle();
    check.mockRejectedValueOnce(new StoreError('unavailable', 'offline'));
    holder.beginEdit();
    holder.nameChanged('Bo');
    await expect(holder.confirmName()).rejects.toThrow('offline');
    expect(holder.getState()).toMatchObject({ editing: true, text: 'Bo', unchanged: false });
    expect(write).not.toHaveBeenCalled();
  });

  it('a refused write keeps the old name in the holder and the store, and is reported', async () => {
    const { holder, store, report, storedName } = setup();
    await settle();
    const refused = new StoreError('permission-denied', 'Missing or insufficient permissions.');
    // Only the first update is refused, and the mock replaces the real call, so the stored record
    // isn't touched.
    vi.spyOn(store, 'updateDoc').mockRejectedValueOnce(refused);
    holder.beginEdit();
    holder.nameChanged('Bo');
    const outcome = await holder.confirmName();
    expect(outcome.kind).toBe('saving');
    // Narrows the union so that `saved` is accessible; the assertion above has already failed any
    // other kind.
    if (outcome.kind !== 'saving') return;
    await expect(outcome.saved).rejects.toBe(refused);
    await settle();
    expect(holder.getState()).toMatchObject({ editing: false, user: { userName: 'Zaw', points: 40 } });
    expect(await storedName()).toBe('Zaw');
    expect(report).toHaveBeenCalledWith(refused);
  });

  it('a record arriving while the editor is open changes the user, not the text or "unchanged"', async () => {
    const { holder, store } = setup();
    await settle();
    holder.beginEdit();
    await store.updateDoc(['users', 'ab12cd'], { user_name: 'Elsewhere', points: 41 });
    await settle();
    expect(holder.getState()).toMatchObject({ user: { userName: 'Elsewhere', points: 41 }, text: 'Zaw', unchanged: true, editing: true });
  });

  it('keeps the last record when the next one has a bad type, and notifies nobody once disposed', async () => {
    const { holder, store, report } = setup();
    await settle();
    await store.updateDoc(['users', 'ab12cd'], { points: 'many' });
    await settle();
    expect(holder.getState().user?.points).toBe(40);
    expect(report).toHaveBeenCalledOnce();
    const listener = vi.fn();
    holder.subscribe(listener);
    holder.dispose();
    holder.beginEdit();
    await store.updateDoc(['users', 'ab12cd'], { points: 50 });
    await settle();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('ProfileNotifier: while start-up makes sure the entry exists', () => {
  it('has no user and no identity until then, and follows the record from then on', async () => {
    const store = storeWith({ users: {} });
    const service = new AppService(new AppRepository(store), memoryPreferences());
    // The `!` holds because a Promise runs its executor at once, so this is assigned before the
    // constructor returns.
    let entryMade!: (id: string) => void;
    const holder = new ProfileNotifier(service, new Promise<string>((resolve) => (entryMade = resolve)), vi.fn());
    await settle();
    expect({ user: holder.getState().user, userId: holder.userId }).toEqual({ user: null, userId: null });
    // The record exists before the identity resolves, the order start-up promises: the holder
    // starts watching only when the id arrives.
    await store.setDoc(['users', 'ab12cd'], user('Zaw'));
    entryMade(DEVICE);
    await vi.waitFor(() => expect(holder.getState().user?.userName).toBe('Zaw'));
    expect(holder.userId).toBe(DEVICE);
    holder.dispose();
  });
});
