/*
 * Runs a whole StartupSequence over in-memory platform parts and checks what it leaves behind: the
 * returned values, the stored user entry, the log lines and the system UI calls. A test builds its
 * parts with platform(), may seed, spy on or break one of them, runs the sequence and then
 * inspects the same objects. Push, the clip copy and the claim of an entry are not awaited by
 * run(), so they can still be going on when it resolves; tests wait for them before asserting on
 * their results.
 */
import { describe, expect, it, vi } from 'vitest';
import { DEMO_VIDEO_FILE } from '../data/schema/local-files';
import { STATUS_BAR_COLOR, StartupError, StartupSequence, type StartupPlatform } from './startup';
import { memoryPreferences } from '../platform/preferences/memory';
import { memoryDeviceInfo } from '../platform/device/memory';
import { memoryFiles } from '../platform/files/memory';
import { memorySystemUi } from '../platform/system-ui/memory';
import { memoryLog } from '../platform/log/definitions';
import { createEmbeddedStore } from '../platform/store/embedded';
import { SavingUnavailableError, StoreError, type DocumentStore } from '../platform/store/definitions';
import { memoryAuth, type MemoryAuth } from '../platform/auth/memory';

/**
 * Both the key of the in-memory asset and the demoVideoAssetUrl given to start-up; the two must
 * agree or the copy finds no clip.
 */
const ASSET = '/assets/video.mp4';
const CLIP = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]);

function platform(options: { full?: boolean; id?: string | null; store?: DocumentStore; auth?: MemoryAuth } = {}) {
  // Without the option the key is left out altogether, so start-up falls back to
  // PrefDefaults.full, as on a first launch.
  const prefs = memoryPreferences(options.full === undefined ? {} : { full: options.full });
  // Only undefined gets the default id. A null passes through and stands for a device that reports
  // no identifier, which `??` would have hidden.
  const device = memoryDeviceInfo({ id: options.id === undefined ? 'AB-12-cd' : options.id, systemFeatures: [] });
  const files = memoryFiles({ [ASSET]: CLIP });
  const systemUi = memorySystemUi();
  const log = memoryLog();
  const store = options.store ?? createEmbeddedStore();
  const startPush = vi.fn(async () => {});
  const initAds = vi.fn(async () => {});
  const openStore = vi.fn(async () => store);
  const auth = options.auth ?? memoryAuth('uid-1');
  const p: StartupPlatform = {
    openPreferences: async () => prefs,
    openStore,
    // Looked up on auth at each call, so a spy placed on auth.signIn is the one that runs.
    signIn: () => auth.signIn(),
    startPush,
    initAds,
    deviceInfo: device,
    files,
    systemUi,
    demoVideoAssetUrl: ASSET,
    log,
    retryDelays: [1],
  };
  return { p, prefs, device, files, systemUi, log, store, auth, startPush, initAds, openStore };
}

describe('start-up', () => {
  it.each([
    ['demo mode', false, 1],
    ['full mode', true, 0],
  ])('%s: the first screen\'s pictures are asked for once the store is open', async (_, full, calls) => {
    const t = platform({ full });
    const warm = vi.fn();
    const values = await new StartupSequence({ ...t.p, warmFirstScreen: warm }).run();
    expect(warm).toHaveBeenCalledTimes(calls);
    if (calls) expect(warm).toHaveBeenCalledWith(values.repositories);
  });

  it('copies the clip only once the device is idle', async () => {
    const t = platform();
    // Assigned when the copy calls whenIdle, which happens inside the clip step, so it is set by
    // the time run() resolves.
    let idle!: () => void;
    await new StartupSequence({ ...t.p, whenIdle: () => new Promise((resolve) => (idle = resolve)) }).run();
    // One timer turn lets a copy that did not wait for idle run to its end, so the next check
    // would catch it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.files.documents.has(DEMO_VIDEO_FILE)).toBe(false);
    idle();
    await vi.waitFor(() => expect(t.files.documents.get(DEMO_VIDEO_FILE)).toEqual(CLIP));
  });

  it('first launch: demo mode, no push, the user is created, the clip copied, portrait last', async () => {
    const t = platform();
    const values = await new StartupSequence(t.p).run();
    // The copy began several steps before the last one; their awaits and this extra turn give it
    // time to finish.
    await Promise.resolve();
    expect(values.fullMode).toBe(false);
    expect(values.userId).toBe('AB-12-cd');
    expect(t.startPush).not.toHaveBeenCalled();
    expect(t.initAds).toHaveBeenCalledOnce();
    // Signed in first, so the new entry names its owner.
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toEqual({ user_name: 'User Name', points: 0, id: 'AB-12-cd', owner: 'uid-1' });
    expect(t.files.documents.get(DEMO_VIDEO_FILE)).toEqual(CLIP);
    // Comparing the full list also fixes the order: the colour is set in an early step, the
    // portrait lock in the last.
    expect(t.systemUi.calls).toEqual([
      { op: 'statusBarColor', argb: STATUS_BAR_COLOR },
      { op: 'orientations', set: 'portrait' },
    ]);
    // The device record is read twice: once for the record, once for the identity.
    expect(t.device.reads).toBe(2);
  });

  it('second launch: the user entry and the clip are left alone; full mode starts push', async () => {
    const t = platform({ full: true });
    // The document key is ab12cd, while the id field keeps the device's own AB-12-cd. The owner is
    // the uid this sign-in returns, so a claim has nothing to change.
    await t.store.setDoc(['users', 'ab12cd'], { user_name: 'Zaw', points: 40, id: 'AB-12-cd', owner: 'uid-1' });
    t.files.documents.set(DEMO_VIDEO_FILE, CLIP);
    const values = await new StartupSequence(t.p).run();
    expect(values.fullMode).toBe(true);
    expect(t.startPush).toHaveBeenCalledOnce();
    expect(t.files.writes).toEqual([]);
    await vi.waitFor(() => expect(t.auth.attempts).toBe(1));
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toEqual({ user_name: 'Zaw', points: 40, id: 'AB-12-cd', owner: 'uid-1' });
  });

  it('a failing background task reaches only the log', async () => {
    const t = platform({ full: true });
    t.startPush.mockRejectedValue(new Error('no permission'));
    // With the asset gone the copy cannot read its bytes, which gives a second background failure
    // next to push.
    t.files.assets.clear();
    await new StartupSequence(t.p).run();
    // The rejections are logged from catch handlers that run() does not wait for.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.log.lines).toContain('Push set-up failed: no permission');
    expect(t.log.lines.some((l) => l.startsWith('Could not copy the demo clip'))).toBe(true);
  });

  it('stops at a missing device id and resumes there on retry, without redoing earlier steps', async () => {
    const t = platform({ id: null });
    const sequence = new StartupSequence(t.p);
    // Turns the rejection into a value so that its type and step can both be checked. The missing
    // id is a plain Error, which is not tried again, so run() rejects at once.
    const failure = await sequence.run().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartupError);
    expect((failure as StartupError).step).toBe('Read the device identifier');
    expect(t.systemUi.orientations).toBeUndefined();

    // The identifier step reads the record afresh, so the second run() sees the new id without a
    // new sequence.
    t.device.record = { id: 'later-id', systemFeatures: [] };
    const values = await sequence.run();
    expect(values.userId).toBe('later-id');
    // A sequence that began again from its first step would have opened the store twice.
    expect(t.openStore).toHaveBeenCalledOnce();
    expect(t.initAds).toHaveBeenCalledOnce();
  });

  // The last case has the word "unavailable" only as its message. What counts is the code of a
  // StoreError, so this one is not tried again either.
  it.each([
    ['a refused rule', new StoreError('permission-denied', 'Missing or insufficient permissions.')],
    ['a bad configuration', new StoreError('invalid-argument', 'Project id is malformed')],
    ['a failure the store cannot name', new Error('unavailable')],
  ])('stops at once when the user entry cannot be written for %s', async (_label, error) => {
    const store = createEmbeddedStore();
    const write = vi.spyOn(store, 'setDoc').mockRejectedValue(error);
    const t = platform({ store });
    await expect(new StartupSequence(t.p).run()).rejects.toThrow(`Create the user entry: ${error.message}`);
    expect(write).toHaveBeenCalledOnce();
  });

  it('a device that cannot save starts read-only: its entry lasts for the session, and a rename fails saying why', async () => {
    // Loading works and gives an empty journal, but each save is refused, so the entry can live in
    // memory only.
    const store = createEmbeddedStore({ journal: { load: async () => [], save: () => Promise.reject(new SavingUnavailableError()) } });
    const t = platform({ store });
    const values = await new StartupSequence(t.p).run();
    expect(t.log.lines).toContain('The user entry lasts for this session only: Saving is not available on this device');
    // Reads the store anew on each call, to compare the entry before and after the rename.
    const entry = async () => (await store.getDoc(['users', 'ab12cd'])).data;
    expect(await entry()).toMatchObject({ user_name: 'User Name', points: 0, id: 'AB-12-cd' });
    // Start-up swallows this error when it creates the entry; a rename must hand it to the caller.
    await expect(values.repositories.appService.updateUserName('ab12cd', 'Neo')).rejects.toThrow('Saving is not available on this device');
    expect(await entry()).toMatchObject({ user_name: 'User Name' });
  });
});

describe('start-up without a network', () => {
  it('tries the entry read again while the store is unreachable, and goes on by itself once it answers', async () => {
    const t = platform();
    // Taken before the spy replaces getDoc; a call through the store inside the mock would come
    // back to the mock itself.
    const read = t.store.getDoc.bind(t.store);
    // The test runs before the decrement, so 3, 2 and 1 reject and the fourth read gets through:
    // three failures, hence three log lines.
    let drops = 3;
    vi.spyOn(t.store, 'getDoc').mockImplementation((path) =>
      drops-- > 0 ? Promise.reject(new StoreError('unavailable', 'Failed to get document because the client is offline.')) : read(path),
    );
    // The waits are 1, 2 and again 2 ms, as the last delay repeats. Divided by 1000 and cut to one
    // decimal, they all print as 0.0 s.
    const values = await new StartupSequence({ ...t.p, retryDelays: [1, 2] }).run();
    expect(values.userId).toBe('AB-12-cd');
    expect((await read(['users', 'ab12cd'])).data).toMatchObject({ user_name: 'User Name', owner: 'uid-1' });
    expect(t.log.lines).toEqual([
      'Start-up step "Create the user entry": Failed to get document because the client is offline.; trying again in 0.0 s',
      'Start-up step "Create the user entry": Failed to get document because the client is offline.; trying again in 0.0 s',
      'Start-up step "Create the user entry": Failed to get document because the client is offline.; trying again in 0.0 s',
    ]);
    expect(t.systemUi.orientations).toBe('portrait');
  });

});

/** A store with the database rules' view of a new entry: only a signed-in device may create one. */
function storeRefusingUnsignedCreates(): DocumentStore {
  const store = createEmbeddedStore();
  // Bound before the method is replaced below, so that the accepted writes reach the real one.
  const setDoc = store.setDoc.bind(store);
  // Looks for the key, not its value: an entry made without a sign-in has to leave owner out to be
  // refused here.
  store.setDoc = (path, data) =>
    'owner' in data ? setDoc(path, data) : Promise.reject(new StoreError('permission-denied', 'Missing or insufficient permissions.'));
  return store;
}

describe('start-up: signing in', () => {
  it('a sign-in without network is made again by itself before the entry is written', async () => {
    // The first two sign-ins fail. Each time the write is refused, and the step reports that as a
    // sign-in without network, which is tried again. The step has dropped the failed sign-in, so
    // the next try makes a new one; the third succeeds and the write carries uid-7.
    const t = platform({ store: storeRefusingUnsignedCreates(), auth: memoryAuth('uid-7', 2) });
    await new StartupSequence(t.p).run();
    expect(t.auth.attempts).toBe(3);
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toMatchObject({ user_name: 'User Name', owner: 'uid-7' });
    expect(t.log.lines.filter((line) => line.startsWith('Sign-in failed'))).toEqual([
      'Sign-in failed: network unavailable',
      'Sign-in failed: network unavailable',
    ]);
  });

  it('a sign-in refused for good stops start-up at the entry write, and Retry signs in again', async () => {
    const auth = memoryAuth('uid-7');
    // Only the first call is refused; the second falls through to the real signIn. A plain Error
    // is not one that time mends, so run() stops instead of trying again.
    const signIn = vi.spyOn(auth, 'signIn').mockRejectedValueOnce(new Error('auth/operation-not-allowed'));
    const t = platform({ store: storeRefusingUnsignedCreates(), auth });
    const sequence = new StartupSequence(t.p);
    const failure = (await sequence.run().catch((e: unknown) => e)) as StartupError;
    expect(failure).toBeInstanceOf(StartupError);
    expect(failure.step).toBe('Create the user entry');
    expect(failure.message).toBe(
      'Create the user entry: Missing or insufficient permissions. (signing in failed: auth/operation-not-allowed)',
    );
    expect(t.log.lines).toContain('Sign-in failed: auth/operation-not-allowed');

    // Resumes at the entry step, which signs in again because the failed outcome was not kept.
    await sequence.run();
    expect(signIn).toHaveBeenCalledTimes(2);
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toMatchObject({ user_name: 'User Name', owner: 'uid-7' });
  });

  it('without a sign-in the app still starts when its entry exists', async () => {
    // The single sign-in fails, but the entry exists and nothing has to be written, so the failure
    // is only logged and no second try follows.
    const t = platform({ auth: memoryAuth('uid-7', 1) });
    await t.store.setDoc(['users', 'ab12cd'], { user_name: 'Zaw', points: 40, id: 'AB-12-cd' });
    const values = await new StartupSequence(t.p).run();
    expect(values.userId).toBe('AB-12-cd');
    expect(t.log.lines).toContain('Sign-in failed: network unavailable');
    // Still without an owner: a claim needs a uid, and a failed sign-in gives null.
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toEqual({ user_name: 'Zaw', points: 40, id: 'AB-12-cd' });
  });

  it.each([
    ['an entry from before owners is claimed', { user_name: 'Zaw', points: 40, id: 'AB-12-cd' }, 'uid-1', []],
    ['an entry of another sign-in keeps its owner', { user_name: 'Zaw', points: 40, id: 'AB-12-cd', owner: 'uid-9' }, 'uid-9', [
      'The user entry belongs to another sign-in; its name cannot be changed from here',
    ]],
  ])('%s', async (_label, entry, owner, lines) => {
    const t = platform();
    await t.store.setDoc(['users', 'ab12cd'], entry);
    await new StartupSequence(t.p).run();
    // The claim runs in the background after the entry step, so the owner may appear only after
    // run() has resolved.
    await vi.waitFor(async () => expect((await t.store.getDoc(['users', 'ab12cd'])).data?.['owner']).toBe(owner));
    await vi.waitFor(() => expect(t.log.lines).toEqual(lines));
    expect((await t.store.getDoc(['users', 'ab12cd'])).data).toMatchObject({ user_name: 'Zaw', points: 40 });
  });
});
