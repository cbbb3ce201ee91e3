/*
 * Checks how the web and the Capacitor variants of App Check set up the Firebase JS SDK, without a
 * network or a device. The `firebase/app-check` module is mocked so that each `initializeAppCheck`
 * call lands in a shared list with its app and provider. The web tests pass in their own global
 * object, and the native ones a fake plugin that logs its calls. Each test activates a plan and
 * then reads these records.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirebaseApp } from 'firebase/app';
import type { FirebaseAppCheckPlugin } from '@capacitor-firebase/app-check';
import type { AppCheckPlan } from './definitions';

/**
 * Created through `vi.hoisted` because `vi.mock` is moved to the top of the module, ahead of
 * ordinary constants its factory would otherwise refer to.
 */
const sdk = vi.hoisted(() => ({
  initialized: [] as { app: unknown; provider: { kind: string; key?: string; getToken?: () => Promise<unknown> }; isTokenAutoRefreshEnabled?: boolean }[],
}));

vi.mock('firebase/app-check', () => ({
  ReCaptchaEnterpriseProvider: class {
    /**
     * The mocked providers carry a `kind`, so a test can tell from the recorded options which
     * class was constructed.
     */
    kind = 'recaptcha-enterprise';
    constructor(public key: string) {}
  },
  CustomProvider: class {
    kind = 'custom';
    getToken: () => Promise<unknown>;
    constructor(options: { getToken: () => Promise<unknown> }) {
      this.getToken = options.getToken;
    }
  },
  initializeAppCheck: (app: unknown, options: { provider: never; isTokenAutoRefreshEnabled?: boolean }) => {
    sdk.initialized.push({ app, ...options });
  },
}));

/**
 * Loaded dynamically, after the mock is registered, so both modules get the mocked Firebase
 * classes.
 */
const { webAppCheck } = await import('./web');
const { capacitorAppCheck } = await import('./capacitor');

const app = { name: '[DEFAULT]' } as FirebaseApp;
const plan = (provider: AppCheckPlan['provider'], debugToken = ''): AppCheckPlan => ({ provider, siteKey: '6Lc-site-key', debugToken });

beforeEach(() => {
  // The list outlives a single test, and the tests compare it as a whole or take its first entry,
  // so earlier activations must not remain.
  sdk.initialized.length = 0;
});

describe('webAppCheck', () => {
  it('uses reCAPTCHA Enterprise with the site key, refreshing tokens', async () => {
    // A plain object in place of `globalThis`, so a debug token written by one test cannot leak
    // into another.
    const global: { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean } = {};
    await webAppCheck(global).activate(app, plan('recaptcha-enterprise'));
    expect(sdk.initialized).toEqual([expect.objectContaining({ app, provider: expect.objectContaining({ kind: 'recaptcha-enterprise', key: '6Lc-site-key' }), isTokenAutoRefreshEnabled: true })]);
    expect(global.FIREBASE_APPCHECK_DEBUG_TOKEN).toBeUndefined();
  });

  // A registered token is expected unchanged. Without one the flag must be `true`, which tells the
  // Firebase SDK to generate a debug token itself.
  it.each([
    ['the registered token', 'ci-token', 'ci-token'],
    ['none (the SDK makes one)', '', true],
  ])('with the debug provider sets the debug token before activating: %s', async (_, token, expected) => {
    const global: { FIREBASE_APPCHECK_DEBUG_TOKEN?: string | boolean } = {};
    await webAppCheck(global).activate(app, plan('debug', token));
    expect(global.FIREBASE_APPCHECK_DEBUG_TOKEN).toBe(expected);
    // No reCAPTCHA script is loaded for a debug build.
    expect(sdk.initialized.map((i) => i.provider.kind)).toEqual(['custom']);
  });
});

/**
 * Logs the plugin calls in order. A token passed in replaces the default entirely, so `{ token:
 * 'jwt' }` has no expiry at all.
 */
function fakePlugin(token: { token: string; expireTimeMillis?: number } = { token: 'jwt', expireTimeMillis: 1_900_000_000_000 }) {
  const calls: unknown[] = [];
  const plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'> = {
    initialize: async (options) => void calls.push(['initialize', options]),
    getToken: async () => (calls.push(['getToken']), token),
  };
  return { plugin, calls };
}

describe('capacitorAppCheck', () => {
  it.each([
    ['Play Integrity', 'play-integrity', false],
    ['the debug provider', 'debug', true],
  ] as const)('starts the native SDK with %s, then hands its tokens to the JS SDK', async (_, provider, debug) => {
    const { plugin, calls } = fakePlugin();
    await capacitorAppCheck(plugin).activate(app, plan(provider));
    // Compared before the provider is used: activation starts the plugin but fetches no token yet.
    // That happens only when the JS SDK calls `getToken`, as the last assertion does by hand.
    expect(calls).toEqual([['initialize', { debugToken: debug, isTokenAutoRefreshEnabled: true }]]);
    const [initialized] = sdk.initialized;
    expect(initialized).toMatchObject({ app, isTokenAutoRefreshEnabled: true, provider: { kind: 'custom' } });
    expect(await initialized!.provider.getToken!()).toEqual({ token: 'jwt', expireTimeMillis: 1_900_000_000_000 });
  });

  it('gives a token without an expiry a short life', async () => {
    const { plugin } = fakePlugin({ token: 'jwt' });
    await capacitorAppCheck(plugin).activate(app, plan('play-integrity'));
    const { expireTimeMillis } = (await sdk.initialized[0]!.provider.getToken!()) as { expireTimeMillis: number };
    expect(expireTimeMillis).toBeGreaterThan(Date.now());
    // The upper bound is 30 minutes, 1,800,000 ms, counted from a clock reading taken after the
    // token was made, so a lifetime of exactly 30 minutes still passes.
    expect(expireTimeMillis).toBeLessThanOrEqual(Date.now() + 30 * 60 * 1000);
  });

  it('a native SDK that cannot start leaves the JS SDK without App Check', async () => {
    const plugin: Pick<FirebaseAppCheckPlugin, 'initialize' | 'getToken'> = {
      initialize: () => Promise.reject(new Error('Default FirebaseApp is not initialized')),
      getToken: () => Promise.reject(new Error('unused')),
    };
    await expect(capacitorAppCheck(plugin).activate(app, plan('play-integrity'))).rejects.toThrow('Default FirebaseApp');
    // The rejection reaches the caller, and the empty list shows that the JS SDK is not
    // initialized once the native start has failed.
    expect(sdk.initialized).toEqual([]);
  });
});
