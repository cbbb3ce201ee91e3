// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { emulatorAuth, firebaseAuth } from './web';
import { SignInUnavailableError } from './definitions';

/**
 * The mock factory below is hoisted above the imports, so the state it shares with the tests has
 * to be hoisted too. A plain const would not be initialised yet when the factory needs it.
 */
const sdk = vi.hoisted(() => ({
  current: null as { uid: string } | null,
  signIns: 0,
  fail: false,
}));

vi.mock('firebase/auth', () => ({
  browserLocalPersistence: 'local',
  indexedDBLocalPersistence: 'indexedDB',
  inMemoryPersistence: 'memory',
  initializeAuth: () => ({
    // A getter, because firebaseAuth keeps the one object it gets here: each read must see the
    // present sdk.current, not its value at creation.
    get currentUser() {
      return sdk.current;
    },
    authStateReady: () => Promise.resolve(),
  }),
  signInAnonymously: async () => {
    // Counted before the outcome is known, so a failed attempt uses up a number as well.
    sdk.signIns += 1;
    await Promise.resolve();
    // The adapter chooses its error class by `code` and carries `message` over, so the fake error
    // needs both.
    if (sdk.fail) throw Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' });
    sdk.current = { uid: `anon-${sdk.signIns}` };
    return { user: sdk.current };
  },
}));

beforeEach(() => {
  sdk.current = null;
  sdk.signIns = 0;
  sdk.fail = false;
});
afterEach(() => localStorage.clear());

describe('firebaseAuth', () => {
  const app = {} as FirebaseApp;

  it('signs in anonymously once, also for callers that ask at the same time', async () => {
    const auth = firebaseAuth(app);
    // Both calls start before either settles. Without the shared attempt each would find no
    // current user, and the count would reach 2.
    expect(await Promise.all([auth.signIn(), auth.signIn()])).toEqual(['anon-1', 'anon-1']);
    expect(await auth.signIn()).toBe('anon-1');
    expect(sdk.signIns).toBe(1);
  });

  it('keeps the user an earlier start left in storage', async () => {
    sdk.current = { uid: 'from-last-start' };
    expect(await firebaseAuth(app).signIn()).toBe('from-last-start');
    expect(sdk.signIns).toBe(0);
  });

  it('fails a sign-in without network as one to try again, and tries again on the next call', async () => {
    const auth = firebaseAuth(app);
    sdk.fail = true;
    const failure = await auth.signIn().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SignInUnavailableError);
    expect((failure as Error).message).toBe('Firebase: Error (auth/network-request-failed).');
    sdk.fail = false;
    // The failed attempt took number 1, so "anon-2" shows that a second attempt really ran.
    expect(await auth.signIn()).toBe('anon-2');
  });
});

describe('emulatorAuth', () => {
  it('keeps one identity per install, as a restored anonymous user would', async () => {
    const first = emulatorAuth(localStorage);
    // 36 characters are a UUID's 32 hex digits and 4 hyphens.
    expect(first.uid).toMatch(/^emulator-[0-9a-f-]{36}$/);
    expect(await first.signIn()).toBe(first.uid);
    expect(emulatorAuth(localStorage).uid).toBe(first.uid);
    localStorage.clear();
    expect(emulatorAuth(localStorage).uid).not.toBe(first.uid);
  });

  it('still gives an identity when storage refuses', async () => {
    const refusing = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('denied');
      },
    } as unknown as Storage;
    const auth = emulatorAuth(refusing);
    expect(await auth.signIn()).toBe(auth.uid);
  });
});
