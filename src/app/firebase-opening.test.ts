/*
 * Checks the order in which a Firebase opening makes its calls, and which App Check provider it
 * picks. Fakes for the SDK pieces and a wrapper around the App Check adapter write into one shared
 * list, so a test can compare the whole sequence across both. The `open` helper builds an opening
 * with its own list, log and load counter; no call is recorded until the test runs the returned
 * `opening`.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import { firebaseOpening, type FirebaseParts } from './firebase-opening';
import { memoryAppCheck } from '../platform/app-check/memory';
import type { AppCheck } from '../platform/app-check/definitions';
import { createEmbeddedStore } from '../platform/store/embedded';
import { memoryLog } from '../platform/log/definitions';
import type { AppSettings } from '../platform/settings/settings';

const FIREBASE = { apiKey: 'k', appId: 'a', projectId: 'demo-korvel', messagingSenderId: '', storageBucket: '' };

/** The SDK's pieces, each call written to `calls` in the order made. */
function fakeParts(calls: string[]): FirebaseParts {
  const app = { name: '[DEFAULT]' } as FirebaseApp;
  // Each comma expression records the call, then yields the value after it. 'auth' marks the
  // making of the auth object, not a sign-in: the opening itself does not call `signIn`.
  return {
    initFirebaseApp: () => (calls.push('app'), app),
    createFirestoreStore: (_app, emulator) => (calls.push(emulator ? `firestore ${emulator.host}:${emulator.port} as ${emulator.userId}` : 'firestore'), createEmbeddedStore()),
    firebaseAuth: () => (calls.push('auth'), { signIn: async () => 'uid' }),
    emulatorAuth: () => (calls.push('emulator auth'), { uid: 'emulator-uid', signIn: async () => 'emulator-uid' }),
  };
}

/**
 * `settings.appCheck` is the build's configuration, while `options.appCheck` is the fake adapter
 * that receives the resulting plan.
 */
function open(settings: Pick<AppSettings, 'appCheck' | 'firestoreEmulator'>, options: { native?: boolean; appCheck?: AppCheck } = {}) {
  const calls: string[] = [];
  const log = memoryLog();
  const appCheck = options.appCheck ?? memoryAppCheck();
  // Puts a mark on either side of the awaited activation. When that rejects, the second mark is
  // not written, which the failed set-up test relies on.
  const recording: AppCheck = {
    activate: async (app, plan) => {
      calls.push('app check started');
      await appCheck.activate(app, plan);
      calls.push('app check done');
    },
  };
  let loads = 0;
  const opening = firebaseOpening(FIREBASE, settings, {
    native: options.native ?? false,
    log,
    loadParts: async () => fakeParts(calls),
    loadAppCheck: async () => (loads++, recording),
  });
  // `loads` is handed out as a function because the count is still 0 here; a plain number would
  // stay 0.
  return { opening, calls, log, appCheck, loads: () => loads };
}

const SITE_KEY = { siteKey: '6Lc-site-key', debugToken: '' };

describe('opening the Firebase store', () => {
  it.each([
    ['the web', false, 'recaptcha-enterprise'],
    ['Android', true, 'play-integrity'],
  ] as const)('on %s sets App Check up before the sign-in and the first Firestore call', async (_, native, provider) => {
    const { opening, calls, log, appCheck } = open({ appCheck: SITE_KEY, firestoreEmulator: null }, { native });
    await opening();
    // 'app check done' standing before 'auth' proves that the activation was awaited, not merely
    // started.
    expect(calls).toEqual(['app', 'app check started', 'app check done', 'auth', 'firestore']);
    expect((appCheck as ReturnType<typeof memoryAppCheck>).activations).toEqual([{ provider, siteKey: '6Lc-site-key', debugToken: '' }]);
    expect(log.lines).toEqual([`App Check is on (${provider})`]);
  });

  it('without App Check settings opens as before and loads no App Check', async () => {
    const { opening, calls, log, loads } = open({ appCheck: null, firestoreEmulator: null });
    await opening();
    expect(calls).toEqual(['app', 'auth', 'firestore']);
    expect(loads()).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['a site key', SITE_KEY],
    ['a debug token', { siteKey: '', debugToken: 'ci-token' }],
  ])('an emulator build with %s uses the debug provider', async (_, appCheck) => {
    const fake = memoryAppCheck();
    // With `native` true, a site key alone would select Play Integrity, so the first case shows
    // that the emulator setting takes precedence over the platform.
    const { opening, calls } = open({ appCheck, firestoreEmulator: { host: '127.0.0.1', port: 8080 } }, { native: true, appCheck: fake });
    await opening();
    expect(fake.activations.map((plan) => plan.provider)).toEqual(['debug']);
    expect(calls).toEqual(['app', 'app check started', 'app check done', 'emulator auth', 'firestore 127.0.0.1:8080 as emulator-uid']);
  });

  it('a debug token selects the debug provider outside the emulator too, and is handed on', async () => {
    const fake = memoryAppCheck();
    await open({ appCheck: { siteKey: '6Lc', debugToken: 'ci-token' }, firestoreEmulator: null }, { appCheck: fake }).opening();
    expect(fake.activations).toEqual([{ provider: 'debug', siteKey: '6Lc', debugToken: 'ci-token' }]);
  });

  it('a failed set-up is logged and the store still opens', async () => {
    const { opening, calls, log } = open({ appCheck: SITE_KEY, firestoreEmulator: null }, { native: true, appCheck: memoryAppCheck(new Error('"FirebaseAppCheck" plugin is not implemented on android')) });
    await opening();
    // There is no 'app check done' because the activation rejected, yet both later steps still
    // run.
    expect(calls).toEqual(['app', 'app check started', 'auth', 'firestore']);
    expect(log.lines).toEqual(['App Check could not be set up: "FirebaseAppCheck" plugin is not implemented on android']);
  });

  it('a second opening (a retried start) sets App Check up only once', async () => {
    const fake = memoryAppCheck();
    // Both calls must go through this one `opening`, since its closure keeps the set-up promise; a
    // second `open()` would activate App Check again. The store is created on each call, hence two
    // 'firestore' entries.
    const { opening, calls } = open({ appCheck: SITE_KEY, firestoreEmulator: null }, { appCheck: fake });
    await opening();
    await opening();
    expect(fake.activations).toHaveLength(1);
    expect(calls.filter((c) => c === 'firestore')).toHaveLength(2);
  });
});
