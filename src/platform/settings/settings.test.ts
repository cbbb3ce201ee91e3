/*
 * Covers which combinations of environment values are accepted, and what the absent ones turn
 * into. Optional groups become null when none of their values is given, while plain text settings
 * become empty strings. Emulator and App Check settings are refused unless Firebase settings
 * accompany them.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  it('with no Firebase settings the app runs on the embedded store', () => {
    // Surrounding spaces are trimmed from the value, and its non-Latin digits are kept as they
    // are.
    expect(readSettings({ VITE_ACCESS_CODE: ' ၁၂၃၄ ' })).toEqual({
      firebase: null,
      appCheck: null,
      firestoreEmulator: null,
      chatRoomUrl: '',
      accessCode: '၁၂၃၄',
    });
  });

  it('takes a complete Firebase configuration', () => {
    const settings = readSettings({
      VITE_FIREBASE_API_KEY: 'key',
      VITE_FIREBASE_APP_ID: 'app',
      VITE_FIREBASE_PROJECT_ID: 'proj',
    });
    // The sender id and storage bucket are not required, so leaving them out gives empty strings
    // instead of an error.
    expect(settings.firebase).toEqual({ apiKey: 'key', appId: 'app', projectId: 'proj', messagingSenderId: '', storageBucket: '' });
  });

  it('refuses a half-configured Firebase instead of silently showing demo data', () => {
    // The message lists the missing variables in the order of the required fields, which this
    // pattern depends on.
    expect(() => readSettings({ VITE_FIREBASE_PROJECT_ID: 'proj' })).toThrow(/VITE_FIREBASE_API_KEY, VITE_FIREBASE_APP_ID/);
  });

  const firebase = { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_APP_ID: 'a', VITE_FIREBASE_PROJECT_ID: 'demo-p' };

  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9', { host: 'localhost', port: 9 }],
  ])('points a Firebase build at the emulator %s', (host, expected) => {
    expect(readSettings({ ...firebase, VITE_FIRESTORE_EMULATOR_HOST: host }).firestoreEmulator).toEqual(expected);
    expect(readSettings(firebase).firestoreEmulator).toBeNull();
  });

  it.each([
    ['an address without a port', firebase, '127.0.0.1', /host:port/],
    ['a port out of range', firebase, 'h:70000', /host:port/],
    ['an emulator without Firebase settings', {}, '127.0.0.1:8080', /needs the Firebase settings/],
  ])('refuses %s', (_label, env, host, message) => {
    // "h:70000" has the right shape, with five digits, but exceeds 65535. The last case has a
    // valid address, so only the lack of Firebase settings can reject it.
    expect(() => readSettings({ ...env, VITE_FIRESTORE_EMULATOR_HOST: host })).toThrow(message);
  });

  it.each([
    ['no App Check settings', {}, null],
    ['a site key', { VITE_APP_CHECK_SITE_KEY: ' 6Lc-key ' }, { siteKey: '6Lc-key', debugToken: '' }],
    ['a debug token alone', { VITE_APP_CHECK_DEBUG_TOKEN: 'ci-token' }, { siteKey: '', debugToken: 'ci-token' }],
  ])('App Check from %s', (_label, env, expected) => {
    // Either value alone is enough to turn App Check on; the other is then an empty string.
    expect(readSettings({ ...firebase, ...env }).appCheck).toEqual(expected);
  });

  it('refuses App Check settings without Firebase settings', () => {
    expect(() => readSettings({ VITE_APP_CHECK_SITE_KEY: 'k' })).toThrow(/App Check settings need the Firebase settings/);
  });
});
